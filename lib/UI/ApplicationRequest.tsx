// The concession request: the student's details as the college lists them, the class chooser and
// "Submit", which files the application unless the college doesn't know the student or the
// previous concession is too recent, and then shows the status in this page's place.
import { useRef, useState } from 'react';
import {
  type LayoutChangeEvent,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useNavigation } from '@react-navigation/native';

import { ARApiCall, FILING_UNCONFIRMED, FILING_WAIT_MS, type FilingOutcome } from '../APICalls/AR_apicall';
import { ColorConstants } from '../constants/ColorConstants';
import { TextConstants } from '../constants/TextConstants';
import { WAITING_PERIOD_MS, type TravelClass } from '../data/tree';
import type { UserDetailsRC } from '../model/UserDetailsRC';
import { CheckTablet } from '../services/CheckTablet';
import { connectivity } from '../services/connectivity';
import { settleWithin } from '../services/settleWithin';
import { ConstWidget } from '../shared/ConstWidget';
import { useDataRequiredForBuild } from '../shared/DataRequiredForBuild';
import { WhenLoaded } from '../shared/LoadFailed';
import { useSnackBar } from '../shared/SnackBar';
import { TopBar } from '../shared/TopBar';
import { useScreenSize } from '../shared/useScreenSize';
import { flexShare, fontScale, scaledFontSize, useFixedFontSize } from '../shared/fontScale';
import { Dialog } from '../shared/Dialog';
import { Icon } from '../shared/Icon';
import { BundledPicture } from '../shared/NetworkPicture';
import { MIN_TOUCH_SIZE } from '../shared/touchTarget';
import type { PageNavigation } from './routeNames';

const TRAIN = require('../images/railwayTrain.png');

/** The wait the screen counts down before the next filing. */
export { WAITING_PERIOD_MS };
const DAY_MS = 86_400_000;

export const CONTACT_OFFICE_MESSAGE = 'Contact Office';
export const ALREADY_PENDING_MESSAGE = 'You already have an application pending.';
export const FILING_OFFLINE = "You're offline. Filing needs a connection.";
const OFFLINE_MESSAGE_MS = 3000;
export const CONCESSION_TYPE = '3 MONTHS';
/** Title size of the railway pages' top bars. */
export const BAR_TITLE_SIZE = 20;

const CLASS_GREY = '#9E9E9E';
/** The class buttons' letters never get smaller than this, however short the window. */
const MIN_CLASS_FONT = 14;

/**
 * Tells when a part's content is taller than the share of the column it was given. Once found it
 * holds for the layout `key` (window size and text size): the grown layout then fits by itself.
 */
function useCrowding(key: string) {
  const [found, setFound] = useState<string | null>(null);
  const heights = useRef<{ room: number[]; content: number[] }>({ room: [], content: [] });
  const check = () => {
    const { room, content } = heights.current;
    if (content.some((height, i) => room[i] !== undefined && height > room[i] + 1)) setFound(key);
  };
  const measure = (kind: 'room' | 'content', index: number) => (event: LayoutChangeEvent) => {
    heights.current[kind][index] = event.nativeEvent.layout.height;
    check();
  };
  return {
    found: found === key,
    room: (index: number) => measure('room', index),
    content: (index: number) => measure('content', index),
  };
}
const DIALOG_TITLE = 'Alert!!!';

/** The message shown when a student must wait: the count is rounded up, always " days!". */
export function waitMessage(days: number): string {
  return 'Apply again after ' + days + ' days!';
}

/** The line above the class buttons while the student must wait (1 day, 2 days…). */
export function waitNotice(days: number): string {
  return `You can apply again after ${days} ${days === 1 ? 'day' : 'days'}.`;
}

/**
 * Whole days left of the waiting period since `previousDate` (rounded up), or 0 when the student
 * may apply. A missing or unreadable date counts as long past; `quiet` leaves that out of the log.
 */
