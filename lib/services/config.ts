// Deployment settings. Expo inlines EXPO_PUBLIC_* variables at build time; nothing secret lives here.
// With no Firebase settings the app runs on the embedded backend (demo and tests).

export interface FirebaseSettings {
  apiKey: string;
  authDomain: string;
  databaseURL: string;
  projectId: string;
  appId: string;
  /** Local stand-ins for tests ("127.0.0.1:9000"); unset in production. */
  databaseEmulatorHost?: string;
  authEmulatorUrl?: string;
}

export interface AppSettings {
  firebase: FirebaseSettings | null;
  googleWebClientId: string;
  googleIosClientId: string;
  facebookAppId: string;
  appleClientId: string;
  appleRedirectUri: string;
  /** The society's web site; "/Team" and "/Sponsors" are pages below it. */
  societySiteUrl: string;
  /** Host of the tech-talk thumbnails; null means the demo pictures served beside the app. */
  thumbnailHost: string | null;
  /** Default profile picture; null means the demo picture served beside the app. */
  defaultProfilePicture: string | null;
  /**
   * The web app's https address ("https://orvane.example.org/app/"): shared event links point
   * there, and on phones it opens the app (app links, universal links). Null: none is deployed.
   */
  webAppUrl: string | null;
}

// Each variable is spelled out so that the bundler can inline it.
const env = {
  apiKey: process.env.EXPO_PUBLIC_FIREBASE_API_KEY,
  authDomain: process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN,
  databaseURL: process.env.EXPO_PUBLIC_FIREBASE_DATABASE_URL,
  projectId: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
  appId: process.env.EXPO_PUBLIC_FIREBASE_APP_ID,
  databaseEmulatorHost: process.env.EXPO_PUBLIC_FIREBASE_DATABASE_EMULATOR_HOST,
  authEmulatorUrl: process.env.EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_URL,
  googleWebClientId: process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID,
  googleIosClientId: process.env.EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID,
  facebookAppId: process.env.EXPO_PUBLIC_FACEBOOK_APP_ID,
  appleClientId: process.env.EXPO_PUBLIC_APPLE_CLIENT_ID,
  appleRedirectUri: process.env.EXPO_PUBLIC_APPLE_REDIRECT_URI,
  societySiteUrl: process.env.EXPO_PUBLIC_SOCIETY_SITE_URL,
  thumbnailHost: process.env.EXPO_PUBLIC_THUMBNAIL_HOST,
  defaultProfilePicture: process.env.EXPO_PUBLIC_DEFAULT_PROFILE_PICTURE,
  webAppUrl: process.env.EXPO_PUBLIC_WEB_APP_URL,
};

function firebaseSettings(): FirebaseSettings | null {
  const { apiKey, authDomain, databaseURL, projectId, appId } = env;
  if (!databaseURL || !apiKey || !projectId) return null;
  return {
    apiKey,
    authDomain: authDomain ?? `${projectId}.firebaseapp.com`,
    databaseURL,
    projectId,
    appId: appId ?? '',
    databaseEmulatorHost: env.databaseEmulatorHost || undefined,
    authEmulatorUrl: env.authEmulatorUrl || undefined,
  };
}

export const appConfig: AppSettings = {
  firebase: firebaseSettings(),
  googleWebClientId: env.googleWebClientId ?? '',
  googleIosClientId: env.googleIosClientId ?? '',
  facebookAppId: env.facebookAppId ?? '',
  appleClientId: env.appleClientId ?? 'org.orvane.app.signin',
  appleRedirectUri:
    env.appleRedirectUri ??
    `https://${env.authDomain ?? (env.projectId ? `${env.projectId}.firebaseapp.com` : 'orvane.firebaseapp.com')}/__/auth/handler`,
  societySiteUrl: env.societySiteUrl ?? 'https://orvane.example.org',
  thumbnailHost: env.thumbnailHost || null,
  defaultProfilePicture: env.defaultProfilePicture || null,
  webAppUrl: env.webAppUrl || null,
};
