// The native build configuration as Expo resolves it (its introspection runs every config plugin
// on the Android and iOS templates, offline), and the refusal of a production build that lacks
// the real sign-in and Firebase settings.
import { execFileSync, spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { createConfig, RELEASE_SETTINGS } from '../../app.config';
import { removeDevClientNetworkKeys } from '../../plugins/withoutDevClientNetworkKeys';

/**
 * The Expo commands below run in this directory, where they find the app's configuration whatever
 * directory the tests were started from.
 */
const root = path.resolve(__dirname, '../..');

/** The environment without any of our settings, as on a fresh machine. */
function bareEnv(extra: Record<string, string> = {}): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...extra };
  for (const key of Object.keys(env)) {
    if (key.startsWith('EXPO_PUBLIC_') || key === 'EAS_BUILD_PROFILE') delete env[key];
  }
  // The loop above also deletes settings that came in through extra, so they are put back here.
  // For bareEnv({ EAS_BUILD_PROFILE: 'production' }) the profile of the surrounding shell goes and
  // 'production' remains.
  return { ...env, ...extra };
}

/**
 * Derives a distinct non-empty value from each name, for example
 * real-expo_public_firebase_api_key, so a setting added to RELEASE_SETTINGS is covered without a
 * change here.
 */
const REAL = Object.fromEntries(RELEASE_SETTINGS.map((name) => [name, `real-${name.toLowerCase()}`]));
/** Real settings in the shapes the sign-in plugins check. */
const STORE_SETTINGS = {
  ...REAL,
  EXPO_PUBLIC_GOOGLE_IOS_URL_SCHEME: 'com.googleusercontent.apps.123-abc',
  EXPO_PUBLIC_FACEBOOK_APP_ID: '123456789012345',
};

describe('a production build without the real settings', () => {
  it('fails at config time naming every missing setting; placeholders count as missing', () => {
    const { EXPO_PUBLIC_FIREBASE_API_KEY: _key, ...withoutKey } = REAL;
    // Returns a function because toThrow has to make the call itself. The success check at the end
    // of this case therefore calls the result once more.
    const attempt = (env: Record<string, string>) => () =>
      createConfig({ EAS_BUILD_PROFILE: 'production', ...env });
    expect(attempt({})).toThrow(new RegExp(RELEASE_SETTINGS.join(', ')));
    // The full stop and space after the name close the list, so a second setting reported as
    // missing would break the match.
    expect(attempt(withoutKey)).toThrow(/missing settings: EXPO_PUBLIC_FIREBASE_API_KEY\. /);
    expect(attempt({ ...REAL, EXPO_PUBLIC_FACEBOOK_APP_ID: '000000000000000' })).toThrow(
      /missing settings: EXPO_PUBLIC_FACEBOOK_APP_ID\. /,
    );
    // Complete settings are not enough: the address of a local emulator must stop a production
    // build as well.
    expect(attempt({ ...REAL, EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_URL: 'http://127.0.0.1:9099' })).toThrow(
      /local test servers: EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_URL/,
    );
    expect(attempt(REAL)()).toMatchObject({ name: 'ORVANE' });
  });

  it.each([
    ['no profile', undefined],
    ['the development profile', 'development'],
    ['the preview profile', 'preview'],
  ])('%s builds with placeholders (the demo backend)', (_case, profile) => {
    // No setting is passed, so the same gaps that stop a production build must be tolerated for
    // these profiles.
    expect(createConfig({ EAS_BUILD_PROFILE: profile }).name).toBe('ORVANE');
  });

  it('expo itself stops with that message', () => {
    // spawnSync reports a failing command through status and stderr, whereas execFileSync would
    // throw before either could be checked.
    const result = spawnSync('npx', ['expo', 'config', '--json'], {
      cwd: root,
      env: bareEnv({ EAS_BUILD_PROFILE: 'production' }),
      encoding: 'utf8',
    });
    expect(result.status).not.toBe(0);
    expect(result.stderr).toContain('missing settings: EXPO_PUBLIC_FIREBASE_API_KEY');
  });
});

