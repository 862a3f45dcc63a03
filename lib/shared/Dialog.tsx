// A modal dialog: a title, a scrollable message and a row of buttons. Tapping outside or the
// system's back (Escape on the web) dismisses it.
import React, { useEffect, useRef } from 'react';
import {
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { ColorConstants } from '../constants/ColorConstants';
import { currentOpener, focusWhenShown, keepFocusWithin } from './focusReturn';
import { fontScale, useFixedFontSize } from './fontScale';
import { MIN_TOUCH_SIZE } from './touchTarget';
import { textRegion } from './webA11y';
import { useScreenSize } from './useScreenSize';

export interface DialogAction {
  label: string;
  onPress: () => void;
  /** A step that can't be undone (Delete): a filled red button, unlike its neighbours. */
  destructive?: boolean;
}

/** White on it reads at 6.5:1. */
const DESTRUCTIVE_RED = '#B3261E';

export function Dialog(props: {
  visible: boolean;
  title: string;
  message: string;
  actions: readonly DialogAction[];
  onDismiss: () => void;
  messageStyle?: TextStyle;
  /** On the web: the first button takes focus while open, and the opener gets it back after. */
  takesFocus?: boolean;
}) {
  const { visible, title, message, actions, onDismiss, messageStyle } = props;
  const colors = new ColorConstants();
  const fixedFontSize = useFixedFontSize();
  const frame = useDialogFrame();
  const dialog = useRef<View>(null);
  const firstAction = useRef<View>(null);
  useDialogFocus(visible && props.takesFocus === true, dialog, firstAction);
  const titleText = (
    <Text accessibilityRole="header" style={[fixedFontSize(dialogStyles.title), { color: colors.black }]}>
      {title}
    </Text>
  );
  const messageText = (
    <Text style={fixedFontSize({ ...dialogStyles.message, color: colors.black, ...messageStyle })}>
      {message}
    </Text>
  );
  const actionRow = (
    <View style={dialogStyles.actions}>
      {actions.map((action, index) => (
        <Pressable
          key={action.label}
          ref={index === 0 ? firstAction : undefined}
          accessibilityRole="button"
          accessibilityLabel={action.label}
          onPress={action.onPress}
          style={({ pressed }) => [
            dialogStyles.button,
            action.destructive && dialogStyles.destructive,
            pressed && dialogStyles.pressed,
          ]}
        >
          <Text
            style={[
              fixedFontSize(dialogStyles.buttonText),
              { color: action.destructive ? colors.white : colors.deepTeal },
            ]}
          >
            {action.label}
          </Text>
        </Pressable>
      ))}
    </View>
  );
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onDismiss}
      // The web's modal layer is a dialog of its own: it carries the same name.
      {...({ 'aria-label': title } as object)}
    >
      <View style={frame.screen}>
        <Pressable
          accessible={false}
          importantForAccessibility="no"
          onPress={onDismiss}
          style={[StyleSheet.absoluteFill, dialogStyles.scrim]}
        />
        <View
          ref={dialog}
          role="alertdialog"
          aria-label={title}
          aria-modal
          accessibilityViewIsModal
          style={[frame.dialog, { backgroundColor: colors.white }]}
        >
          {frame.compact ? (
            // Too little room for a fixed title and buttons: the whole card scrolls.
            <ScrollView style={dialogStyles.body} {...textRegion(title)}>
              {titleText}
              {messageText}
              {actionRow}
            </ScrollView>
          ) : (
            <>
              {titleText}
              {/* On the web a long message scrolls with the keyboard too. */}
              <ScrollView style={dialogStyles.body} {...textRegion(title)}>
                {messageText}
              </ScrollView>
              {actionRow}
            </>
          )}
        </View>
      </View>
    </Modal>
  );
}

/** On the web the open dialog takes focus (its first button) and gives it back to its opener when it closes. */
function useDialogFocus(
  open: boolean,
  dialog: React.RefObject<View | null>,
  action: React.RefObject<View | null>,
) {
  useEffect(() => {
    if (!open || Platform.OS !== 'web') return;
    const opener = currentOpener();
    const element = (ref: React.RefObject<View | null>) => () => ref.current as unknown as HTMLElement | null;
    const stop = focusWhenShown(element(action));
    const release = keepFocusWithin(element(dialog), element(action));
    return () => {
      stop();
      release();
      focusWhenShown(() => opener);
    };
  }, [open, dialog, action]);
}

/**
 * The screen and card styles of a dialog: with enlarged text (a zoomed or narrow window) the
 * margins shrink so that words keep their lines.
 */
export function useDialogFrame(): {
  screen: StyleProp<ViewStyle>;
  dialog: StyleProp<ViewStyle>;
  /** The window is very small: the whole card scrolls. */
  compact: boolean;
} {
  // Re-renders on zoom and text-size changes. A window narrower than any phone is a zoomed one
  // too, even where the zoom can't be told (a tab opened zoomed).
  const { width } = useScreenSize();
  const grown = fontScale() > 1 || width < COMPACT_BELOW_WIDTH;
  return {
    screen: [dialogStyles.screen, grown && dialogStyles.grownScreen],
    dialog: [dialogStyles.dialog, grown && dialogStyles.grownDialog],
    compact: width < COMPACT_BELOW_WIDTH,
  };
}

const COMPACT_BELOW_WIDTH = 320;

/** The frame every dialog of the app shares: screen, scrim, card, title, message and action row. */
export const dialogStyles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  scrim: { backgroundColor: 'rgba(0, 0, 0, 0.6)' },
  dialog: {
    width: '100%',
    maxWidth: 420,
    maxHeight: '70%',
    borderRadius: 8,
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 8,
  },
  title: { fontSize: 22, fontWeight: '500', marginBottom: 16 },
  body: { flexGrow: 0 },
  message: { fontSize: 20, fontWeight: '700' },
  grownScreen: { padding: 12 },
  grownDialog: { maxHeight: '90%', paddingTop: 16, paddingHorizontal: 16 },
  // Buttons too wide for one row (enlarged text) wrap instead of running off the card.
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', marginTop: 16 },
  button: {
    minWidth: MIN_TOUCH_SIZE,
    minHeight: MIN_TOUCH_SIZE,
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 4,
  },
  destructive: { backgroundColor: DESTRUCTIVE_RED, marginLeft: 8 },
  buttonText: { fontSize: 16, fontWeight: '600' },
  pressed: { opacity: 0.8 },
});
