// The native projects as `npm run prebuild` and EAS generate them: from the template of our own
// SDK (the expo package carries the next SDK's), with the JavaScript engine the bundles are
// compiled for. Prebuild runs in a scratch copy of the project, so the checkout's own android/
// and ios/ folders and the config introspection of the other suite are left alone.
import { execFileSync, spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { prebuildArguments, templateOf } from '../../scripts/prebuild-command.mjs';

const root = path.resolve(__dirname, '../..');
/**
 * Reads the version actually present in node_modules, not the range package.json asks for.
 */
const installed = (name: string) =>
  JSON.parse(readFileSync(path.join(root, 'node_modules', name, 'package.json'), 'utf8')).version as string;
const easJson = JSON.parse(readFileSync(path.join(root, 'eas.json'), 'utf8'));
/**
 * "56.0.23" becomes [56, 0, 23]. A part that is not a plain number, as in a prerelease tag,
 * becomes NaN, and a comparison with NaN fails.
 */
const versionParts = (version: string) => version.split('.').map(Number);

/** Whether `version` is within a tilde range such as "~56.0.23" (56.0.23 up to, not with, 56.1). */
function withinTilde(version: string, range: string): boolean {
  const [major, minor, patch] = versionParts(version);
  const [wantMajor, wantMinor, wantPatch] = versionParts(range.replace(/^~/, ''));
  // For "~56.0.23", 56.0.30 passes because 30 >= 23, 56.0.9 fails on the patch and 56.1.0 on the
  // minor. A range without the tilde is refused even when the versions are equal, so a change in
  // how the template pins expo shows up here.
  return range.startsWith('~') && major === wantMajor && minor === wantMinor && patch >= wantPatch;
}

describe('the template the native projects come from', () => {
  // This runs while Jest collects the tests, so an unreadable archive fails the suite before a
  // test starts. The path comes from the same helpers over eas.json that the prebuild command is
  // made with.
  const template = path.join(root, templateOf(prebuildArguments(easJson)));
  // The O flag makes tar write the one file to standard output, so nothing is unpacked on disk.
  // npm archives keep their content under package/.
  const templatePackage = JSON.parse(
    execFileSync('tar', ['-xzOf', template, 'package/package.json'], { encoding: 'utf8' }),
  );

  it('is the SDK 56 bare template for the expo and React Native installed here', () => {
    expect(templatePackage.name).toBe('expo-template-bare-minimum');
    expect(versionParts(templatePackage.version)[0]).toBe(56);
    expect(versionParts(installed('expo'))[0]).toBe(56);
    // The range is put beside the boolean only so that a failure prints which range the installed
    // expo missed.
    expect([
      templatePackage.dependencies.expo,
      withinTilde(installed('expo'), templatePackage.dependencies.expo),
    ]).toEqual([templatePackage.dependencies.expo, true]);
    expect(installed('react-native')).toMatch(/^0\.85\./);
    // Compared as exact text: here the template has to name the very version installed, not a
    // range around it.
    expect(templatePackage.dependencies['react-native']).toBe(installed('react-native'));
  });

  it('is what every EAS build profile prebuilds with', () => {
    for (const profile of Object.values<{ prebuildCommand?: string }>(easJson.build)) {
      // A profile without a prebuildCommand fails too, since toMatch needs a string. The pattern
      // ties the template to an archive inside ./native/.
      expect(profile.prebuildCommand).toMatch(/^prebuild --no-install --template \.\/native\/\S+\.tgz$/);
    }
  });
});

describe('the projects npm run prebuild generates', () => {
  // Both are filled once by beforeAll and only read by the tests, because one prebuild run takes
  // too long to repeat for each.
  let project: string;
  let output: string;
  const read = (file: string) => readFileSync(path.join(project, file), 'utf8');

  beforeAll(() => {
    project = mkdtempSync(path.join(os.tmpdir(), 'orvane-prebuild-'));
    // These entries are the project's inputs to prebuild; a new file or folder that the app config
    // reads has to be added here, or the run in the copy won't find it.
    for (const entry of ['app.config.ts', 'package.json', 'eas.json', 'plugins', 'native', 'assets']) {
      cpSync(path.join(root, entry), path.join(project, entry), { recursive: true });
    }
    // A link spares copying the whole dependency tree, and lets the copy resolve the same
    // installed packages as the checkout.
    symlinkSync(path.join(root, 'node_modules'), path.join(project, 'node_modules'), 'dir');
    // The spread makes a copy, so the deletions below leave the environment of the Jest process as
    // it was.
    const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
    // Jest's NODE_ENV=test makes the autolinking code print warnings a real prebuild never shows.
    for (const key of Object.keys(env))
      if (key.startsWith('EXPO_PUBLIC_') || key === 'EAS_BUILD_PROFILE' || key === 'NODE_ENV')
        delete env[key];
    // The script is the checkout's own, but the working directory is the copy. spawnSync doesn't
    // throw when the child fails, hence the status check below.
    const result = spawnSync('node', [path.join(root, 'scripts', 'prebuild.mjs')], {
      cwd: project,
      env,
      encoding: 'utf8',
    });
    // Both streams are joined, so the later searches for warnings don't depend on which one a tool
    // writes to.
    output = `${result.stdout}${result.stderr}`;
    // A child ended by a signal has status null, which also counts as a failure. The output goes
    // into the error because nothing else would show it.
    if (result.status !== 0) throw new Error(`prebuild failed:\n${output}`);
  }, 120000);

  afterAll(() => {
    // The guard covers a beforeAll that failed before the folder was made. Recursive removal
    // unlinks node_modules itself and doesn't follow the link into the checkout.
    if (project) rmSync(project, { recursive: true, force: true });
  });

  it('match the installed versions: no "instead of recommended" warning, nothing deprecated', () => {
    // Checked first, because the two negative checks that follow would also pass on empty output.
    expect(output).toContain('Finished prebuild');
    expect(output).not.toMatch(/instead of recommended/);
    expect(output).not.toMatch(/deprecated/i);
    // package.json is the project's own: prebuild moved no version.
    expect(JSON.parse(read('package.json')).dependencies).toEqual(
      JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')).dependencies,
    );
  });

  it("build with React Native 0.85's Gradle and resolve React Native and expo from node_modules", () => {
    // Takes the rest of the line after the first "distributionUrl=". A file without that line
    // throws here, so two absent values can't compare as equal.
    const gradle = (file: string) => readFileSync(file, 'utf8').match(/distributionUrl=(.*)/)![1];
    expect(gradle(path.join(project, 'android/gradle/wrapper/gradle-wrapper.properties'))).toBe(
      gradle(
        path.join(root, 'node_modules/@react-native/gradle-plugin/gradle/wrapper/gradle-wrapper.properties'),
      ),
    );
    expect(read('android/settings.gradle')).toContain("require.resolve('react-native/package.json')");
    expect(read('ios/Podfile')).toContain(`require.resolve('react-native/package.json')`);
    expect(read('ios/Podfile')).toContain(`require.resolve('expo/package.json')`);
  });

  it('have an opaque iOS icon and an adaptive Android icon: the logo on the dark background', () => {
    // Read without an encoding, which gives the raw bytes needed for the offset below.
    const png = readFileSync(
      path.join(project, 'ios/ORVANE/Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png'),
    );
    // The offset is 8 bytes of signature, 4 of chunk length, 4 of chunk type, 4 of width and 4 of
    // height, which puts the bit depth at 24 and the colour type at 25.
    const colourType = png[25]; // IHDR: 2 is RGB, 6 RGBA
    // Both halves are needed: an RGB image has no alpha channel, but a tRNS chunk could still make
    // one of its colours transparent.
    expect([colourType, png.includes('tRNS')]).toEqual([2, false]);
    const adaptive = read('android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml');
    expect(adaptive).toContain('<background android:drawable="@color/iconBackground"/>');
    expect(adaptive).toContain('<foreground android:drawable="@mipmap/ic_launcher_foreground"/>');
    expect(read('android/app/src/main/res/values/colors.xml')).toContain(
      '<color name="iconBackground">#131419</color>',
    );
  });

  it('carry the iOS privacy manifest: required-reason APIs, data linked to the student, no tracking', () => {
    const manifest = read('ios/ORVANE/PrivacyInfo.xcprivacy');
    expect(manifest).toMatch(/<key>NSPrivacyTracking<\/key>\s*<false\/>/);
    // Collects the text of every string element into one flat list. Keys and nesting are lost, so
    // the check below proves that a value is present, not which entry it belongs to.
    const strings = [...manifest.matchAll(/<string>([^<]*)<\/string>/g)].map((match) => match[1]);
    // Order doesn't matter and further entries are allowed, so a library that adds its own
    // declarations won't break this.
    expect(strings).toEqual(
      expect.arrayContaining([
        'NSPrivacyAccessedAPICategoryUserDefaults',
        'CA92.1',
        'NSPrivacyAccessedAPICategoryFileTimestamp',
        'C617.1',
        'NSPrivacyAccessedAPICategorySystemBootTime',
        '35F9.1',
        'NSPrivacyAccessedAPICategoryDiskSpace',
        'E174.1',
        'NSPrivacyCollectedDataTypeEmailAddress',
        'NSPrivacyCollectedDataTypePhoneNumber',
      ]),
    );
    // The manifest's overall flag was checked above; this one is set separately for each collected
    // data type, and none may be true.
    expect(manifest).not.toMatch(/<key>NSPrivacyCollectedDataTypeTracking<\/key>\s*<true\/>/);
    expect(strings.filter((value) => value.startsWith('NSPrivacyCollectedDataTypePurpose'))).not.toContain(
      'NSPrivacyCollectedDataTypePurposeThirdPartyAdvertising',
    );
  });

  it('run Hermes V1, the engine the bundles are compiled for, on both platforms', () => {
    // Opting out (expo-build-properties' useHermesV1: false) writes these two settings.
    expect(read('android/gradle.properties')).not.toMatch(/^hermesV1Enabled\s*=\s*false/m);
    // A key that isn't there reads as undefined and passes, since only the opt-out has to be ruled
    // out.
    expect(JSON.parse(read('ios/Podfile.properties.json'))['expo.useHermesV1']).not.toBe('false');
    expect(JSON.parse(read('ios/Podfile.properties.json'))['expo.jsEngine']).toBe('hermes');
    expect(read('android/gradle.properties')).toMatch(/^hermesEnabled=true$/m);
    // The compiler that makes the bundles' bytecode is the engine React Native runs.
    const engines = readFileSync(
      path.join(root, 'node_modules/react-native/sdks/hermes-engine/version.properties'),
      'utf8',
    );
    // The line break at the end makes the whole version count: without it, an installed 1.2.1
    // would also be found inside 1.2.10.
    expect(engines).toContain(`HERMES_V1_VERSION_NAME=${installed('hermes-compiler')}\n`);
  });
});
