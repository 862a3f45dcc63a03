// Settings resolved at run time: the demo serves its own pictures beside the app.
import { Platform } from 'react-native';
import Constants from 'expo-constants';

import { appConfig } from './config';

const YOUTUBE_THUMBNAIL_HOST = 'https://img.youtube.com';

/** Where the demo pictures are served: beside the web app, or by the dev server on a phone. */
export function demoPictureBase(): string {
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location) {
    return `${window.location.origin}/demo`;
  }
  const hostUri = Constants.expoConfig?.hostUri;
  return hostUri ? `http://${hostUri}/demo` : 'http://localhost:8081/demo';
}

/** Host of the tech-talk thumbnails: "<host>/vi/<id>/0.jpg". */
export function thumbnailHost(): string {
  if (appConfig.thumbnailHost) return appConfig.thumbnailHost;
  return appConfig.firebase ? YOUTUBE_THUMBNAIL_HOST : `${demoPictureBase()}/yt`;
}

/** The picture shown for a user without a photo. */
export function defaultProfilePicture(): string {
  if (appConfig.defaultProfilePicture) return appConfig.defaultProfilePicture;
  return `${demoPictureBase()}/profile-default.png`;
}
