/**
 * Facts of the Android and iOS projects that only a phone build would otherwise show: read
 * from the project files as Gradle and Xcode read them.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';

const root = path.join(__dirname, '..');
const read = (file: string) => fs.readFileSync(path.join(root, file), 'utf8');
const pbxproj = read('ios/KavriMobileApp.xcodeproj/project.pbxproj');

/** The build settings of the app target's configuration, as text. */
function targetSettings(configuration: 'Debug' | 'Release'): string {
  const list =
    /Build configuration list for PBXNativeTarget "KavriMobileApp" \*\/ = \{[^}]*\}/.exec(
      pbxproj,
    )![0];
  const id = new RegExp(`(\\w{24}) /\\* ${configuration} \\*/`).exec(list)![1];
  const at = pbxproj.indexOf(`${id} /* ${configuration} */ = {`);
  return pbxproj.slice(at, pbxproj.indexOf(`name = ${configuration};`, at));
}

it.each([
  ['Debug', 'development'],
  ['Release', 'production'],
] as const)('signs a %s build for the %s push environment', (configuration, environment) => {
  const file = /CODE_SIGN_ENTITLEMENTS = ([^;]+);/.exec(targetSettings(configuration))![1];
  const entitlements = read(path.join('ios', file));
  expect(entitlements).toMatch(
    new RegExp(`<key>aps-environment</key>\\s*<string>${environment}</string>`),
  );
});
