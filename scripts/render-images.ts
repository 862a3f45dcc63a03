// Renders the app's pictures from their SVG sources in assets/art/ into lib/images/, and the
// icons in assets/icons/ (24x24 grid, white on transparent) into lib/images/icons/, 72x72 but
// for the few shown larger (ICON_PIXELS_FOR).
// Run from the project folder: npm run images
//
// Every source is drawn from shapes only (labels are outlined strokes), so no fonts are loaded
// and the same sources always give the same PNG bytes. The PNGs are written by the small encoder
// below rather than resvg's own: per-row filter choice, maximum deflate and RGB for opaque
// pictures make them about half the size, with the very same pixels. Icons are stored as grey
// with alpha: only their alpha is used, as the app tints them.
import { Resvg } from '@resvg/resvg-js';
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';

const ROOT = join(__dirname, '..');
const ART = join(ROOT, 'assets', 'art');
const OUT = join(ROOT, 'lib', 'images');
export const ICON_SOURCES = join(ROOT, 'assets', 'icons');
export const ICON_OUT = join(OUT, 'icons');

/** Icons are drawn on a 24 unit grid and shown at 24 logical pixels: 72 covers phones at 3x. */
export const ICON_GRID = 24;
export const ICON_PIXELS = 72;
/** Icons shown larger than 24 points, at 3x their size: the Apple mark is 50 points on sign-in. */
const ICON_PIXELS_FOR: Record<string, number> = { apple: 150 };

export function iconPixels(name: string): number {
  return ICON_PIXELS_FOR[name] ?? ICON_PIXELS;
}

/**
 * Output width in pixels for each picture; the height follows from the source's view box.
 * Banners and logos are drawn at 1080 wide, hub tiles and featured posters at about 512,
 * small marks at what a phone at 3x needs.
 */
const WIDTHS: Record<string, number> = {
  // home banner (full width, 0.2 of the height) and the railway screens' header picture
  HomeRailway: 1080,
  railwayTrain: 1080,
  // logos: sign-in logo and the white app-bar wordmark
  orvane: 1080,
  NEWORVANELOGO1080P: 1080,
  // featured event posters of the home grid
  'Branch Lab': 540,
  'Velt Weekend': 540,
  loomfest: 540,
  'Idea Arena': 540,
  // student hub tiles
  events: 512,
  railway: 512,
  vid: 512,
  protocol: 512,
  quiz: 512,
  polls: 512,
  // More tab tiles
  sponsors: 512,
  imp: 512,
  about: 512,
  team: 512,
  // sign-in provider marks
  'Google Logo': 256,
  'Facebook Logo': 256,
  // railway menu icons
  rcsearch: 192,
  rcrequest: 192,
  // profile badge, drawn at scale 5 (24 logical pixels)
  verified: 120,
};

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/**
 * PNG of resvg's premultiplied RGBA pixels: straight alpha, or plain RGB when fully opaque.
 * With `grey`, the red channel alone is kept as grey with alpha (for white-on-transparent icons).
 */
export function encodePng(premultiplied: Uint8Array, width: number, height: number, grey = false): Buffer {
  let opaque = !grey;
  for (let i = 3; opaque && i < premultiplied.length; i += 4) {
    if (premultiplied[i] !== 255) opaque = false;
  }
  const channels = grey ? 1 : 3;
  const bpp = channels + (opaque ? 0 : 1);
  const stride = width * bpp;
  const raw = Buffer.alloc(stride * height);
  for (let i = 0, j = 0; i < premultiplied.length; i += 4) {
    const a = premultiplied[i + 3];
    for (let k = 0; k < channels; k++) {
      raw[j++] =
        a === 0
          ? 0
          : a === 255
            ? premultiplied[i + k]
            : Math.min(255, Math.round((premultiplied[i + k] * 255) / a));
    }
    if (!opaque) raw[j++] = a;
  }

  // Each row gets the filter whose output has the smallest sum of absolute values.
  const filtered = Buffer.alloc((stride + 1) * height);
  const candidate = Buffer.alloc(stride);
  const best = Buffer.alloc(stride);
  const zeroRow = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    const row = raw.subarray(y * stride, (y + 1) * stride);
    const up = y > 0 ? raw.subarray((y - 1) * stride, y * stride) : zeroRow;
    let bestFilter = 0;
    let bestScore = Infinity;
    for (let filter = 0; filter < 5; filter++) {
      let score = 0;
      for (let i = 0; i < stride; i++) {
        const left = i >= bpp ? row[i - bpp] : 0;
        const above = up[i];
        const upperLeft = i >= bpp ? up[i - bpp] : 0;
        let predicted = 0;
        if (filter === 1) predicted = left;
        else if (filter === 2) predicted = above;
        else if (filter === 3) predicted = (left + above) >> 1;
        else if (filter === 4) {
          const pa = Math.abs(above - upperLeft);
          const pb = Math.abs(left - upperLeft);
          const pc = Math.abs(left + above - 2 * upperLeft);
          predicted = pa <= pb && pa <= pc ? left : pb <= pc ? above : upperLeft;
        }
        const value = (row[i] - predicted) & 0xff;
        candidate[i] = value;
        score += value < 128 ? value : 256 - value;
      }
      if (score < bestScore) {
        bestScore = score;
        bestFilter = filter;
        candidate.copy(best);
      }
    }
    filtered[y * (stride + 1)] = bestFilter;
    best.copy(filtered, y * (stride + 1) + 1);
  }

  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = grey ? 4 : opaque ? 2 : 6; // grey with alpha, RGB or RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(filtered, { level: 9, memLevel: 9 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

