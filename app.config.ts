import type { ExpoConfig } from 'expo/config';

// Native sign-in clients are configured from the environment (or an untracked .env).
// The placeholders only let the config load for web builds and tests.
const env = process.env;
const facebookAppId = env.EXPO_PUBLIC_FACEBOOK_APP_ID || '000000000000000';
const googleIosUrlScheme =
  env.EXPO_PUBLIC_GOOGLE_IOS_URL_SCHEME || 'com.googleusercontent.apps.orvane-placeholder';

const config: ExpoConfig = {
  name: 'ORVANE',
  slug: 'orvane',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  scheme: 'orvane',
  icon: './assets/app/icon.png',
  backgroundColor: '#131419',
  ios: {
    bundleIdentifier: env.ORVANE_IOS_BUNDLE_ID || 'org.orvane.app',
    usesAppleSignIn: true,
    requireFullScreen: true,
    supportsTablet: true,
    infoPlist: { UIStatusBarHidden: true },
  },
  android: {
    package: env.ORVANE_ANDROID_PACKAGE || 'org.orvane.app',
    // The details form keeps its layout when the keyboard opens.
    softwareKeyboardLayoutMode: 'pan',
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'ORVANE',
    lang: 'en-US',
    backgroundColor: '#131419',
  },
  plugins: [
    'expo-status-bar',
    'expo-web-browser',
    'expo-image',
    'expo-asset',
    'expo-apple-authentication',
    'expo-screen-orientation',
    './plugins/withWebLinkQueries',
    ['@react-native-google-signin/google-signin', { iosUrlScheme: googleIosUrlScheme }],
    [
      'react-native-fbsdk-next',
      {
        appID: facebookAppId,
        clientToken: env.EXPO_PUBLIC_FACEBOOK_CLIENT_TOKEN || 'placeholder',
        displayName: 'ORVANE',
        scheme: `fb${facebookAppId}`,
        advertiserIDCollectionEnabled: false,
        autoLogAppEventsEnabled: false,
        isAutoInitEnabled: true,
      },
    ],
  ],
};

export default config;
