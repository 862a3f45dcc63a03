import type { ExpoConfig } from 'expo/config';

// Native sign-in clients and Firebase are configured from the environment (or an untracked .env).
// The placeholders only let the config load for development builds, web builds and tests; a
// production build refuses to start without the real values (see releaseSettingsProblems).
type Env = Record<string, string | undefined>;

const BACKGROUND = '#131419';
const FACEBOOK_APP_ID_PLACEHOLDER = '000000000000000';
const FACEBOOK_CLIENT_TOKEN_PLACEHOLDER = 'placeholder';
const GOOGLE_URL_SCHEME_PLACEHOLDER = 'com.googleusercontent.apps.orvane-placeholder';

/** Builds that testers or the stores get: nothing of the development tools. */
const RELEASE_PROFILES = ['preview', 'production'];

/** What a store build cannot sign anyone in without. */
export const RELEASE_SETTINGS = [
  'EXPO_PUBLIC_FIREBASE_API_KEY',
  'EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN',
  'EXPO_PUBLIC_FIREBASE_DATABASE_URL',
  'EXPO_PUBLIC_FIREBASE_PROJECT_ID',
  'EXPO_PUBLIC_FIREBASE_APP_ID',
  'EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID',
  'EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID',
  'EXPO_PUBLIC_GOOGLE_IOS_URL_SCHEME',
  'EXPO_PUBLIC_FACEBOOK_APP_ID',
  'EXPO_PUBLIC_FACEBOOK_CLIENT_TOKEN',
  'EXPO_PUBLIC_APPLE_CLIENT_ID',
] as const;

const PLACEHOLDERS = new Set([
  FACEBOOK_APP_ID_PLACEHOLDER,
  FACEBOOK_CLIENT_TOKEN_PLACEHOLDER,
  GOOGLE_URL_SCHEME_PLACEHOLDER,
]);

/** Local stand-ins that must never reach a store build. */
const TEST_ONLY_SETTINGS = [
  'EXPO_PUBLIC_FIREBASE_DATABASE_EMULATOR_HOST',
  'EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_URL',
];

/**
 * With the web app's https address (EXPO_PUBLIC_WEB_APP_URL), its links open the app on phones:
 * an Android app-link filter for that host and folder (verified against the site's
 * /.well-known/assetlinks.json) and the iOS associated domain (the site's apple-app-site-association).
 */
export function webAppLinks(url: string | undefined): {
  android: Pick<NonNullable<ExpoConfig['android']>, 'intentFilters'>;
  ios: Pick<NonNullable<ExpoConfig['ios']>, 'associatedDomains'>;
} {
  if (!url?.trim()) return { android: {}, ios: {} };
  const { host, pathname, protocol } = new URL(url.trim());
  if (protocol !== 'https:') throw new Error(`EXPO_PUBLIC_WEB_APP_URL must be an https address, not ${url}.`);
  const folder = pathname.replace(/\/?$/, '/');
  return {
    android: {
      intentFilters: [
        {
          action: 'VIEW',
          autoVerify: true,
          data: [{ scheme: 'https', host, ...(folder === '/' ? {} : { pathPrefix: folder }) }],
          category: ['BROWSABLE', 'DEFAULT'],
        },
      ],
    },
    ios: { associatedDomains: [`applinks:${host}`] },
  };
}

/** Why the settings in `env` can't make a production build; empty when they can. */
export function releaseSettingsProblems(env: Env): string[] {
  const missing = RELEASE_SETTINGS.filter((name) => {
    const value = env[name]?.trim();
    return !value || PLACEHOLDERS.has(value);
  });
  const problems = missing.length ? [`missing settings: ${missing.join(', ')}`] : [];
  const testOnly = TEST_ONLY_SETTINGS.filter((name) => env[name]);
  if (testOnly.length) problems.push(`settings for local test servers: ${testOnly.join(', ')}`);
  return problems;
}

/** Data the app sends off the device, each linked to the student's account, none for tracking. */
const COLLECTED_DATA = [
  'Name', // the account's display name, also on the leaderboard
  'EmailAddress',
  'PhoneNumber', // the details form
  'PhysicalAddress', // the concession application
  'UserID', // the sign-in's uid and the college's SAP ID
  'GameplayContent', // quiz points
  'OtherUserContent', // quiz answers and poll votes
  'OtherDataTypes', // the application's date of birth, home station, year and course
].map((type) => ({
  NSPrivacyCollectedDataType: `NSPrivacyCollectedDataType${type}`,
  NSPrivacyCollectedDataTypeLinked: true,
  NSPrivacyCollectedDataTypeTracking: false,
  NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
}));

/**
 * Required-reason APIs of the code linked into the app, each used for the app's own data only:
 * React Native (user defaults, file timestamps, the boot-time clock for elapsed times),
 * AsyncStorage (its files' timestamps), expo-constants and expo-system-ui (user defaults),
 * expo-file-system (free space before writing).
 */
const ACCESSED_APIS = {
  UserDefaults: 'CA92.1',
  FileTimestamp: 'C617.1',
  SystemBootTime: '35F9.1',
  DiskSpace: 'E174.1',
};

