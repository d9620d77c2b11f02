/** The code under test's `process`: what Metro's prelude gives a bundle, nothing more. */
globalThis.__phoneWorldInstall('process', () => ({ env: { NODE_ENV: 'test' } }));