export function daysToWait(previousDate: string | undefined, now: number, quiet = false): number {
  let previous: number;
  if (
    previousDate !== undefined &&
    /^[+-]?\d+$/.test(previousDate.trim()) &&
    Number.isSafeInteger(Number(previousDate))
  ) {
    previous = Number(previousDate);
  } else {
    if (!quiet) console.log('Error. previous_date is not a whole number: ', previousDate);
    previous = now - WAITING_PERIOD_MS;
  }
  const remaining = previous + WAITING_PERIOD_MS - now;
  return remaining > 0 ? Math.ceil(remaining / DAY_MS) : 0;
}

export type SubmitOutcome =
  | { kind: 'message'; text: string }
  /** Tell the student, then show the application on file. */
  | { kind: 'pending'; text: string }
  | { kind: 'file' }
  | { kind: 'none' };

/** What the page waits for: the student as the college lists them, and whether one waits. */
interface DataRequiredForBuild {
  details: UserDetailsRC;
  /** An application of this student waits for the office already. */
  pending: boolean;
}

// ---------------------------------------------------------------------------------------------
// State

class _ApplicationRequest {
  readonly arApiCall = new ARApiCall();
  readonly colors = new ColorConstants();
  /** Cleared by a refusal for the waiting period; nothing sets it again while the page is open. */
  private mayApply = true;
  private closeDialog: (() => void) | null = null;

  async _fetchAllData(): Promise<DataRequiredForBuild> {
    const details = await this.arApiCall.fetchDetails();
    const pending = await this.arApiCall.hasPendingApplication();
    return { details, pending };
  }

  /** What a tap on "Submit" leads to, at time `now`. */
  submit({ details, pending }: DataRequiredForBuild, now: number): SubmitOutcome {
    if (details.isUnknownStudent) return { kind: 'message', text: CONTACT_OFFICE_MESSAGE };
    if (pending) return { kind: 'pending', text: ALREADY_PENDING_MESSAGE };
    const days = daysToWait(details.previousDate, now);
    if (days > 0) {
      this.mayApply = false;
      return { kind: 'message', text: waitMessage(days) };
    }
    return this.mayApply ? { kind: 'file' } : { kind: 'none' };
  }

  /**
   * Files, and tells how it ended; a filing undecided after `limitMs` (no connection) is reported
   * as unconfirmed, while it may still arrive.
   */
  file(classt: TravelClass, limitMs: number = FILING_WAIT_MS): Promise<FilingOutcome> {
    return settleWithin(this.arApiCall.createAlbum(classt), limitMs, () => ({
      kind: 'refused',
      reason: FILING_UNCONFIRMED,
    }));
  }

  /** Remembers how to report the open dialog's closing. */
  dialogOpened(onClose: () => void): void {
    this.closeDialog = onClose;
  }

  dialogClosed(): void {
    const onClose = this.closeDialog;
    this.closeDialog = null;
    onClose?.();
  }
}

// ---------------------------------------------------------------------------------------------
// Views

/**
 * The "Alert!!!" dialog: modal, a scrollable body with the message, one "OK". Tapping outside or
 * the system's back (Escape on the web) closes it too.
 */
export function MessageDialog({ message, onClose }: { message: string | null; onClose: () => void }) {
  return (
    <Dialog
      visible={message !== null}
      title={DIALOG_TITLE}
      message={message ?? ''}
      actions={[{ label: 'OK', onPress: onClose }]}
      onDismiss={onClose}
      takesFocus
    />
  );
}

/** On the web a toggle button says it is pressed; phones read the chosen one as selected. */
const chosenState = (chosen: boolean): object =>
  Platform.OS === 'web' ? { 'aria-pressed': chosen } : { accessibilityState: { selected: chosen } };

