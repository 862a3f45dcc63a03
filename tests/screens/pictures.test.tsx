// A network picture that fails leaves a dark card of its own size with an icon; the control it
// sits in keeps its name. The profile photo tries the default picture first.
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { fireEvent, screen } from '@testing-library/react-native';

import { defaultProfilePicture } from '../../lib/services/settings';
import {
  PICTURE_PLACEHOLDER_COLOR,
  PICTURE_TEST_ID,
  PLACEHOLDER_TEST_ID,
} from '../../lib/shared/NetworkPicture';
import { EventsScreen } from '../../lib/UI/Events';
import { Home } from '../../lib/UI/Home';
import { Profile } from '../../lib/UI/Profile';
import { VideoTutorials } from '../../lib/UI/VideoTutorials';
import { contentSeed, storedSeries } from '../fixtures/content';
import { engagementSeed } from '../fixtures/engagement';
import { setScreen } from '../fixtures/railway';
import { renderPages, signedInBackend, type HostNode } from '../content/support';

/** The student's record, as the first sign-in writes it. */
const GIA = { 'g-student': { name: 'Gia', points: 0 } };

const styleOf = (node: unknown) =>
  StyleSheet.flatten((node as HostNode).props.style as StyleProp<ViewStyle>) ?? {};

/** The box a picture takes: its size, corners and opacity. */
function box(style: ViewStyle) {
  const keys = ['width', 'height', 'borderRadius', 'borderTopLeftRadius', 'borderTopRightRadius', 'opacity'];
  return Object.fromEntries(keys.filter((k) => k in style).map((k) => [k, style[k as keyof ViewStyle]]));
}

/** The texts inside `node`, in tree order. */
function textsIn(node: HostNode | string): string {
  return typeof node === 'string' ? node : node.children.map(textsIn).join(' ');
}

/** The nearest control around `node`: its accessible name, or the texts that name it. */
function controlAround(node: unknown): string | undefined {
  let current = node as HostNode | null;
  while (current && current.props.accessibilityRole !== 'button') current = current.parent;
  if (!current) return undefined;
  return (current.props.accessibilityLabel as string | undefined) ?? textsIn(current);
}

/** Opens the detail page from the first event card, to reach its banner. */
async function openDetail() {
  await fireEvent.press(await screen.findByText('Organiser 1'));
  await screen.findByRole('button', { name: 'Register' });
}

type Page = Parameters<typeof renderPages>[0];
/** The page, the way to the picture (if not on the page itself), and the control it sits in. */
const PAGES: [string, Page, (() => Promise<void>) | null, string | null][] = [
  ['a tech-talk card on Home', Home, null, 'Tech talk 1'],
  ['an event card', EventsScreen, null, 'Organiser 1'],
  ['the event detail banner', EventsScreen, openDetail, null],
  ['a tutorial card', VideoTutorials, null, 'Series A, 3 Videos'],
];

describe.each([
  ['phone', 390, 844],
  ['tablet', 820, 1180],
])('on a %s', (_viewport, width, height) => {
  beforeEach(() => setScreen(width, height));

  it.each(PAGES)('%s: a failed picture leaves a same-size dark card', async (_label, page, go, control) => {
    await signedInBackend(contentSeed({ videoTut: [storedSeries('Series A', 3)] }));
    await renderPages(page);
    await go?.();
    const pictures = await screen.findAllByTestId(PICTURE_TEST_ID);
    // The detail page lies over the events tab: its banner is the last picture.
    const picture = go ? pictures[pictures.length - 1] : pictures[0];
    const before = box(styleOf(picture));

    await fireEvent(picture, 'error', { nativeEvent: { error: 'unreachable' } });

    const placeholders = screen.getAllByTestId(PLACEHOLDER_TEST_ID);
    expect(placeholders).toHaveLength(1);
    const placeholder = placeholders[0];
    expect(box(styleOf(placeholder))).toEqual(before);
    expect(styleOf(placeholder).backgroundColor).toBe(PICTURE_PLACEHOLDER_COLOR);
    expect((placeholder as unknown as HostNode).children).toHaveLength(1); // the icon
    if (control) expect(controlAround(placeholder)).toContain(control);
  });

  it('the profile photo falls back to the default picture, then to a named placeholder', async () => {
    const backend = await signedInBackend(engagementSeed({ userPoints: GIA }));
    await backend.identity.signOut();
    const claims = { sub: 'g-student', name: 'Gia', picture: 'https://pictures.example.org/gia.png' };
    await backend.identity.signInWithCredential({
      providerId: 'google.com',
      idToken: JSON.stringify(claims),
      accessToken: null,
    });
    await renderPages(Profile);
    const uri = () => (screen.getByLabelText('Profile picture').props.source as { uri: string }).uri;
    const photo = await screen.findByLabelText('Profile picture');
    const before = box(styleOf(photo));
    expect(uri()).toBe(claims.picture);

    await fireEvent(photo, 'error', { nativeEvent: { error: 'unreachable' } });
    // The default picture, from the app's bundle here.
    expect(JSON.stringify(screen.getByLabelText('Profile picture').props.source)).toContain(
      'profile-default.png',
    );
    expect(defaultProfilePicture()).toMatch(/profile-default\.png$/);

    await fireEvent(screen.getByLabelText('Profile picture'), 'error', { nativeEvent: { error: 'x' } });
    const placeholder = screen.getByLabelText('Profile picture');
    expect(placeholder.props.testID).toBe(PLACEHOLDER_TEST_ID);
    expect(box(styleOf(placeholder))).toEqual(before);
  });
});
