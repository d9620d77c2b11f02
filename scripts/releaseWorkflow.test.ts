/**
 * The CI workflow of the phone builds cannot run here (no SDKs); what it names must be what the
 * projects and scripts are: the SDK packages, the signing properties, the release settings the
 * bundle step checks, the workspace, scheme and export options, and the documented settings.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';

const root = path.join(__dirname, '..');
// yaml's CommonJS build, by path: the React Native preset would resolve its browser build.
const { parse } = jest.requireActual<typeof import('yaml')>(
  path.join(root, 'node_modules/yaml/dist/index.js'),
);
const read = (file: string) => fs.readFileSync(path.join(root, file), 'utf8');

interface Step {
  name?: string;
  run?: string;
  uses?: string;
  'working-directory'?: string;
}
interface Job {
  'runs-on': string;
  needs?: string;
  env?: Record<string, string>;
  steps: Step[];
}
const workflow = parse(read('.github/workflows/phone-builds.yml')) as {
  on: object;
  jobs: Record<string, Job>;
};
const runs = (job: string) =>
  workflow.jobs[job].steps
    .map(step => step.run ?? '')
    .join('\n')
    .replace(/\s+/g, ' ');
/** The release settings scripts/ship-web-bundle.mjs checks. */
const RELEASE_SETTINGS = [
  ...JSON.parse(
    /export const SETTINGS = (\[[^\]]*\])/
      .exec(read('scripts/ship-web-bundle.mjs'))![1]
      .replace(/'/g, '"'),
  ),
  'ENVFILE',
] as string[];

it('checks the suite before either phone build', () => {
  expect(Object.keys(workflow.jobs).sort()).toEqual(['android', 'checks', 'ios']);
  expect(runs('checks')).toMatch(/npm ci .*npm test/);
  expect(workflow.jobs.android.needs).toBe('checks');
  expect(workflow.jobs.ios.needs).toBe('checks');
});

it('gives both release builds every setting the bundle step checks', () => {
  for (const job of ['android', 'ios'])
    expect(Object.keys(workflow.jobs[job].env ?? {}).sort()).toEqual([...RELEASE_SETTINGS].sort());
  expect(RELEASE_SETTINGS).toHaveLength(4);
  const docs = read('docs/release.md');
  for (const setting of RELEASE_SETTINGS) expect(docs).toContain(`\`${setting}\``);
});

it('builds Android with the SDK packages and signing properties the project names', () => {
  const project = read('android/build.gradle');
  const ext = (name: string) => new RegExp(`${name} = "?([\\w.]+)"?`).exec(project)![1];
  const android = runs('android');
  expect(android).toContain(`"platforms;android-${ext('compileSdkVersion')}"`);
  expect(android).toContain(`"build-tools;${ext('buildToolsVersion')}"`);
  expect(android).toContain(`"ndk;${ext('ndkVersion')}"`);
  const app = read('android/app/build.gradle');
  const properties = [...new Set([...app.matchAll(/\bKAVRI_UPLOAD_\w+/g)].map(([name]) => name))];
  expect(properties).toHaveLength(4);
  for (const name of properties) expect(android).toContain(`-P${name}=`);
  expect(android).toMatch(/\.\/gradlew --no-daemon bundleRelease assembleRelease/);
  expect(
    workflow.jobs.android.steps.find(step => step.run?.includes('gradlew'))?.['working-directory'],
  ).toBe('android');
});

it('archives iOS from the workspace and scheme the project has, and exports by its options', () => {
  const ios = runs('ios');
  const podfile = read('ios/Podfile');
  expect(podfile).toMatch(/^target 'KavriMobileApp' do/m);
  expect(fs.existsSync(path.join(root, 'ios/KavriMobileApp.xcodeproj'))).toBe(true);
  expect(ios).toMatch(/pod install/);
  expect(ios).toContain('-workspace ios/KavriMobileApp.xcworkspace -scheme KavriMobileApp');
  expect(
    fs.existsSync(
      path.join(
        root,
        'ios/KavriMobileApp.xcodeproj/xcshareddata/xcschemes/KavriMobileApp.xcscheme',
      ),
    ),
  ).toBe(true);
  expect(ios).toMatch(/-configuration Release .* archive/);
  expect(ios).toContain('cp ios/ExportOptions.plist');
  const options = read('ios/ExportOptions.plist');
  expect(options).toMatch(/<key>method<\/key>\s*<string>app-store-connect<\/string>/);
  expect(options).toMatch(/<key>manageAppVersionAndBuildNumber<\/key>\s*<false\/>/);
  expect(options).not.toMatch(/teamID/);
});
