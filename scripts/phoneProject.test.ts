/**
 * Facts of the Android and iOS projects that only a phone build would otherwise show: read
 * from the project files as Gradle and Xcode read them.
 */
import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { APP_VERSION } from './world';

const root = path.join(__dirname, '..');
const read = (file: string) => fs.readFileSync(path.join(root, file), 'utf8');
/**
 * Read once at load and shared by the helpers and tests below, none of which changes it.
 */
const pbxproj = read('ios/KavriMobileApp.xcodeproj/project.pbxproj');

/** The shell script of an Xcode build phase, as the project file holds it. */
function xcodePhaseScript(name: string): string {
  // Matches the definition and not the mentions in phase lists, which lack the " = {". The check
  // below stops a misspelt name before slice(-1) would search the wrong text.
  const at = pbxproj.indexOf(`/* ${name} */ = {`);
  expect(at).toBeGreaterThan(0);
  // Escaped characters are taken in pairs, so an escaped quote does not end the script early. The
  // next line then turns \n into a line break and strips the backslash from other escapes.
  const quoted = /shellScript = "((?:[^"\\]|\\.)*)";/.exec(pbxproj.slice(at))![1];
  return quoted.replace(/\\(.)/g, (_, c: string) => (c === 'n' ? '\n' : c));
}

/** The build settings of the app target's configuration, as text. */
function targetSettings(configuration: 'Debug' | 'Release'): string {
  // Goes from the target's configuration list to the configuration's id, and from the id to its
  // block. Searching for the name alone could land on the project-level Debug or Release, which
  // Xcode keeps beside the target's own.
  const list =
    /Build configuration list for PBXNativeTarget "KavriMobileApp" \*\/ = \{[^}]*\}/.exec(
      pbxproj,
    )![0];
  // Object ids here are 24 word characters, followed by the configuration's name in a comment.
  const id = new RegExp(`(\\w{24}) /\\* ${configuration} \\*/`).exec(list)![1];
  const at = pbxproj.indexOf(`${id} /* ${configuration} */ = {`);
  // Relies on the name entry standing after the build settings in the block, so the slice holds
  // them and ends before the next configuration.
  return pbxproj.slice(at, pbxproj.indexOf(`name = ${configuration};`, at));
}

it.each([
  ['Debug', 'development'],
  ['Release', 'production'],
] as const)('signs a %s build for the %s push environment', (configuration, environment) => {
  // The setting's path is relative to the ios folder. Taking it from the target's own settings
  // checks the entitlements file each configuration really signs with; a push token from one APNs
  // environment does not work in the other.
  const file = /CODE_SIGN_ENTITLEMENTS = ([^;]+);/.exec(targetSettings(configuration))![1];
  const entitlements = read(path.join('ios', file));
  expect(entitlements).toMatch(
    new RegExp(`<key>aps-environment</key>\\s*<string>${environment}</string>`),
  );
});

