import { policyWithRuntime } from './html';

const RUNTIME = 'http://127.0.0.1:5000/__kavri/runtime.js';
const NONCE = 'n0nce';

describe("the page's policy, amended for the runtime", () => {
  it.each([
    // A policy that lets inline scripts run keeps them running: no nonce beside 'unsafe-inline'.
    ["script-src 'unsafe-inline'", `script-src 'unsafe-inline' ${RUNTIME}`],
    ["default-src 'self'", `default-src 'self' ${RUNTIME}`],
    ["default-src 'none'", `default-src ${RUNTIME}`],
    ["script-src 'none'; img-src *", `script-src ${RUNTIME}; img-src *`],
    // The directive that governs script elements is the one that changes.
    [
      "default-src 'none'; script-src-elem 'self'; script-src 'self'",
      `default-src 'none'; script-src-elem 'self' ${RUNTIME}; script-src 'self'`,
    ],
    // Addresses count for nothing under 'strict-dynamic': the tag's nonce then.
    [
      "script-src 'strict-dynamic' 'nonce-abc'",
      `script-src 'strict-dynamic' 'nonce-abc' 'nonce-${NONCE}'`,
    ],
    // Each of several policies must let it run.
    [
      "script-src 'self', default-src 'none'",
      `script-src 'self' ${RUNTIME}, default-src ${RUNTIME}`,
    ],
    // No directive about scripts: nothing to change.
    ['img-src *', 'img-src *'],
  ])('%s', (policy, expected) => {
    expect(policyWithRuntime(policy, RUNTIME, NONCE)).toBe(expected);
  });
});
