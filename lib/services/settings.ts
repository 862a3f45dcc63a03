// Settings resolved at run time: the demo's pictures are served beside the web app and bundled
// with the app on a phone.
import { Platform } from 'react-native';

import { appConfig } from './config';
import { webBasePath } from './webBase';

const YOUTUBE_THUMBNAIL_HOST = 'https://img.youtube.com';

/** The demo pictures' base on a phone: they are bundled with the app (see pictureSource). */
export const BUNDLED_DEMO_BASE = 'bundled://demo';

/** Where the demo pictures are: served beside the web app, bundled with the app on a phone. */
export function demoPictureBase(): string {
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location) {
    return `${window.location.origin}${webBasePath()}demo`;
  }
  return BUNDLED_DEMO_BASE;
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
