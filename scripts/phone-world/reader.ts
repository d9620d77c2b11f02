/** What a module of the app finds in the world (this file counts as one: it is no harness). */
export function readerSees() {
  const names = [
    'Buffer',
    'TextEncoder',
    'TextDecoder',
    'structuredClone',
    'crypto',
    'WebAssembly',
  ];
  const world = globalThis as unknown as Record<string, unknown>;
  const react = (name: string) => {
    const value = world[name] as { name?: string } | undefined;
    return value?.name;
  };
  return {
    missing: names.filter(name => world[name] === undefined),
    process: world.process,
    filePath: new URL('file:///data/a.html').pathname,
    classes: Object.fromEntries(
      ['XMLHttpRequest', 'fetch', 'Blob', 'FileReader', 'FormData', 'URLSearchParams'].map(name => [
        name,
        react(name),
      ]),
    ),
    navigator: world.navigator,
  };
}
