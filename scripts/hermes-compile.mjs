// The phone's JavaScript engine's compiler on a release bundle: the `hermesc` that ships in
// node_modules/hermes-compiler, with the flags React Native's release build passes. An error
// fails the build on a phone, so it fails here; warnings are listed, except the globals that
// React Native and Hermes provide at run time (the compiler cannot see those declared).
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const require = createRequire(import.meta.url);

/** Globals a release build finds at run time: Hermes's own and what React Native installs. */
export const RUNTIME_GLOBALS = new Set([
  'Promise',
  'HermesInternal',
  'globalThis',
  'queueMicrotask',
  'setTimeout',
  'clearTimeout',
  'setInterval',
  'clearInterval',
  'setImmediate',
  'clearImmediate',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
  'performance',
  'nativeFabricUIManager',
  'nativeModuleProxy',
  '__turboModuleProxy',
  '__fbBatchedBridgeConfig',
  'XMLHttpRequest',
  'FormData',
  'fetch',
  'Headers',
  'Request',
  'Response',
  'WebSocket',
  'Blob',
  'File',
  'FileReader',
  'URL',
  'URLSearchParams',
  'AbortController',
  'AbortSignal',
  'navigator',
  'atob',
  'btoa',
]);

function hermesc() {
  const folder = join(dirname(require.resolve('hermes-compiler/package.json')), 'hermesc');
  const binary = {
    linux: join(folder, 'linux64-bin', 'hermesc'),
    darwin: join(folder, 'osx-bin', 'hermesc'),
    win32: join(folder, 'win64-bin', 'hermesc.exe'),
  }[process.platform];
  if (!binary || !existsSync(binary)) throw new Error(`no hermesc for ${process.platform}`);
  return binary;
}

/**
 * Compiles `bundle` to bytecode beside it (`<bundle>.hbc`). Yields the bytecode's size and the
 * warnings that are not about the run-time globals; throws with the compiler's errors.
 */
export function compileHermes(bundle, out = `${bundle}.hbc`) {
  mkdirSync(dirname(out), { recursive: true });
  const result = spawnSync(
    hermesc(),
    ['-emit-binary', '-O', '-max-diagnostic-width=80', '-out', out, bundle],
    { encoding: 'utf8', maxBuffer: 256 * 1024 * 1024 },
  );
  const lines = `${result.stdout}\n${result.stderr}`.split('\n');
  const diagnostics = lines.filter(line => /: (warning|error): /.test(line));
  const errors = diagnostics.filter(line => /: error: /.test(line));
  if (result.status !== 0 || errors.length)
    throw new Error(
      `hermesc failed on ${bundle} (exit ${result.status}):\n${errors.join('\n') || result.stderr}`,
    );
  const warnings = diagnostics
    .map(line => line.slice(line.indexOf('warning: ') + 'warning: '.length))
    .filter(text => {
      const undeclared = /^the variable "([^"]+)" was not declared/.exec(text);
      return !(undeclared && RUNTIME_GLOBALS.has(undeclared[1]));
    });
  return { bytecode: out, bytes: statSync(out).size, warnings };
}
