/**
 * @jest-environment node
 */
// The node environment: the render check below loads resvg's native module, which jsdom-like
// environments cannot. React Native Testing Library runs fine under it.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ICON_NAMES, Icon, type IconName } from '../../lib/shared/Icon';
import {
  ICON_OUT,
  ICON_SOURCES,
  iconNames,
  iconPixels,
  renderIcon,
  VECTOR_MODULE,
  vectorArtModule,
} from '../../scripts/render-images';
import { ART_MARKUP, ICON_MARKUP } from '../../lib/shared/vectorArt';

/**
 * Strips the extension, so home.svg and home.png both become home, and sorts, so that the lists
 * compare regardless of directory order.
 */
const filesIn = (dir: string, ext: string): string[] =>
  readdirSync(dir)
    .filter((f) => f.endsWith(ext))
    .map((f) => f.slice(0, -ext.length))
    .sort();

/** The Image host view the icon renders, found whether or not it is hidden. */
function iconImage() {
  // Role queries skip views hidden from accessibility, so the icon is reached through the root.
  // The type check fails at once if the icon ever gains a wrapper view.
  const root = screen.root!;
  expect(root.type).toBe('Image');
  return root;
}

describe('Icon', () => {
  it('is decorative without a label and an image with its name when given one', async () => {
    await render(<Icon name="home" color="#FFFFFF" />);
    expect(screen.queryByRole('image')).toBeNull();
    expect(iconImage().props).toMatchObject({
      accessible: false,
      importantForAccessibility: 'no-hide-descendants',
    });

    await render(<Icon name="home" color="#FFFFFF" accessibilityLabel="Home" />);
    expect(screen.getByRole('image', { name: 'Home' })).toBeTruthy();
  });

  it.each([
    [undefined, 24],
    [50, 50],
  ])('size %p draws a %p point square tinted in the colour', async (size, side) => {
    await render(<Icon name="apple" size={size} color="#18FFFF" />);
    expect(StyleSheet.flatten(iconImage().props.style)).toMatchObject({
      width: side,
      height: side,
      tintColor: '#18FFFF',
    });
  });

  it.each(ICON_NAMES)('%s shows its own picture', async (name: IconName) => {
    await render(<Icon name={name} color="#FFFFFF" />);
    // The source is searched as JSON text, so the check doesn't depend on which field of the asset
    // holds the path.
    expect(JSON.stringify(iconImage().props.source)).toContain(`images/icons/${name}.png`);
  });
});

describe('icon pictures', () => {
  it('every source has a rendered PNG and a name in the icon map, and nothing else does', () => {
    const sources = filesIn(ICON_SOURCES, '.svg');
    expect(iconNames()).toEqual(sources);
    expect(filesIn(ICON_OUT, '.png')).toEqual(sources);
    // Copied before sorting because sort reorders in place and would change the app's shared list.
    expect([...ICON_NAMES].sort()).toEqual(sources);
  });

  it.each(ICON_NAMES)('%s.png is the current rendering of its source (run npm run images)', (name) => {
    const committed = readFileSync(join(ICON_OUT, `${name}.png`));
    // IHDR: width, height, then bit depth 8 and colour type 4 (grey with alpha)
    const side = iconPixels(name);
    // A PNG opens with an 8-byte signature and the chunk's 4-byte length and 4-byte type, so the
    // IHDR data begins at byte 16: width at 16, height at 20, bit depth at 24 and colour type at
    // 25.
    expect([committed.readUInt32BE(16), committed.readUInt32BE(20), committed[24], committed[25]]).toEqual([
      side,
      side,
      8,
      4,
    ]);
    // The comparison is byte for byte, so a changed source or a renderer that encodes differently
    // fails until the pictures are rendered again.
    expect(renderIcon(name).equals(committed)).toBe(true);
  });
});

describe("the web build's drawn icons and pictures", () => {
  it('are the current markup of their sources (run npm run images)', () => {
    expect(readFileSync(VECTOR_MODULE, 'utf8')).toBe(vectorArtModule());
  });

  it('tint icons and the logo through currentColor and give every picture ids of its own', () => {
    const tinted = [...Object.values(ICON_MARKUP), ART_MARKUP.NEWORVANELOGO1080P];
    // Collects the offending markup instead of a yes or no, so a failure prints it. A drawing
    // offends if it still has a fixed white, in either letter case, or never uses currentColor and
    // so couldn't be tinted.
    expect(tinted.filter((markup) => /#FFFFFF/i.test(markup) || !markup.includes('currentColor'))).toEqual(
      [],
    );
    // Inline drawings share one id space in a web page, so a repeated id could make one picture
    // use another's definitions. The Set drops repeats, leaving its size below the list's length
    // if there are any.
    const ids = [...vectorArtModule().matchAll(/id="([^"]+)"/g)].map((match) => match[1]);
    expect(new Set(ids).size).toBe(ids.length);
  });
});
