// Every outside value that becomes part of a path (a uid, a SAP ID, a list index) goes through
// safeKey, so that "a/b" or "x.y" typed into a form can never address another node.

/** Thrown when an outside value can't be used as one key of a database path. */
export class InvalidKeyError extends Error {
  constructor(readonly value: unknown) {
    super(`${showValue(value)} can't be used as a database key.`);
    this.name = 'InvalidKeyError';
    Object.setPrototypeOf(this, InvalidKeyError.prototype);
  }
}

function showValue(value: unknown): string {
  if (typeof value === 'string') return JSON.stringify(value);
  if (typeof value === 'number') return Object.is(value, -0) ? '-0' : String(value);
  return String(value);
}

const FORBIDDEN = '/.#$[]';
const MAX_KEY_BYTES = 768;

function keyText(segment: unknown): string | null {
  if (typeof segment === 'number') {
    return Number.isSafeInteger(segment) && segment >= 0 ? String(segment) : null;
  }
  if (typeof segment !== 'string' || segment.length === 0) return null;
  let bytes = 0;
  for (const ch of segment) {
    const code = ch.codePointAt(0) ?? 0;
    if (code < 32 || code === 127 || FORBIDDEN.includes(ch)) return null;
    bytes += code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
  }
  return bytes <= MAX_KEY_BYTES ? segment : null;
}

/** True when `segment` can be one key of a path: a non-negative integer, or text that safeKey accepts. */
export function isSafeKey(segment: string | number): boolean {
  return keyText(segment) !== null;
}

/**
 * The segment as one database key. Text must be non-empty and free of "/", ".", "#", "$", "[",
 * "]" and control characters; a number must be a non-negative integer (a list index).
 * Throws InvalidKeyError otherwise.
 */
export function safeKey(segment: string | number): string {
  const key = keyText(segment);
  if (key === null) throw new InvalidKeyError(segment);
  return key;
}

/** Joins segments into a relative path, each through safeKey ("{uid}/{i}/selected"). */
export function keyPath(...segments: (string | number)[]): string {
  return segments.map(safeKey).join('/');
}