function ClassButton(props: {
  label: string;
  chosen: boolean;
  fontSize: number;
  colors: ColorConstants;
  onPress: () => void;
}) {
  const { label, chosen, fontSize, colors, onPress } = props;
  // The choice shows by more than colour: a check mark, and dark letters that read on teal.
  const textColor = chosen ? colors.background : colors.black;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      {...chosenState(chosen)}
      onPress={onPress}
      style={[styles.classButton, { backgroundColor: chosen ? colors.teal : CLASS_GREY }]}
    >
      {chosen && <Icon name="check" size={fontSize} color={textColor} />}
      <Text style={[styles.classText, { fontSize, color: textColor }]}>{label}</Text>
    </Pressable>
  );
}

function RequestForm(props: {
  data: DataRequiredForBuild;
  state: _ApplicationRequest;
  onMessage: (text: string) => Promise<void>;
}) {
  const { data, state, onMessage } = props;
  const { details } = data;
  const navigation = useNavigation<PageNavigation>();
  const { height, width } = useScreenSize();
  const isTablet = new CheckTablet().isTablet(height, width);
  const text = new TextConstants(height, width);
  const { colors } = state;
  const [classt, setClasst] = useState<TravelClass>('First Class');
  // Told as soon as the page opens; "Submit" still explains it in the dialog.
  const [waitDays] = useState(() =>
    details.isUnknownStudent ? 0 : daysToWait(details.previousDate, Date.now(), true),
  );

  const { snackBar, showSnackBar } = useSnackBar();
  // While a filing is being decided, Submit waits; the page moves on only once it is on file.
  const [filing, setFiling] = useState(false);

  const onSubmit = () => {
    if (filing) return;
    if (connectivity.offline) {
      showSnackBar(FILING_OFFLINE, OFFLINE_MESSAGE_MS);
      return;
    }
    const outcome = state.submit(data, Date.now());
    if (outcome.kind === 'message') {
      void onMessage(outcome.text);
      return;
    }
    if (outcome.kind === 'pending') {
      void onMessage(outcome.text).then(() => navigation.replace('ApplicationStatus'));
      return;
    }
    if (outcome.kind !== 'file') return;
    setFiling(true);
    void state.file(classt).then((filed) => {
      setFiling(false);
      if (filed.kind === 'refused') void onMessage(filed.reason);
      else navigation.replace('ApplicationStatus');
    });
  };

  const rows = new ConstWidget();
  const classFont = Math.max(MIN_CLASS_FONT, scaledFontSize((isTablet ? 0.03 : 0.025) * height));
  // With larger text, or a window too small for the parts' shares (a zoom the app can't tell
  // from a dense screen), every part takes the room it needs and the page scrolls.
  const crowded = useCrowding(`${width}x${height}x${classFont}`);
  const grown = fontScale() > 1 || crowded.found;
  const body = (
    <>
      <View style={{ height: 0.006 * height * (isTablet ? 1.2 : 1) }} />
      <View style={grown ? { height: 0.15 * height } : { flex: isTablet ? 6 : 4 }}>
        <BundledPicture source={TRAIN} resizeMode="contain" icon="train" style={styles.picture} />
      </View>
      <View
        style={[styles.panel, flexShare(isTablet ? 15 : 11, grown), { backgroundColor: colors.background }]}
      >
        <ScrollView contentContainerStyle={styles.rows}>
          {rows.constListTile(text.white20, 'Name', details.name ?? '')}
          {rows.constListTile(text.white20, 'SAP ID:', details.sap ?? '')}
          {rows.constListTile(text.white20, 'From:', details.from ?? '')}
          {rows.constListTile(text.white20, 'To:', details.to ?? '')}
          {rows.constListTile(text.white20, 'Type:', CONCESSION_TYPE)}
        </ScrollView>
      </View>
      {waitDays > 0 && (
        <Text accessibilityRole="alert" style={[text.white20, styles.waitNotice]}>
          {waitNotice(waitDays)}
        </Text>
      )}
      {/* With larger text the buttons may stand one under the other. */}
      <View style={[styles.centredColumn, flexShare(isTablet ? 5 : 4, grown)]} onLayout={crowded.room(0)}>
        <View style={styles.classRow} onLayout={crowded.content(0)}>
          <ClassButton
            label="I CLASS"
            chosen={classt === 'First Class'}
            fontSize={classFont}
            colors={colors}
            onPress={() => setClasst('First Class')}
          />
          <ClassButton
            label="II CLASS"
            chosen={classt === 'Second Class'}
            fontSize={classFont}
            colors={colors}
            onPress={() => setClasst('Second Class')}
          />
        </View>
      </View>
      <View style={[styles.centredColumn, flexShare(isTablet ? 4 : 2, grown)]} onLayout={crowded.room(1)}>
        <View style={styles.centred} onLayout={crowded.content(1)}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Submit"
            accessibilityState={{ busy: filing }}
            onPress={onSubmit}
            style={({ pressed }) => [
              styles.submit,
              {
                backgroundColor: colors.teal,
                minWidth: Math.min((isTablet ? 0.48 : 0.4) * width, width - 32),
                minHeight: Math.max(MIN_TOUCH_SIZE, (isTablet ? 0.072 : 0.06) * height),
              },
              pressed && styles.pressed,
            ]}
          >
            <Text style={[styles.submitText, { color: colors.background, fontSize: classFont }]}>Submit</Text>
          </Pressable>
        </View>
      </View>
    </>
  );
  return (
    <View style={[styles.column, { backgroundColor: colors.background }]}>
      {grown ? <ScrollView contentContainerStyle={styles.grownPage}>{body}</ScrollView> : body}
      {snackBar}
    </View>
  );
}