describe('the version', () => {
  const pkg = JSON.parse(read('package.json')) as { version: string; buildNumber: number };

  it('lives in package.json: a version and a whole build number a store takes', () => {
    expect(pkg.version).toMatch(/^\d+\.\d+\.\d+$/);
    expect(Number.isInteger(pkg.buildNumber) && pkg.buildNumber > 0).toBe(true);
    // 2100000000 is the greatest versionCode Google Play accepts.
    expect(pkg.buildNumber).toBeLessThanOrEqual(2100000000);
    expect(APP_VERSION).toBe(pkg.version);
  });

  it('is what Gradle puts into the Android package, with no number of its own', () => {
    const gradle = read('android/app/build.gradle');
    // Gradle's rootDir is the android folder, so one step up reaches the package.json read above.
    expect(gradle).toMatch(
      /JsonSlurper\(\)\.parse\(file\("\$\{rootDir\}\/\.\.\/package\.json"\)\)/,
    );
    expect(gradle).toMatch(/versionCode appPackage\.buildNumber as Integer/);
    expect(gradle).toMatch(/versionName appPackage\.version/);
    // Refuses a literal beside the derived values, such as "versionCode 7", which would let the
    // two drift apart.
    expect(gradle).not.toMatch(/versionCode \d|versionName "/);
  });

  it('is what the Xcode phase writes into the app’s Info.plist, with no number of its own', () => {
    expect(pbxproj).not.toMatch(/MARKETING_VERSION|CURRENT_PROJECT_VERSION/);
    const info = read('ios/KavriMobileApp/Info.plist');
    expect(info).toMatch(
      /<key>CFBundleShortVersionString<\/key>\s*<string>\$\(KAVRI_APP_VERSION\)/,
    );
    expect(info).toMatch(/<key>CFBundleVersion<\/key>\s*<string>\$\(KAVRI_BUILD_NUMBER\)/);
    // Takes the first phase list in the project and reads up to its closing bracket. A phase that
    // is defined but missing from this list would never run.
    const phases = /buildPhases = \(([^)]*)\);/.exec(pbxproj)![1];
    expect(phases).toMatch(/Version from package\.json/);

    const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'kavri-version-'));
    try {
      // PlistBuddy, as far as the phase uses it: its commands and the file, written down.
      const buddy = path.join(tmp, 'PlistBuddy');
      // Writes its arguments one per line to "calls" in its own folder. Each run overwrites that
      // file, so the expected list below holds only if the last call carries both Set commands.
      fs.writeFileSync(buddy, '#!/bin/sh\nprintf "%s\\n" "$@" > "$(dirname "$0")/calls"\n');
      // The phase executes this file directly, which needs the execute bit.
      fs.chmodSync(buddy, 0o755);
      // The environment is given in full, so the phase can rely only on these variables. SRCROOT
      // is the real ios folder, while the build folder is temporary and the real Info.plist stays
      // untouched.
      const result = spawnSync('sh', ['-c', xcodePhaseScript('Version from package.json')], {
        env: {
          PATH: `${path.dirname(process.execPath)}:${process.env.PATH ?? '/usr/bin:/bin'}`,
          SRCROOT: path.join(root, 'ios'),
          TARGET_BUILD_DIR: tmp,
          INFOPLIST_PATH: 'KavriMobileApp.app/Info.plist',
          PLISTBUDDY: buddy,
        },
        encoding: 'utf8',
      });
      // Checked before the calls file is read, so a script error shows its own message and not
      // just a missing file.
      expect(result.stderr).toBe('');
      // The plist path must be TARGET_BUILD_DIR joined with INFOPLIST_PATH. The closing empty
      // entry comes from the line break after the last argument.
      expect(fs.readFileSync(path.join(tmp, 'calls'), 'utf8').split('\n')).toEqual([
        '-c',
        `Set :CFBundleShortVersionString ${pkg.version}`,
        '-c',
        `Set :CFBundleVersion ${pkg.buildNumber}`,
        path.join(tmp, 'KavriMobileApp.app/Info.plist'),
        '',
      ]);
    } finally {
      // Runs after a failed expectation too, so no temporary folder is left behind.
      fs.rmSync(tmp, { recursive: true, force: true });
    }
  });
});

describe('phones without Google Play services', () => {
  it('scan live with ML Kit’s bundled model, never one downloaded on demand', () => {
    const project = read('android/build.gradle');
    // The capture ends at the first closing brace, so the ext block must stay free of nested
    // braces.
    const ext = /buildscript \{\s*ext \{([^}]*)\}/.exec(project)![1];
    // Anchored to a whole line, so a commented-out setting does not count.
    expect(ext).toMatch(/^\s*VisionCamera_enableCodeScanner = true$/m);
    // What VisionCamera's own build file links for that setting.
    const library = read('node_modules/react-native-vision-camera/android/build.gradle');
    expect(library).toMatch(
      /def enableCodeScanner = safeExtGetBool\('VisionCamera_enableCodeScanner'/,
    );
    // com.google.mlkit:barcode-scanning carries its model inside the app; the variant from Play
    // services fetches it through them. [^}]* keeps the match within the if block.
    expect(library).toMatch(
      /if \(enableCodeScanner\) \{[^}]*implementation 'com\.google\.mlkit:barcode-scanning:[\d.]+'/,
    );
  });

  it('get push through the channel picked at run time, taps included', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    // From Android 11 on, an app sees another package only if its manifest declares it, so a
    // lookup of Play services depends on this entry. [^] also matches line breaks.
    expect(manifest).toMatch(
      /<queries>[^]*<package android:name="com\.google\.android\.gms" \/>[^]*<\/queries>/,
    );
    // With singleTask, a tap reaches the existing activity through onNewIntent instead of starting
    // a second one.
    expect(manifest).toMatch(/android:name="\.MainActivity"[^>]*android:launchMode="singleTask"/);
    const push = 'android/app/src/main/java/com/kavrimobileapp/push';
    const module = read(`${push}/KavriPushModule.kt`);
    // A tap that brings the running app forward arrives as a new intent, and is the clicked event.
    expect(module).toMatch(/NativeKavriPushSpec\(context\), ActivityEventListener/);
    // Implementing the listener is not enough: without this registration React Native never passes
    // onNewIntent on to the module.
    expect(module).toMatch(/context\.addActivityEventListener\(this\)/);
    expect(module).toMatch(/override fun onNewIntent\(intent: Intent\)[^]*emit\(CLICKED,/);
    expect(read(`${push}/KavriMessagingService.kt`)).toMatch(/PendingPushMessages\.add\(/);
    expect(read(`${push}/PushChannel.kt`)).toMatch(/listOf\(FcmChannel\)/);
  });
});
