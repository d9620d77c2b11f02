/*
 * Tests the runtime's generated script text without a browser. The location rewriter is evaluated
 * from its source string and called on sample scripts, while the whole runtime is only built and
 * compiled, so no window or document is needed.
 */
import * as vm from 'node:vm';

import { LOCATION_REWRITE_SOURCE, runtimeScript } from './runtime';

/**
 * The source holds bare declarations, so a function wraps them and returns the rewriter.
 */
const rewrite = vm.runInNewContext(
  `(function () { ${LOCATION_REWRITE_SOURCE}; return kavriRewriteLocation; })()`,
) as (source: string) => string;

describe('reading the real address in app scripts', () => {
  it.each([
    ['window.location.origin', 'location.origin'],
    ['document . location.href', 'location.href'],
    ['self.location', 'location'],
    ['globalThis.\n  location.hash', 'location.hash'],
    [
      'if (window.location.origin !== "https://ai.kavri.test") return;',
      'if (location.origin !== "https://ai.kavri.test") return;',
    ],
    ['a(window.location, document.location)', 'a(location, location)'],
  ])('reads %j as %j', (source, expected) => {
    expect(rewrite(source)).toBe(expected);
  });

  // The scanner takes whole identifiers: in "top.window.location" the dot before "window" rules it
  // out, and "mywindow" is not an owner name.
  it.each([
    'var text = "window.location";',
    "var text = 'it\\'s window.location';",
    'var text = `window.location`;',
    '// window.location\nvar x = 1;',
    '/* window.location */ var x = 1;',
    'top.window.location',
    'mywindow.location',
    'window.locationBar',
    'window.locations',
    'window[0].location',
  ])('leaves %j alone', source => {
    expect(rewrite(source)).toBe(source);
  });

  // A backslash skips two characters, so the escaped quotes around "now" do not end the string
  // early.
  it('leaves data embedded as JSON untouched', () => {
    const record = JSON.stringify({ notification: 'see window.location "now"' });
    const script = `window.sessionStorageData = ${record}; window.location.hash;`;
    expect(rewrite(script)).toBe(`window.sessionStorageData = ${record}; location.hash;`);
  });
});

describe('the page runtime', () => {
  it('is valid script with any configuration, even one that tries to close the tag', () => {
    const source = runtimeScript({
      doc: 'a'.repeat(32),
      kind: 'http',
      real: {
        origin: 'https://m.kavri.test',
        protocol: 'https:',
        host: 'm.kavri.test',
        hostname: 'm.kavri.test',
        port: '',
      },
      appOrigins: ['http://127.0.0.1:4000</script><script>alert(1)//'],
    });
    // Constructing a Script parses the source without running it.
    expect(() => new vm.Script(source)).not.toThrow();
    expect(source).not.toContain('</script>');
  });
});