/** The top bar of a railway page with a text title. */
export function RailwayTitleBar({ title }: { title: string }) {
  const { height, width } = useScreenSize();
  const text = new TextConstants(height, width);
  const fixedFontSize = useFixedFontSize();
  return (
    <TopBar
      title={
        <Text accessibilityRole="header" style={[text.lightBlue, fixedFontSize(styles.barTitle)]}>
          {title}
        </Text>
      }
    />
  );
}

export function ApplicationRequest() {
  const [state] = useState(() => new _ApplicationRequest());
  const required = useDataRequiredForBuild(() => state._fetchAllData());
  const [message, setMessage] = useState<string | null>(null);

  /** Shows the dialog; resolves once it is closed. */
  const showMessage = (text: string): Promise<void> =>
    new Promise((resolve) => {
      state.dialogClosed();
      state.dialogOpened(resolve);
      setMessage(text);
    });
  const closeMessage = () => {
    setMessage(null);
    state.dialogClosed();
  };

  return (
    <View style={[styles.screen, { backgroundColor: state.colors.background }]}>
      <RailwayTitleBar title="Application Request" />
      <View style={styles.body}>
        <WhenLoaded required={required}>
          {(data) => <RequestForm data={data} state={state} onMessage={showMessage} />}
        </WhenLoaded>
      </View>
      <MessageDialog message={message} onClose={closeMessage} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
  barTitle: { fontSize: BAR_TITLE_SIZE, fontWeight: '500', textAlign: 'center' },
  column: { flex: 1 },
  grownPage: { flexGrow: 1 },
  picture: { width: '100%', height: '100%' },
  panel: { borderTopRightRadius: 28, overflow: 'hidden', paddingTop: 8 },
  rows: { paddingVertical: 4 },
  waitNotice: { textAlign: 'center', paddingHorizontal: 16, paddingTop: 8 },
  centredColumn: { justifyContent: 'center' },
  classRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
  classButton: {
    minHeight: MIN_TOUCH_SIZE,
    flexDirection: 'row',
    gap: 6,
    justifyContent: 'center',
    borderRadius: 20,
    paddingHorizontal: 28,
    paddingVertical: 12,
    minWidth: 120,
    alignItems: 'center',
  },
  classText: { fontWeight: '500' },
  centred: { alignItems: 'center', justifyContent: 'center' },
  submit: { borderRadius: 12, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  submitText: { fontWeight: '600' },
  pressed: { opacity: 0.8 },
});
