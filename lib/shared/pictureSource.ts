// The source of a picture given by its address. On a phone, the demo's pictures come from the
// app's bundle: their addresses use the bundled base, or (in a tree kept from a run on a dev
// server) the dev server's /demo path. Everything else is fetched from its address.
import type { ImageURISource } from 'react-native';

import { bundledDemoPicture } from '../services/embedded/demoPictures';

const DEMO_PICTURE = /^(?:bundled:\/\/demo|https?:\/\/[^/]+\/demo)\/([^?#]+)$/;

export function pictureSource(uri: string | null | undefined): ImageURISource | number {
  const path = uri ? DEMO_PICTURE.exec(uri)?.[1] : undefined;
  return (path ? bundledDemoPicture(path) : null) ?? { uri: uri ?? undefined };
}