function rasterise(svg: Buffer, width: number) {
  return new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: false },
    shapeRendering: 2,
    logLevel: 'error',
  }).render();
}

function render(name: string, width: number): { file: string; width: number; height: number; bytes: number } {
  const image = rasterise(readFileSync(join(ART, `${name}.svg`)), width);
  const png = encodePng(image.pixels, image.width, image.height);
  const file = join(OUT, `${name}.png`);
  writeFileSync(file, png);
  return { file, width: image.width, height: image.height, bytes: png.length };
}

/** Names of the icon sources, sorted: the file names in assets/icons/ without ".svg". */
export function iconNames(): string[] {
  return readdirSync(ICON_SOURCES)
    .filter((f) => f.endsWith('.svg'))
    .map((f) => f.slice(0, -'.svg'.length))
    .sort();
}

/**
 * The PNG of one icon. Its source must be drawn on the 24x24 grid in white only, so that the
 * tint the app gives it is the only colour it shows.
 */
export function renderIcon(name: string): Buffer {
  const svg = readFileSync(join(ICON_SOURCES, `${name}.svg`));
  const text = svg.toString('utf8');
  if (!text.includes(`viewBox="0 0 ${ICON_GRID} ${ICON_GRID}"`)) {
    throw new Error(`Icon ${name}: its viewBox must be 0 0 ${ICON_GRID} ${ICON_GRID}`);
  }
  const side = iconPixels(name);
  const image = rasterise(svg, side);
  if (image.width !== side || image.height !== side) {
    throw new Error(`Icon ${name}: rendered ${image.width}x${image.height}, not ${side}x${side}`);
  }
  const pixels = image.pixels;
  for (let i = 0; i < pixels.length; i += 4) {
    const a = pixels[i + 3];
    if (pixels[i] !== a || pixels[i + 1] !== a || pixels[i + 2] !== a) {
      throw new Error(`Icon ${name}: draw it in white (#FFFFFF) only`);
    }
  }
  return encodePng(pixels, image.width, image.height, true);
}

function renderIcons(): void {
  const names = iconNames();
  const unknown = Object.keys(ICON_PIXELS_FOR).filter((name) => !names.includes(name));
  if (unknown.length > 0) throw new Error(`ICON_PIXELS_FOR names missing icons: ${unknown.join(', ')}`);
  mkdirSync(ICON_OUT, { recursive: true });
  // An icon whose source was removed loses its PNG too.
  for (const file of readdirSync(ICON_OUT)) {
    if (file.endsWith('.png') && !names.includes(file.slice(0, -'.png'.length))) rmSync(join(ICON_OUT, file));
  }
  let total = 0;
  for (const name of names) {
    const png = renderIcon(name);
    writeFileSync(join(ICON_OUT, `${name}.png`), png);
    total += png.length;
  }
  console.log(`${names.length} icons, ${(total / 1024).toFixed(1)} KB in all`);
}

/**
 * The launcher icons of the native builds: the square one (opaque, as the App Store requires) and
 * the foreground layer of Android's adaptive icon (transparent around the logo).
 */
function renderAppIcons(): void {
  for (const name of ['icon', 'adaptive-icon']) {
    const image = rasterise(readFileSync(join(ROOT, 'assets', 'app', `${name}.svg`)), 1024);
    const png = encodePng(image.pixels, image.width, image.height);
    writeFileSync(join(ROOT, 'assets', 'app', `${name}.png`), png);
    console.log(`wrote assets/app/${name}.png  1024x1024`);
  }
  // The web app manifest's icons (public/manifest.json).
  for (const side of WEB_APP_ICON_SIDES) {
    const small = rasterise(readFileSync(join(ROOT, 'assets', 'app', 'icon.svg')), side);
    writeFileSync(
      join(ROOT, 'public', `icon-${side}.png`),
      encodePng(small.pixels, small.width, small.height),
    );
    console.log(`wrote public/icon-${side}.png  ${side}x${side}`);
  }
}

