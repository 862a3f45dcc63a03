// Tech-talk thumbnails. The video id is taken from the link's structure, so links that carry
// further parameters (a start time, a share tracker, a playlist) still give the right picture.

const ID = '[A-Za-z0-9_-]{11}';
// An id ends where the link's part ends: at its end or at one of "?", "&", "#" or "/".
const END = '(?=$|[?&#/])';

const ID_PATTERNS: readonly RegExp[] = [
  // youtu.be/ID
  new RegExp(`(?:^|[/.])youtu\\.be/(${ID})${END}`, 'i'),
  // youtube.com/shorts/ID, /embed/ID, /live/ID, /v/ID
  new RegExp(`/(?:shorts|embed|live|v)/(${ID})${END}`),
  // watch?v=ID, with the parameter anywhere in the query
  new RegExp(`[?&]v=(${ID})${END}`),
];

/** The video id in a YouTube link, or null when the link's structure names none. */
export function findVideoId(link: string): string | null {
  for (const pattern of ID_PATTERNS) {
    const match = pattern.exec(link);
    if (match) return match[1];
  }
  return null;
}

/** True when `videoIdOf` can give an id for the link. */
export function hasVideoId(link: string): boolean {
  return findVideoId(link) !== null || link.length >= 11;
}

/**
 * The video id of a YouTube link: from "watch?v=ID", "youtu.be/ID", "/shorts/ID" or "/embed/ID"
 * (with or without further parameters); when none of these is found, the link's last 11
 * characters. Throws when there is no id and the link is shorter than 11 characters.
 */
export function videoIdOf(link: string): string {
  const found = findVideoId(link);
  if (found !== null) return found;
  if (link.length < 11) {
    throw new Error(`No video id in ${JSON.stringify(link)}: the link is shorter than 11 characters.`);
  }
  return link.slice(-11);
}

/** The thumbnail picture of the video: host + "/vi/" + id + "/0.jpg". */
export function thumbnailUrl(link: string, host: string): string {
  return `${host.replace(/\/+$/, '')}/vi/${videoIdOf(link)}/0.jpg`;
}
