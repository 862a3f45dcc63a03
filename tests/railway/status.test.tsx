/*
 * Renders the application status page and the railway options page on seeded data and checks them
 * by role, accessible name and text. Status tests with their own records go through openStatus,
 * which seeds before it renders; the two that follow the Application Status tile start on the
 * options page instead, so that Back has somewhere to return to. The page's lookup runs through
 * ASApiCall.prototype.fetchDetails, which those two tests spy on to make it fail or to count it.
 * Screen size is set before each test and mocks are restored after it, so neither leaks into the
 * next.
 */
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ASApiCall } from '../../lib/APICalls/AS_apicall';
import {
  acceptedApplication,
  pendingApplication,
  railwaySeed,
  railwayStack,
  SAP,
  setScreen,
  startRailway,
  type RailwayData,
} from '../fixtures/railway';
import { DAMAGED_TEXT, LOAD_FAILED_TEXT } from '../../lib/shared/LoadFailed';

/**
 * Stands for a lookup that succeeded and found nothing; the tests also check that it stays away
 * when a pending application exists or the lookup fails.
 */
const NONE = "You haven't applied yet, or try applying again";

type HostNode = { props: { style?: unknown }; parent: HostNode | null; children: HostNode[] };
/**
 * Flattens first because a style may be a nested array; a node without a style gives undefined,
 * which would show up as a mismatch in the weights.
 */
const flexOf = (node: HostNode) => StyleSheet.flatten(node.props.style as StyleProp<ViewStyle>)?.flex;

beforeEach(() => setScreen(390, 844));
// The spies sit on a shared prototype, so one left in place would also answer the lookups of later
// tests.
afterEach(() => jest.restoreAllMocks());

async function openStatus(data: RailwayData): Promise<void> {
  await startRailway(railwaySeed(data));
  await render(railwayStack('ApplicationStatus'));
  // The header only proves that the page is open; its data may still be on the way, so callers
  // wait for their first piece of content with findBy.
  await screen.findByRole('header', { name: 'Application Status' });
}

/** The accessible names of the list's rows, in order. */
async function rows(): Promise<string[]> {
  // The name row serves as the anchor: waiting for it means the application has loaded, and its
  // parent's children are then taken as the rows.
  const name = await screen.findByLabelText(/^Name /);
  return (name as unknown as HostNode).parent!.children.map(
    (row) => (row.props as { accessibilityLabel?: string }).accessibilityLabel ?? '',
  );
}

