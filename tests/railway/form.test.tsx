/*
 * Renders the `FormDetail` route on a seeded backend and checks what it shows, what it stores and
 * how it is laid out. Most form tests go through `openForm`, then `fill`, then a press on
 * "Register", and judge the result by the messages on screen and by reading the database back with
 * `valueAt`. The gate tests seed different user records to see whether the form or the options
 * page appears. The layout tests walk the rendered host nodes upwards from a known text or button,
 * so they depend on how the views are nested.
 */
import {
  DeviceEventEmitter,
  ScrollView,
  StyleSheet,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { FirebaseFetch } from '../../lib/data/FirebaseFetch';
import type { Backend } from '../../lib/services/backend';
import { railwaySeed, railwayStack, setScreen, startRailway, UID, valueAt } from '../fixtures/railway';
import { LOAD_FAILED_TEXT } from '../../lib/shared/LoadFailed';

/**
 * `shownMessages` filters this list, so its result follows this order, whatever the order on
 * screen. Expected arrays in the tests must be written in the same order.
 */
const MESSAGES = [
  'Please enter your SAP ID.',
  "SAP ID can't contain / . # $ [ or ]",
  "SAP ID's don't match",
  'Please enter a valid phone number.',
];

/**
 * Just enough of a rendered node to read its style and climb to its parent.
 */
type HostNode = { props: { style?: unknown }; parent: HostNode | null };
/**
 * Flattening merges nested style arrays, with later entries winning. A node without a style gives
 * an empty object, so reading a property yields undefined and the assertion fails instead of the
 * helper throwing.
 */
const styleOf = (node: unknown): ViewStyle & TextStyle =>
  StyleSheet.flatten((node as HostNode).props.style as StyleProp<ViewStyle & TextStyle>) ?? {};

// A phone size is set before each test. A test that needs another size calls `setScreen` again
// before it renders.
beforeEach(() => setScreen(390, 844));
afterEach(() => jest.restoreAllMocks());

/**
 * The default record has neither SAP ID nor phone, which is what makes the gate show the form.
 * Waiting for the heading matters because the record is read asynchronously and the fields are
 * absent until then.
 */
async function openForm(user: Record<string, unknown> | null = { points: 0 }): Promise<Backend> {
  const backend = await startRailway(railwaySeed({ user: user as never }));
  await render(railwayStack('FormDetail'));
  await screen.findByText('Please fill in your details');
  return backend;
}

/**
 * `changeText` hands over the whole new text, so a second call replaces the earlier entries and
 * does not append to them.
 */
async function fill(sap: string, repeat: string, phone: string): Promise<void> {
  await fireEvent.changeText(screen.getByLabelText('Sap ID'), sap);
  await fireEvent.changeText(screen.getByLabelText('Re-enter Sap ID'), repeat);
  await fireEvent.changeText(screen.getByLabelText('Phone Number'), phone);
}

function shownMessages(): string[] {
  return MESSAGES.filter((message) => screen.queryByText(message) !== null);
}

describe('validation on "Register"', () => {
  // Each row gives the SAP ID, its repetition, the phone number and the messages expected. Rows
  // other than the first break one rule only, so a single message shows which check fired. In the
  // first row '' equals '', so the mismatch message stays away while both "Please enter" messages
  // appear.
  it.each([
    [
      'all empty: the repeat field matches',
      '',
      '',
      '',
      ['Please enter your SAP ID.', 'Please enter a valid phone number.'],
    ],
    ['two different SAP IDs', '60004190003', '60004190004', '9820012345', ["SAP ID's don't match"]],
    [
      'a 9-character phone number',
      '60004190003',
      '60004190003',
      '982001234',
      ['Please enter a valid phone number.'],
    ],
    [
      'an 11-character phone number',
      '60004190003',
      '60004190003',
      '98200123456',
      ['Please enter a valid phone number.'],
    ],
    ['a slash in the SAP ID', '6000/419', '6000/419', '9820012345', ["SAP ID can't contain / . # $ [ or ]"]],
    ['a dot in the SAP ID', '6000.419', '6000.419', '9820012345', ["SAP ID can't contain / . # $ [ or ]"]],
    ['a # in the SAP ID', '#6000', '#6000', '9820012345', ["SAP ID can't contain / . # $ [ or ]"]],
    ['a $ in the SAP ID', '6000$', '6000$', '9820012345', ["SAP ID can't contain / . # $ [ or ]"]],
    ['brackets in the SAP ID', 'a[0]', 'a[0]', '9820012345', ["SAP ID can't contain / . # $ [ or ]"]],
    [
      'a line break in the SAP ID',
      '6000\n419',
      '6000\n419',
      '9820012345',
      ["SAP ID can't contain / . # $ [ or ]"],
    ],
  ])('%s', async (_label, sap, repeat, phone, expected) => {
    const backend = await openForm();
    await fill(sap, repeat, phone);
    // Typing alone validates nothing.
    expect(shownMessages()).toEqual([]);

    await fireEvent.press(screen.getByRole('button', { name: 'Register' }));
    expect(shownMessages()).toEqual(expected);
    expect(screen.queryByText('CATEGORIES')).toBeNull();
    // Both fields are read back because a refused form must not store the half that was valid,
    // such as the good phone number beside a bad SAP ID.
    expect(await valueAt(backend, `userPoints/${UID}/SAP`)).toBeNull();
    expect(await valueAt(backend, `userPoints/${UID}/phone`)).toBeNull();
  });

  // The phone check counts string length and not digits: 'abcdefghij' has length 10, and five
  // emoji at two UTF-16 units apiece also make 10. The SAP ID 'S 12-A' shows that blanks, letters
  // and hyphens are allowed.
  it.each([
    ['ten letters as the phone number', 'S 12-A', 'abcdefghij'],
    ['ten UTF-16 units made of five emoji', '60004190003', '😀😀😀😀😀'],
  ])(
    'accepts %s: both are stored and the options open; back shows the texts as entered',
    async (_l, sap, phone) => {
      const backend = await openForm();
      await fill(sap, sap, phone);
      await fireEvent.press(screen.getByRole('button', { name: 'Register' }));

      expect(await screen.findByText('CATEGORIES')).toBeOnTheScreen();
      expect(await valueAt(backend, `userPoints/${UID}/SAP`)).toBe(sap);
      expect(await valueAt(backend, `userPoints/${UID}/phone`)).toBe(phone);
      // Storing the two details must leave the rest of the record alone, here the points it was
      // seeded with.
      expect(await valueAt(backend, `userPoints/${UID}/points`)).toBe(0);

      await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
      expect(await screen.findByText('Please fill in your details')).toBeOnTheScreen();
      expect(screen.getByLabelText('Sap ID').props.value).toBe(sap);
      expect(screen.getByLabelText('Phone Number').props.value).toBe(phone);
    },
  );

  it('refuses a SAP ID another account holds, says so and stores nothing; another one goes through', async () => {
    const seed = railwaySeed({ user: { points: 0 } });
    // The owner entry has to be in the seed before `startRailway` receives it. It gives the number
    // to an account other than `UID`, which is what the refusal depends on.
    seed.database.sapOwners = { '60004190003': 'someone-else' };
    const backend = await startRailway(seed);
    await render(railwayStack('FormDetail'));
    await screen.findByText('Please fill in your details');
    await fill('60004190003', '60004190003', '9820012345');
    await fireEvent.press(screen.getByRole('button', { name: 'Register' }));

    expect(await screen.findByText('This SAP ID is registered to another account.')).toBeOnTheScreen();
    expect(screen.queryByText('CATEGORIES')).toBeNull();
    expect(await valueAt(backend, `userPoints/${UID}/SAP`)).toBeNull();
    expect(await valueAt(backend, `userPoints/${UID}/phone`)).toBeNull();

    // The same form is filled again without reopening it, which shows that a refusal leaves it
    // usable.
    await fill('60004190004', '60004190004', '9820012345');
    await fireEvent.press(screen.getByRole('button', { name: 'Register' }));
    expect(await screen.findByText('CATEGORIES')).toBeOnTheScreen();
    // The whole node is compared, so the test also fails if the other account's entry was changed
    // or if the refused attempt left something behind.
    expect(await valueAt(backend, 'sapOwners')).toEqual({
      '60004190003': 'someone-else',
      '60004190004': UID,
    });
  });

  it('a fourth SAP ID within a day is refused in words and stores nothing; the SAP ID held stays usable', async () => {
    // The record lacks the phone number, so the form shows again.
    const seed = railwaySeed({ user: { points: 0, SAP: '60004190003' } });
    seed.database.sapOwners = { '60004190003': UID };
    // Three claims are already counted and the period began one hour ago, so it is still inside
    // the day and the next different SAP ID is the fourth.
    seed.database.sapClaims = { [UID]: { count: 3, since: Date.now() - 60 * 60 * 1000 } };
    const backend = await startRailway(seed);
    await render(railwayStack('FormDetail'));
    await screen.findByText('Please fill in your details');
    await fill('60004190004', '60004190004', '9820012345');
    await fireEvent.press(screen.getByRole('button', { name: 'Register' }));

    expect(
      await screen.findByText('You can register a different SAP ID only 3 times a day. Try again tomorrow.'),
    ).toBeOnTheScreen();
    expect(await valueAt(backend, `userPoints/${UID}/SAP`)).toBe('60004190003');
    // The earlier claim must survive the refusal: the old number still belongs to `UID` and the
    // new one has no owner.
    expect(await valueAt(backend, 'sapOwners')).toEqual({ '60004190003': UID });
  });

  it('messages stay until the next "Register", which clears the ones mended', async () => {
    await openForm();
    await fireEvent.press(screen.getByRole('button', { name: 'Register' }));
    // The SAP ID is now valid and the phone number, two characters long, is still wrong. Both old
    // messages remain because typing does not run the checks again; the next press drops the first
    // and keeps the second.
    await fill('60004190003', '60004190003', '98');
    expect(shownMessages()).toEqual(['Please enter your SAP ID.', 'Please enter a valid phone number.']);
    await fireEvent.press(screen.getByRole('button', { name: 'Register' }));
    expect(shownMessages()).toEqual(['Please enter a valid phone number.']);
  });
});

describe('the gate', () => {
  // The options open only when both details are present and not empty. An empty string counts as
  // missing, and a null record is treated like one without details.
  it.each([
    ['both details stored', 'options', { SAP: '60004190003', phone: '9820012345' }],
    ['a SAP ID only', 'form', { SAP: '60004190003' }],
    ['a SAP ID and an empty phone', 'form', { SAP: '60004190003', phone: '' }],
    ['a phone only', 'form', { phone: '9820012345' }],
    ['a phone and an empty SAP ID', 'form', { SAP: '', phone: '9820012345' }],
    ['no record yet', 'form', null],
  ])('%s: the %s', async (_label, shown, user) => {
    await startRailway(railwaySeed({ user }));
    await render(railwayStack('FormDetail'));
    // The Back button is there whichever page wins, so waiting for it favours neither outcome.
    await screen.findByRole('button', { name: 'Back' });

    if (shown === 'options') {
      expect(await screen.findByText('CATEGORIES')).toBeOnTheScreen();
      expect(screen.queryByText('Please fill in your details')).toBeNull();
    } else {
      expect(await screen.findByText('Please fill in your details')).toBeOnTheScreen();
      expect(screen.queryByText('CATEGORIES')).toBeNull();
    }
    // One top bar either way: the form's, with the page's name on the logo.
    expect(screen.getAllByRole('button', { name: 'Back' })).toHaveLength(1);
    expect(screen.getByRole('header', { name: 'Railway concession' })).toBeOnTheScreen();
  });

  it('a failed record read says so', async () => {
    await startRailway();
    // The spy sits on the prototype, so it also catches an instance the screen creates for itself.
    // It has to be in place before the render that starts the read.
    jest.spyOn(FirebaseFetch.prototype, 'getUserDetails').mockRejectedValue(new Error('offline'));
    await render(railwayStack('FormDetail'));
    expect(await screen.findByRole('alert', { name: LOAD_FAILED_TEXT })).toBeOnTheScreen();
    expect(screen.queryByText('Please fill in your details')).toBeNull();
    expect(screen.queryByText('CATEGORIES')).toBeNull();
  });
});

describe('working size', () => {
  // On the larger screens the layout works on 0.8 of each side: 820 × 1180 becomes 656 × 944,
  // while 390 × 844 stays as it is. The heading is the exception and uses the full height, so at
  // 1180 its size is 0.028 × 1180 × 1.25 = 41.3.
  it.each([
    // 1000 high, 700 wide: H' 800; the width test holds (700 ≥ 600) so W' 560; phone weights.
    { width: 700, height: 1000, h: 800, w: 560, weights: [1, 6], gap: 0.09 },
    { width: 390, height: 844, h: 844, w: 390, weights: [1, 6], gap: 0.09 },
    { width: 820, height: 1180, h: 944, w: 656, weights: [4, 8], gap: 0.2 },
  ])('$width × $height lays out on $w × $h', async ({ width, height, h, w, weights, gap }) => {
    setScreen(width, height);
    await openForm();

    const heading = screen.getByText('Please fill in your details');
    // The heading's parent is its band, and the band's parent is the column holding strip, heading
    // band and panel band in that order. A wrapper view added at either level would make these
    // lookups land on the wrong node.
    const band = (heading as unknown as HostNode).parent!;
    const column = (band as HostNode & { parent: HostNode & { children: HostNode[] } }).parent!;
    const [strip, headingBand, panelBand] = column.children;
    expect(styleOf(strip).height).toBeCloseTo(0.0191 * h);
    expect([styleOf(headingBand).flex, styleOf(panelBand).flex]).toEqual(weights);
    // Text styles keep the full size.
    expect(styleOf(heading).fontSize).toBeCloseTo(
      0.028 * height * (width >= 600 || height >= 1000 ? 1.25 : 1),
    );

    const register = screen.getByRole('button', { name: 'Register' });
    expect(styleOf(register).minWidth).toBeCloseTo(0.3307 * w);
    expect(styleOf(register).borderRadius).toBeCloseTo(0.0191 * h);
    // Two levels above the button is the view whose second-to-last child is the spacer. At 390 ×
    // 844 that spacer is 0.09 × 844 = 75.96 high.
    const gapView = (register as unknown as HostNode).parent!.parent!;
    const items = (gapView as unknown as { children: HostNode[] }).children;
    expect(styleOf(items[items.length - 2]).height).toBeCloseTo(gap * h);
    expect(styleOf(screen.getByLabelText('Sap ID')).fontSize).toBeCloseTo(0.02292 * h);
    expect(styleOf(screen.getByRole('header', { name: 'Railway concession' })).width).toBeCloseTo(0.227 * w);
  });
});

describe('the keyboard on a small iPhone', () => {
  it('while the phone field has the focus, the form scrolls to its end so "Register" stays above the keyboard', async () => {
    setScreen(320, 568);
    await openForm();
    const scrollToEnd = jest.mocked(ScrollView.prototype.scrollToEnd);
    // Calls recorded before this point are dropped, so that the assertions count only scrolls
    // caused by the keyboard events below.
    scrollToEnd.mockClear();
    // Emits the native keyboard event by hand. `act` lets the resulting state updates finish
    // before the test goes on.
    const keyboardShows = () => act(async () => void DeviceEventEmitter.emit('keyboardDidShow', {}));

    // The SAP ID field comes first as the counter-case: the same keyboard event must not scroll
    // while that field has the focus.
    await fireEvent(screen.getByLabelText('Sap ID'), 'focus');
    await keyboardShows();
    expect(scrollToEnd).not.toHaveBeenCalled();

    // Blur is sent before the next focus, in the order a device moves between fields, so the form
    // does not take both fields as focused.
    await fireEvent(screen.getByLabelText('Sap ID'), 'blur');
    await fireEvent(screen.getByLabelText('Phone Number'), 'focus');
    await keyboardShows();
    expect(scrollToEnd).toHaveBeenCalled();
  });
});