/** The small white mark Android shows beside a reminder (it uses the picture's alpha only). */
function renderNotificationIcon(): void {
  const image = rasterise(readFileSync(join(ROOT, 'assets', 'app', 'notification-icon.svg')), 96);
  writeFileSync(
    join(ROOT, 'assets', 'app', 'notification-icon.png'),
    encodePng(image.pixels, image.width, image.height, true),
  );
  console.log('wrote assets/app/notification-icon.png  96x96');
}

const WEB_APP_ICON_SIDES = [192, 512];

function main(): void {
  const sources = readdirSync(ART)
    .filter((f) => f.endsWith('.svg'))
    .map((f) => f.slice(0, -'.svg'.length))
    .sort();
  const unsized = sources.filter((name) => !(name in WIDTHS));
  if (unsized.length > 0) {
    throw new Error(`No output width set for: ${unsized.join(', ')} (add them to WIDTHS)`);
  }
  const missing = Object.keys(WIDTHS).filter((name) => !sources.includes(name));
  if (missing.length > 0) {
    throw new Error(`Missing SVG sources in assets/art: ${missing.join(', ')}`);
  }

  mkdirSync(OUT, { recursive: true });
  let total = 0;
  for (const name of sources) {
    const { width, height, bytes } = render(name, WIDTHS[name]);
    total += bytes;
    console.log(`wrote lib/images/${name}.png  ${width}x${height}  ${(bytes / 1024).toFixed(1)} KB`);
  }
  console.log(`${sources.length} pictures, ${(total / 1024).toFixed(1)} KB in all`);
  renderIcons();
  renderAppIcons();
  renderNotificationIcon();
  writeFileSync(VECTOR_MODULE, vectorArtModule());
  console.log('wrote lib/shared/vectorArt.ts');
}

/** The pictures the web build draws from their SVG markup, so no request can lose them. */
const WEB_VECTOR_ART = ['NEWORVANELOGO1080P', 'rcrequest', 'rcsearch', 'verified'];
export const VECTOR_MODULE = join(ROOT, 'lib', 'shared', 'vectorArt.ts');

/**
 * One SVG source as markup for the page: comments, the XML namespace's size attributes and
 * spacing between tags gone, white as `currentColor` where it is to be tinted, and ids prefixed
 * by `prefix`, since every inline SVG shares the page's ids.
 */
export function inlineSvg(source: string, prefix: string, tinted: boolean): string {
  let svg = source
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/>\s+</g, '><')
    .trim()
    .replace(/^<svg([^>]*?)\s(?:width|height)="[^"]*"/, '<svg$1')
    .replace(/^<svg([^>]*?)\s(?:width|height)="[^"]*"/, '<svg$1')
    .replace(/^<svg([^>]*?)\sxmlns="[^"]*"/, '<svg$1')
    .replace(/^<svg /, '<svg width="100%" height="100%" ')
    .replace(/\bid="([^"]+)"/g, `id="${prefix}-$1"`)
    .replace(/url\(#([^)]+)\)/g, `url(#${prefix}-$1)`);
  if (tinted) svg = svg.replace(/#FFFFFF/gi, 'currentColor');
  return svg;
}

/** The text of lib/shared/vectorArt.ts: every icon and the few pictures above, as markup. */
export function vectorArtModule(): string {
  const quoted = (text: string) => `'${text.replace(/[\\']/g, (c) => `\\${c}`)}'`;
  const entry = (name: string, file: string, tinted: boolean) => {
    const markup = inlineSvg(readFileSync(file, 'utf8'), `orvane-${name.replace(/\W/g, '')}`, tinted);
    return `  ${/^\w+$/.test(name) ? name : quoted(name)}: ${quoted(markup)},`;
  };
  return [
    '// Made by npm run images from assets/icons and assets/art: do not edit.',
    '// The web build draws these in the page, so blocked or failing pictures never take them away.',
    '',
    '/** Each icon, white as currentColor: it takes the colour of the text around it. */',
    'export const ICON_MARKUP = {',
    ...iconNames().map((name) => entry(name, join(ICON_SOURCES, `${name}.svg`), true)),
    '} as const;',
    '',
    '/** Pictures of their own colours (the logo, a wordmark, is white as currentColor too). */',
    'export const ART_MARKUP = {',
    ...WEB_VECTOR_ART.map((name) => entry(name, join(ART, `${name}.svg`), name === 'NEWORVANELOGO1080P')),
    '} as const;',
    '',
  ].join('\n');
}

// Run as a script; a test imports the functions above without writing anything.
if (require.main === module) main();