/** The iOS privacy manifest. */
const PRIVACY_MANIFEST = {
  NSPrivacyTracking: false,
  NSPrivacyTrackingDomains: [],
  NSPrivacyCollectedDataTypes: COLLECTED_DATA,
  NSPrivacyAccessedAPITypes: Object.entries(ACCESSED_APIS).map(([category, reason]) => ({
    NSPrivacyAccessedAPIType: `NSPrivacyAccessedAPICategory${category}`,
    NSPrivacyAccessedAPITypeReasons: [reason],
  })),
};

export function createConfig(env: Env): ExpoConfig {
  if (env.EAS_BUILD_PROFILE === 'production') {
    const problems = releaseSettingsProblems(env);
    if (problems.length) {
      throw new Error(
        `The production build has ${problems.join('; ')}. Set the real values in the build's ` +
          'environment (EAS environment variables) so that the app can sign students in.',
      );
    }
  }
  const facebookAppId = env.EXPO_PUBLIC_FACEBOOK_APP_ID || FACEBOOK_APP_ID_PLACEHOLDER;
  const googleIosUrlScheme = env.EXPO_PUBLIC_GOOGLE_IOS_URL_SCHEME || GOOGLE_URL_SCHEME_PLACEHOLDER;
  const appLinks = webAppLinks(env.EXPO_PUBLIC_WEB_APP_URL);

  return {
    name: 'ORVANE',
    slug: 'orvane',
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'dark',
    scheme: 'orvane',
    icon: './assets/app/icon.png',
    backgroundColor: BACKGROUND,
    ios: {
      bundleIdentifier: env.ORVANE_IOS_BUNDLE_ID || 'org.orvane.app',
      usesAppleSignIn: true,
      requireFullScreen: true,
      supportsTablet: true,
      // Only the system's HTTPS and a SHA-256 nonce, both exempt: no export questions per upload.
      config: { usesNonExemptEncryption: false },
      privacyManifests: PRIVACY_MANIFEST,
      ...appLinks.ios,
    },
    android: {
      package: env.ORVANE_ANDROID_PACKAGE || 'org.orvane.app',
      adaptiveIcon: { foregroundImage: './assets/app/adaptive-icon.png', backgroundColor: BACKGROUND },
      // The details form keeps its layout when the keyboard opens.
      softwareKeyboardLayoutMode: 'pan',
      ...appLinks.android,
      // Device backups would carry the Firebase session and the student's kept records to
      // another phone (or a backup a thief restores): neither leaves the device.
      allowBackup: false,
      // Asked for by libraries, never used by the app: stores and users see only what it needs.
      blockedPermissions: [
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.VIBRATE',
        // The Facebook SDK asks for the advertising ID; the app collects it nowhere.
        'com.google.android.gms.permission.AD_ID',
      ],
    },
    // ORVANE_WEB_BASE=. builds a web app that refers to its files relatively (static hosting from any folder).
    experiments: env.ORVANE_WEB_BASE ? { baseUrl: env.ORVANE_WEB_BASE } : undefined,
    web: {
      bundler: 'metro',
      output: 'single',
      name: 'ORVANE',
      lang: 'en-US',
      backgroundColor: BACKGROUND,
    },
    plugins: [
      // The dev client's local-network keys only in development builds. Listed before it: the
      // mods of plugins listed earlier run later, on what the dev client has written.
      ...(RELEASE_PROFILES.includes(env.EAS_BUILD_PROFILE ?? '')
        ? ['./plugins/withoutDevClientNetworkKeys']
        : []),
      'expo-dev-client',
      [
        'expo-splash-screen',
        {
          image: './assets/app/splash-icon.png',
          imageWidth: 240,
          resizeMode: 'contain',
          backgroundColor: BACKGROUND,
        },
      ],
      'expo-system-ui',
      // The bars are hidden; when one shows (a swipe, the launch) its content is light on dark.
      ['expo-status-bar', { style: 'light', hidden: true }],
      'expo-web-browser',
      'expo-asset',
      'expo-apple-authentication',
      'expo-screen-orientation',
      './plugins/withWebLinkQueries',
      // "Add to calendar" asks for the calendar only when it is tapped; reminders are local
      // notifications with their own channel and the logo's mark.
      [
        'expo-calendar',
        {
          calendarPermission: 'ORVANE adds the events you choose to your calendar.',
          remindersPermission: false,
        },
      ],
      // Registered before the notifications plugin so that it runs after it.
      './plugins/withLocalNotificationsOnly',
      [
        'expo-notifications',
        {
          icon: './assets/app/notification-icon.png',
          color: '#3DCDBC',
          defaultChannel: 'event-reminders',
        },
      ],
      ['@react-native-google-signin/google-signin', { iosUrlScheme: googleIosUrlScheme }],
      [
        'react-native-fbsdk-next',
        {
          appID: facebookAppId,
          clientToken: env.EXPO_PUBLIC_FACEBOOK_CLIENT_TOKEN || FACEBOOK_CLIENT_TOKEN_PLACEHOLDER,
          displayName: 'ORVANE',
          scheme: `fb${facebookAppId}`,
          advertiserIDCollectionEnabled: false,
          autoLogAppEventsEnabled: false,
          isAutoInitEnabled: true,
        },
      ],
    ],
  };
}

export default createConfig(process.env);