/** The Android and iOS files as every config plugin leaves them, for a build of `profile`. */
function introspect(profile?: string): { android: any; ios: any } {
  // Without a profile no settings are passed. With one, the store-shaped settings go along,
  // because a production configuration would otherwise be refused. A failing command throws here,
  // and its error output is discarded.
  const text = execFileSync('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
    cwd: root,
    env: bareEnv(profile ? { EAS_BUILD_PROFILE: profile, ...STORE_SETTINGS } : {}),
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  // modResults holds the generated files per platform as parsed objects, before anything is
  // written to disk.
  return JSON.parse(text)._internal.modResults;
}

describe('the native projects Expo would generate', () => {
  let android: any;
  let ios: any;
  // One slow Expo run serves the cases below, hence the 60 second limit. They share these objects,
  // so a case must not change them.
  beforeAll(() => {
    ({ android, ios } = introspect());
  }, 60000);

  // Parsed XML keeps attributes under $ and text under _. An entry { $: { name:
  // 'splashscreen_background' }, _: '#131419' } becomes splashscreen_background: '#131419', and an
  // undefined list becomes {}.
  const values = (list: any[] | undefined) =>
    Object.fromEntries((list ?? []).map((item) => [item.$.name, item._]));

  it('Android may ask whether http and https links can be opened (Android 11+ package visibility)', () => {
    // Gathers the schemes of the VIEW intents alone. Entries without an action are passed over by
    // the optional access.
    const schemes = android.manifest.manifest.queries[0].intent
      .filter((intent: any) => intent.action?.[0].$['android:name'] === 'android.intent.action.VIEW')
      .flatMap((intent: any) => intent.data.map((data: any) => data.$['android:scheme']));
    expect(schemes).toEqual(expect.arrayContaining(['http', 'https']));
  });

  it("Android keeps the app's data (the sign-in session, kept records) out of device backups", () => {
    // Manifest attributes are text, so this is the string 'false', while the iOS plist further
    // down holds real booleans.
    expect(android.manifest.manifest.application[0].$['android:allowBackup']).toBe('false');
  });

  it('Android leaves out the permissions the app does not use, the advertising ID among them', () => {
    // tools:node="remove" tells the manifest merger to drop a permission even if a library asks
    // for it, so these entries are exclusions and not requests. The shortening applies to
    // android.permission. names, which is why the advertising ID keeps its full name and sorts
    // last.
    const removed = android.manifest.manifest['uses-permission']
      .filter((permission: any) => permission.$['tools:node'] === 'remove')
      .map((permission: any) => permission.$['android:name'].replace('android.permission.', ''));
    expect(removed.sort()).toEqual([
      'READ_EXTERNAL_STORAGE',
      'SYSTEM_ALERT_WINDOW',
      'VIBRATE',
      'WRITE_EXTERNAL_STORAGE',
      'com.google.android.gms.permission.AD_ID',
    ]);
  });

  it('the Facebook SDK collects no advertiser ID and logs no app events, on Android as on iOS', () => {
    // Here name and value are both attributes, so the entries are first turned into the shape that
    // values expects.
    const metaData = values(
      android.manifest.manifest.application[0]['meta-data'].map((item: any) => ({
        $: { name: item.$['android:name'] },
        _: item.$['android:value'],
      })),
    );
    expect(metaData).toMatchObject({
      'com.facebook.sdk.AdvertiserIDCollectionEnabled': 'false',
      'com.facebook.sdk.AutoLogAppEventsEnabled': 'false',
    });
    expect(ios.infoPlist).toMatchObject({
      FacebookAdvertiserIDCollectionEnabled: false,
      FacebookAutoLogAppEventsEnabled: false,
    });
  });

  it('iOS declares no non-exempt encryption (no export compliance questions per upload)', () => {
    expect(ios.infoPlist.ITSAppUsesNonExemptEncryption).toBe(false);
  });

  it('the launch screen shows the logo on the dark background; the interface style is dark', () => {
    expect(values(android.colors.resources.color).splashscreen_background).toBe('#131419');
    const splashTheme = android.styles.resources.style.find(
      (style: any) => style.$.name === 'Theme.App.SplashScreen',
    );
    expect(values(splashTheme.item).windowSplashScreenAnimatedIcon).toBe('@drawable/splashscreen_logo');
    expect(values(android.strings.resources.string).expo_system_ui_user_interface_style).toBe('dark');
    // The status bar starts hidden with light content, on Android through the app's theme.
    const appTheme = android.styles.resources.style.find((style: any) => style.$.name === 'AppTheme');
    expect(values(appTheme.item)).toMatchObject({
      expoStatusBarHidden: 'true',
      'android:windowLightStatusBar': 'false',
    });
    // Searched as text, so the image is found at whatever depth the storyboard nests it.
    const storyboard = JSON.stringify(ios.splashScreenStoryboard);
    expect(storyboard).toContain('"image":"SplashScreenLogo"');
    expect(ios.infoPlist).toMatchObject({
      UILaunchStoryboardName: 'SplashScreen',
      UIUserInterfaceStyle: 'Dark',
      UIStatusBarStyle: 'UIStatusBarStyleLightContent',
      UIStatusBarHidden: true,
    });
  });

  it('the event page may write to the calendar and schedule local reminders, and asks for nothing more', () => {
    // The removal entries stand in the same list, so they are filtered out before looking at what
    // the app really requests.
    const permissions = android.manifest.manifest['uses-permission']
      .filter((permission: any) => permission.$['tools:node'] !== 'remove')
      .map((permission: any) => permission.$['android:name']);
    expect(permissions).toEqual(expect.arrayContaining(['android.permission.WRITE_CALENDAR']));
    const application = android.manifest.manifest.application[0];
    // A meta-data entry points either to a resource, as the icon does, or to a plain value, as the
    // channel id does. The resource is read first and the value serves as the fallback.
    expect(
      values(
        application['meta-data']?.map((m: any) => ({
          $: { name: m.$['android:name'] },
          _: m.$['android:resource'] ?? m.$['android:value'],
        })),
      ),
    ).toMatchObject({
      'expo.modules.notifications.default_notification_icon': '@drawable/notification_icon',
      'com.google.firebase.messaging.default_notification_channel_id': 'event-reminders',
    });
    expect(ios.infoPlist.NSCalendarsUsageDescription).toMatch(/calendar/);
    expect(ios.infoPlist.NSRemindersUsageDescription).toBeUndefined();
    // Local notifications need no push entitlement.
    expect(ios.entitlements['aps-environment']).toBeUndefined();
  });

  it('a development build lets the dev client find the dev server on the local network', () => {
    // The shared run has no build profile, and that counts as a development build here; the next
    // case checks the opposite for the other two.
    expect(ios.infoPlist.NSBonjourServices).toContain('_expo._tcp');
    expect(ios.infoPlist.NSLocalNetworkUsageDescription).toEqual(expect.any(String));
  });

  it.each(['preview', 'production'])(
    "a %s build has none of the dev client's local-network keys",
    (profile) => {
      // The shared result belongs to a build without a profile, so each row runs Expo again and
      // needs its own time limit.
      const { infoPlist } = introspect(profile).ios;
      expect(infoPlist).not.toHaveProperty('NSBonjourServices');
      expect(infoPlist).not.toHaveProperty('NSLocalNetworkUsageDescription');
      // Another plist key is still in place, which shows that the removal did not take the rest of
      // the file with it.
      expect(infoPlist.ITSAppUsesNonExemptEncryption).toBe(false);
    },
    60000,
  );

  it('eas.json has a development build (with the dev client), a preview and a production profile', () => {
    const eas = JSON.parse(readFileSync(path.join(root, 'eas.json'), 'utf8'));
    // Sorted because the order of keys in the file has no meaning. An additional profile would
    // fail this check.
    expect(Object.keys(eas.build).sort()).toEqual(['development', 'preview', 'production']);
    expect(eas.build.development.developmentClient).toBe(true);
  });
});

describe('links to the web app on phones', () => {
  // The prefix ends in a slash, so /app/ does not match an address such as /apple. For an address
  // at the root there is no prefix, and the filter covers the whole host.
  it.each([
    ['https://orvane.example.org/app', { host: 'orvane.example.org', pathPrefix: '/app/' }],
    ['https://orvane.example.org/', { host: 'orvane.example.org' }],
  ])('%s opens the app: an Android app-link filter and the iOS associated domain', (url, data) => {
    const config = createConfig({ EXPO_PUBLIC_WEB_APP_URL: url });
    // autoVerify makes Android check that the site vouches for the app, after which its links can
    // open the app directly.
    expect(config.android?.intentFilters).toEqual([
      {
        action: 'VIEW',
        autoVerify: true,
        data: [{ scheme: 'https', ...data }],
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ]);
    expect(config.ios?.associatedDomains).toEqual(['applinks:orvane.example.org']);
  });

  it('without a web address there are none, and an http address is refused', () => {
    const config = createConfig({});
    expect(config.android?.intentFilters).toBeUndefined();
    expect(config.ios?.associatedDomains).toBeUndefined();
    // App links and associated domains work over https, so a plain http address stops the
    // configuration instead of being dropped quietly.
    expect(() => createConfig({ EXPO_PUBLIC_WEB_APP_URL: 'http://orvane.example.org/' })).toThrow(/https/);
  });
});

describe("taking the dev client's local-network keys out of a release build's Info.plist", () => {
  // The usage text tells whose key it is: this wording is removed, while a text of the app's own
  // is kept.
  const DEV_REASON =
    'Expo Dev Launcher uses the local network to discover and connect to development servers.';
  // The service is recognised with and without a trailing dot. From ['_printer._tcp',
  // '_expo._tcp.'] the printer entry remains; from ['_expo._tcp'] nothing would, so the key itself
  // has to go instead of staying as an empty list.
  it.each([
    [
      'only the dev client has them',
      { NSBonjourServices: ['_expo._tcp'], NSLocalNetworkUsageDescription: DEV_REASON },
      {},
    ],
    [
      "the app's own service and text stay",
      {
        NSBonjourServices: ['_printer._tcp', '_expo._tcp.'],
        NSLocalNetworkUsageDescription: 'Finds printers.',
      },
      { NSBonjourServices: ['_printer._tcp'], NSLocalNetworkUsageDescription: 'Finds printers.' },
    ],
    ['a plist without them is left as it is', {}, {}],
  ])('%s', (_case, keys, expected) => {
    expect(removeDevClientNetworkKeys({ CFBundleName: 'ORVANE', ...keys })).toEqual({
      CFBundleName: 'ORVANE',
      ...expected,
    });
  });
});
