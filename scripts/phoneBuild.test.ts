/**
 * What the phone build rests on and no other test sees: one alias list that tsconfig repeats,
 * and app modules that React Native's codegen takes (a spec it refuses fails the native build).
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { ALIASES, resolveAlias } from '../aliases';
import { CONFIG_KEYS } from './world';

const root = join(__dirname, '..');

it('tsconfig names the same aliases that Jest, Vite and Metro resolve', () => {
  const tsconfig = JSON.parse(readFileSync(join(root, 'tsconfig.json'), 'utf8')) as {
    compilerOptions: { paths: Record<string, string[]> };
  };
  // tsconfig allows a list of targets for each alias, and only the first is compared. The order of
  // the aliases does not matter to toEqual.
  const paths = Object.fromEntries(
    Object.entries(tsconfig.compilerOptions.paths).map(([name, [target]]) => [name, target]),
  );
  expect(paths).toEqual(ALIASES);
  // The bare alias resolves to the index file, a path below it to the matching path in the folder.
  // "platformer" must give null: sharing the first letters is not enough without a slash after the
  // alias.
  expect(resolveAlias('platform', '/p')).toBe('/p/platform/index.ts');
  expect(resolveAlias('platform/webView/types', '/p')).toBe('/p/platform/webView/types');
  expect(resolveAlias('app/config', '/p')).toBe('/p/app/config');
  expect(resolveAlias('platformer', '/p')).toBeNull();
  expect(resolveAlias('react-native', '/p')).toBeNull();
});

it('every app module spec is one that codegen takes, with the module name the native side registers', () => {
  // requireActual bypasses any Jest mock, so the real codegen parser judges the specs.
  const { TypeScriptParser } = jest.requireActual<{
    TypeScriptParser: new () => {
      parseFile(file: string): { modules: Record<string, { moduleName: string }> };
    };
  }>('@react-native/codegen/lib/parsers/typescript/parser');
  const parser = new TypeScriptParser();
  const folder = join(root, 'platform/nativeModules');
  // parseFile throws on a spec that codegen refuses, which fails the test before any name is
  // compared. One module per file is assumed: only the first is read.
  const names = readdirSync(folder)
    .filter(file => /^Native\w+\.ts$/.test(file))
    .map(file => Object.values(parser.parseFile(join(folder, file)).modules)[0].moduleName);
  // A further spec may be added without listing it here, yet it is still parsed above; removing or
  // renaming a listed one fails.
  expect(names).toEqual(
    expect.arrayContaining([
      'AlertAndroid',
      'KavriBarcodeDecoder',
      'KavriBundleFiles',
      'KavriImageService',
      'KavriLog',
      'KavriNetwork',
      'KavriPush',
      'KavriTerminalScanner',
    ]),
  );
});

it('every iOS module the codegen settings name is a spec with a class in the app’s pod', () => {
  const { codegenConfig } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
    codegenConfig: { ios: { modulesProvider: Record<string, string> } };
  };
  const folder = join(root, 'ios/KavriNative/Modules');
  // Joined into one text because a class may sit in any file of the folder. The folder must hold
  // files only, since reading a subfolder would throw.
  const sources = readdirSync(folder)
    .map(file => readFileSync(join(folder, file), 'utf8'))
    .join('\n');
  const specs = readdirSync(join(root, 'platform/nativeModules'));
  for (const [name, className] of Object.entries(codegenConfig.ios.modulesProvider)) {
    expect(specs).toContain(`Native${name}.ts`);
    // The \b keeps a longer class name that merely begins with this one from matching.
    expect(sources).toMatch(new RegExp(`@implementation ${className}\\b`));
    expect(sources).toMatch(new RegExp(`moduleName\\s*\\{\\s*return @"${name}";`));
  }
  // With an empty provider list the loop would check nothing and pass; this line demands at least
  // one known entry.
  expect(codegenConfig.ios.modulesProvider).toHaveProperty('KavriBarcodeDecoder');
});

it('the phone build settings name every configuration key the web target takes', () => {
  const env = readFileSync(join(root, '.env'), 'utf8');
  // Comments and blank lines drop out, and cutting at the first "=" leaves a value free to contain
  // more of them.
  const keys = env
    .split('\n')
    .filter(line => /^[A-Z_]+=/.test(line))
    .map(line => line.slice(0, line.indexOf('=')));
  // CONFIG_KEYS is copied first because sort works in place and the array is shared with other
  // importers. A key listed twice on one side also fails.
  expect(keys.sort()).toEqual([...CONFIG_KEYS].sort());
});
