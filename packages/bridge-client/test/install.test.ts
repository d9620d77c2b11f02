/**
 * The package as a web team gets it: built, packed, installed offline into a fresh project
 * from the repository's folder, then type-checked there (a key the app does not serve is a
 * type error) and run there in Node against its own stand-in host.
 */
import { execFileSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import ts from 'typescript';

const PACKAGE_DIR = path.join(__dirname, '..');
/**
 * Runs npm and returns what it printed; a non-zero exit throws and so fails the test. With
 * --offline npm gives an error instead of fetching, so a package that needed something from the
 * registry could not be installed unnoticed.
 */
const npm = (args: string[], cwd: string) =>
  execFileSync('npm', [...args, '--offline', '--no-audit', '--no-fund', '--loglevel=error'], {
    cwd,
    encoding: 'utf8',
    env: { ...process.env, npm_config_update_notifier: 'false' },
  });

/**
 * Compiles with the package's own build settings, except that the output folder given here wins
 * over the one in the config. The compiler may write files even when there are type errors, so the
 * diagnostics from before and during the emit are both compared with an empty list.
 */
function build(from: string, to: string): void {
  const config = ts.readConfigFile(path.join(from, 'tsconfig.build.json'), file =>
    ts.sys.readFile(file),
  );
  const parsed = ts.parseJsonConfigFileContent(config.config, ts.sys, from, { outDir: to });
  const program = ts.createProgram(parsed.fileNames, parsed.options);
  const result = program.emit();
  const errors = [...ts.getPreEmitDiagnostics(program), ...result.diagnostics];
  expect(errors.map(d => ts.flattenDiagnosticMessageText(d.messageText, ' '))).toEqual([]);
}

const CONSUMER = `
import { createBridge, createStandInHost, type StartupRecord } from '@kavri/bridge-client';

export async function sample(): Promise<string> {
  const bridge = createBridge({ target: window });
  const record: StartupRecord = (await bridge.startup()).record;
  const device = await bridge.request('GET_DEVICE_INFO');
  const saved: '' = await bridge.request('SAVE_IMAGE', 'data:image/png;base64,AA==');
  await bridge.request('ROUTER', { key: 'myProfile', type: 'push' });
  bridge.on('SCAN_STOCK_CHECK_PART', (partNo: string) => partNo.trim());
  // @ts-expect-error the app serves no such key
  await bridge.request('OPEN_CAMERA_ROLL');
  // @ts-expect-error ROUTER takes a scene, not a text
  await bridge.request('ROUTER', 'myProfile');
  // @ts-expect-error the app posts no such notice
  bridge.on('BATTERY_LOW', () => undefined);
  createStandInHost().answer('OPEN_SCAN', '1234AB');
  return record.platform + device.model + saved;
}
`;

/** The TypeScript examples of the README that use the package. */
function readmeExamples(): string[] {
  const readme = fs.readFileSync(path.join(PACKAGE_DIR, 'README.md'), 'utf8');
  // Takes only fences tagged exactly ts, each up to the nearest closing fence; an example under
  // another tag is not checked.
  return [...readme.matchAll(/```ts\n([\s\S]*?)```/g)].map(m => m[1]);
}

/** What the README's examples take from the reader's page. */
const README_PAGE = `
import { getBridge as __getBridge } from '@kavri/bridge-client';
declare const dataUrl: string;
declare function showSpinner(text: string): void;
declare function reloadLeads(): void;
declare const api: { setToken(token: string): void };
`;

/**
 * Runs as an .mjs module, which allows await at the top level. It prints a single line of JSON,
 * because the test parses the whole output.
 */
const RUN = `
import { createBridge, createStandInHost } from '@kavri/bridge-client';
const host = createStandInHost();
const bridge = createBridge({ target: host.window });
host.start({ path: '/leads' });
const startup = await bridge.startup();
const info = await bridge.request('GET_DEVICE_INFO');
await bridge.request('ROUTER', { key: 'myProfile' });
console.log(JSON.stringify([startup.record.path, info.os, host.scenes[0].key]));
`;

// The long time limit covers two npm runs, two compilations and a Node process.
it('builds, installs offline from the repository folder, type-checks and runs in a fresh project', () => {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'kavri-bridge-install-'));
  try {
    // A copy of the package's folder, built there, so the repository's folder stays as it is.
    const copy = path.join(root, 'bridge-client');
    fs.mkdirSync(copy);
    for (const name of ['package.json', 'README.md', 'tsconfig.build.json'])
      fs.copyFileSync(path.join(PACKAGE_DIR, name), path.join(copy, name));
    fs.cpSync(path.join(PACKAGE_DIR, 'src'), path.join(copy, 'src'), { recursive: true });
    // Must come before the packing: --ignore-scripts keeps npm from running any build of the
    // package's own, so dist has to be there already.
    build(copy, path.join(copy, 'dist'));
    // npm prints the archive's file name last. Trimming drops the final line break, so the last
    // piece is the name itself and not an empty text; it is relative to root.
    const tarball = npm(['pack', '--pack-destination', root, '--ignore-scripts'], copy)
      .trim()
      .split('\n')
      .pop()!;

    const project = path.join(root, 'web-app');
    fs.mkdirSync(project);
    // With type set to module, the .ts files written below count as ES modules under Node16
    // resolution, and the package is resolved as an import.
    fs.writeFileSync(
      path.join(project, 'package.json'),
      JSON.stringify({ name: 'web-app', private: true, type: 'module' }),
    );
    // Installing the archive unpacks it, where installing a folder would only link to it. The
    // project thus holds just what the packing let through.
    npm(['install', path.join(root, tarball)], project);
    const installed = path.join(project, 'node_modules', '@kavri', 'bridge-client');
    expect(fs.readdirSync(path.join(installed, 'dist'))).toEqual(
      expect.arrayContaining(['index.js', 'index.d.ts']),
    );
    // No runtime dependency comes with it.
    const manifest = JSON.parse(fs.readFileSync(path.join(installed, 'package.json'), 'utf8'));
    expect(manifest.dependencies).toBeUndefined();

    fs.writeFileSync(path.join(project, 'page.ts'), CONSUMER);
    // The README's examples, each a module of its own, with the names of the reader's own page.
    const examples = readmeExamples().map((code, i) => {
      const file = path.join(project, `readme-${i + 1}.ts`);
      // An example that declares its own bridge is left alone; any other gets one. The import's
      // alias keeps it from clashing with an example that imports getBridge itself.
      const bridge = /\bconst bridge\b/.test(code) ? '' : 'const bridge = __getBridge();\n';
      fs.writeFileSync(file, `${README_PAGE}${bridge}\n${code}\nexport {};\n`);
      return file;
    });
    // Guards against an empty pass: if the pattern stopped matching the README, there would be no
    // examples left to fail.
    expect(examples.length).toBeGreaterThanOrEqual(8);
    // Resolution starts from the project's folder, so the types come from the installed package
    // and not from the repository's sources. The empty types list keeps out ambient type packages.
    const program = ts.createProgram([path.join(project, 'page.ts'), ...examples], {
      strict: true,
      noEmit: true,
      target: ts.ScriptTarget.ES2022,
      module: ts.ModuleKind.Node16,
      moduleResolution: ts.ModuleResolutionKind.Node16,
      lib: ['lib.es2022.d.ts', 'lib.dom.d.ts'],
      types: [],
    });
    const errors = ts
      .getPreEmitDiagnostics(program)
      .map(d => ts.flattenDiagnosticMessageText(d.messageText, ' '));
    expect(errors).toEqual([]);

    fs.writeFileSync(path.join(project, 'run.mjs'), RUN);
    const out = execFileSync(process.execPath, ['run.mjs'], { cwd: project, encoding: 'utf8' });
    expect(JSON.parse(out)).toEqual(['/leads', 'android', 'myProfile']);
  } finally {
    // Runs after a failed step too, so no temporary project is left behind.
    fs.rmSync(root, { recursive: true, force: true });
  }
}, 120000);