describe('application status', () => {
  it('no application: the text and no rows', async () => {
    await openStatus({});
    // Waiting for the text comes first; checked earlier, the missing status row could merely mean
    // that loading had not finished.
    expect(await screen.findByText(NONE)).toBeOnTheScreen();
    expect(screen.queryByLabelText(/^Status:/)).toBeNull();
  });

  it('a pending application: seven rows, "SAP IT:", "To:" ASHGROVE, "PENDING"', async () => {
    await openStatus({ pending: { [SAP]: pendingApplication({ Class: 'Second Class' }) } });
    // An exact comparison, so an extra, missing or reordered row fails, as does a child without a
    // label, which rows() turns into ''.
    expect(await rows()).toEqual([
      'Name Ilsa Marrow',
      'SAP IT: 60004190003',
      'From: Fenwick Road',
      'To: ASHGROVE',
      'Class: Second Class',
      'Type: 3 MONTHS',
      'Status: PENDING',
    ]);
    expect(screen.queryByText(NONE)).toBeNull();
  });

  it('an accepted application: "READY TO COLLECT ", a line break and the office\'s message', async () => {
    await openStatus({ accepted: { [SAP]: acceptedApplication({ From: 'Elm Park' }) } });
    expect(
      await screen.findByLabelText('Status: READY TO COLLECT \nCollect your pass from Room 014.'),
    ).toBeOnTheScreen();
    expect(screen.getByText('READY TO COLLECT \nCollect your pass from Room 014.')).toBeOnTheScreen();
    expect(screen.getByLabelText('From: Elm Park')).toBeOnTheScreen();
    expect(screen.getByLabelText('To: ASHGROVE')).toBeOnTheScreen();
  });

  it('both present: the pending one', async () => {
    // The two records differ in Class, so "First Class" below can only come from the pending one.
    await openStatus({
      pending: { [SAP]: pendingApplication({ Class: 'First Class' }) },
      accepted: { [SAP]: acceptedApplication({ Class: 'Second Class' }) },
    });
    expect(await screen.findByLabelText('Status: PENDING')).toBeOnTheScreen();
    expect(screen.getByLabelText('Class: First Class')).toBeOnTheScreen();
  });

  it('a damaged accepted application says the data is damaged, not the connection', async () => {
    // Only Message is spoiled, a number in place of text, and that alone must bring up the damaged
    // alert.
    await openStatus({ accepted: { [SAP]: { ...acceptedApplication(), Message: 5 } } });
    expect(await screen.findByRole('alert', { name: DAMAGED_TEXT })).toBeOnTheScreen();
    expect(screen.queryByText(LOAD_FAILED_TEXT)).toBeNull();
  });

  it('a failed lookup says so; back still leaves', async () => {
    // Set on the prototype before rendering, so whichever instance the page uses gets the
    // rejection.
    jest.spyOn(ASApiCall.prototype, 'fetchDetails').mockRejectedValue(new Error('offline'));
    await startRailway();
    await render(railwayStack('RailwayOptions'));
    await fireEvent.press(screen.getByRole('button', { name: 'Application Status' }));
    expect(await screen.findByRole('alert', { name: LOAD_FAILED_TEXT })).toBeOnTheScreen();
    expect(screen.queryByText(NONE)).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByText('CATEGORIES')).toBeOnTheScreen();
  });
});

describe('railway options', () => {
  it.each([
    { width: 390, height: 844, weights: [2, 20], status: [0.039, 0.075], request: [0.038, 0.075] },
    { width: 820, height: 1180, weights: [4, 25], status: [0.0312, 0.06], request: [0.0312, 0.06] },
  ])(
    '$width × $height: header and list weigh $weights',
    async ({ width, height, weights, status, request }) => {
      setScreen(width, height);
      await startRailway();
      await render(railwayStack('RailwayOptions'));

      const header = screen.getByRole('header', { name: 'CATEGORIES' }) as unknown as HostNode;
      // Two levels above the header sits the container whose children share the height, here 2 to
      // 20 on the narrow screen and 4 to 25 on the wide one.
      expect(header.parent!.parent!.children.map(flexOf)).toEqual(weights);
      const picture = (tile: string) =>
        StyleSheet.flatten(
          (screen.getByRole('button', { name: tile }) as unknown as HostNode).children[0].props
            .style as never,
        );
      // Sizes are fractions of the screen: on 390 × 844 this picture is 0.039 × 844 = 32.916 high
      // and 0.075 × 390 = 29.25 wide. Numbers are compared without tolerance.
      expect(picture('Application Status')).toMatchObject({
        height: status[0] * height,
        width: status[1] * width,
      });
      expect(picture('Application Request')).toMatchObject({
        height: request[0] * height,
        width: request[1] * width,
      });
    },
  );

  it('each tile opens a fresh page that looks the student up again', async () => {
    // A plain spy still calls the real method, so the page gets its usual answer while the calls
    // are counted.
    const fetches = jest.spyOn(ASApiCall.prototype, 'fetchDetails');
    await startRailway();
    await render(railwayStack('RailwayOptions'));
    for (let visit = 1; visit <= 2; visit++) {
      await fireEvent.press(screen.getByRole('button', { name: 'Application Status' }));
      expect(await screen.findByText(NONE)).toBeOnTheScreen();
      // The count must reach 1 and then 2; a page kept alive or a cached answer would leave it at
      // 1 on the second visit.
      expect(fetches).toHaveBeenCalledTimes(visit);
      await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
      await screen.findByText('CATEGORIES');
    }
  });
});
