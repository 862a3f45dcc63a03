// The views the quiz and the polls share (the app bar, the question card, the answer buttons) and
// the hook that mounts a screen's state; the state machine itself is in choiceState.ts.
import { useEffect, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type TextStyle } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';

import { ColorConstants } from '../constants/ColorConstants';
import { TEXT_ON_TEAL, type TextConstants } from '../constants/TextConstants';
import { useDataRequiredForBuild } from '../shared/DataRequiredForBuild';
import { LoadFailedView } from '../shared/LoadFailed';
import { Loading } from '../shared/loading';
import { Logo } from '../shared/Logo';
import { useSnackBar } from '../shared/SnackBar';
import { TopBar } from '../shared/TopBar';
import { MIN_TOUCH_SIZE } from '../shared/touchTarget';
import { flexShare, fontScale } from '../shared/fontScale';
import type { ScreenLink } from './choiceState';

export * from './choiceState';

const palette = new ColorConstants();

/**
 * Mounts a choice screen's state and waits for its data; every state change rebuilds. `retry` is
 * set while the last load failed and starts the reads again.
 */
export function useChoiceState<State extends { attach(screen: ScreenLink): () => void }, Data>(
  create: () => State,
  fetchAllData: (state: State) => Promise<Data>,
): { state: State; data: Data | undefined; snackBar: ReactNode; retry: (() => void) | null } {
  const [state] = useState(create);
  const [, setBuilds] = useState(0);
  const { snackBar, showSnackBar } = useSnackBar();
  const required = useDataRequiredForBuild(() => fetchAllData(state));
  useEffect(
    () => state.attach({ rerender: () => setBuilds((n) => n + 1), showSnackBar }),
    [state, showSnackBar],
  );
  const retry = required.state.status === 'failed' ? required.retry : null;
  return { state, data: required.data, snackBar, retry };
}

// ---------------------------------------------------------------------------------------------
// Views

/** The app bar of the quiz and the polls: a back button and the chapter's logo, centred. */
export function LogoBar({ logoWidth, title }: { logoWidth: number; title: string }) {
  return <TopBar title={<Logo width={logoWidth} title={title} />} backgroundColor={palette.background} />;
}

/** The question card: the text centred on the teal gradient, only the bottom-right corner rounded. */
export function QuestionCard(props: { text: string; style: TextStyle; flex: number; corner: number }) {
  return (
    <LinearGradient
      colors={[palette.darkTeal, palette.teal]}
      start={{ x: 0, y: 0.5 }}
      end={{ x: 1, y: 0.5 }}
      style={[styles.card, flexShare(props.flex), { borderBottomRightRadius: props.corner }]}
    >
      <Text accessibilityRole="header" style={[props.style, styles.centredText, TEXT_ON_TEAL]}>
        {props.text}
      </Text>
    </LinearGradient>
  );
}

export interface AnswerButtonProps {
  /** The button's letter, its name while it has no label. */
  letter: string;
  label: string;
  fill: string;
  chosen: boolean;
  /** No item left: the outline melts into the background. */
  finished: boolean;
  locked: boolean;
  text: TextConstants;
  width: number;
  height: number;
  onPress: () => void;
}

/** An answer button: its fill tells the state; the outline and label follow the choice. */
export function AnswerButton(props: AnswerButtonProps) {
  const { chosen, fill, finished } = props;
  const outline = chosen ? fill : finished ? palette.background : palette.white;
  // Enlarged text: the button grows with its label instead of cutting it to two lines.
  const grown = fontScale() > 1;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label || `Answer ${props.letter}`}
      accessibilityState={{ selected: chosen, disabled: props.locked }}
      onPress={props.onPress}
      style={[
        styles.answer,
        {
          backgroundColor: fill,
          borderColor: outline,
          width: props.width,
          [grown ? 'minHeight' : 'height']: props.height,
        },
        grown && styles.grownAnswer,
      ]}
    >
      <Text
        numberOfLines={grown ? undefined : 2}
        style={[chosen ? props.text.conditionalBlack : props.text.conditionalWhite, styles.centredText]}
      >
        {props.label}
      </Text>
    </Pressable>
  );
}

/** Flex weights of the question card and the answer panel. */
export function panelWeights(isTablet: boolean): { card: number; panel: number } {
  return isTablet ? { card: 10, panel: 14 } : { card: 8, panel: 12 };
}

/** What the body needs of the state: one entry per button in `letters`, `labels` and `colors`. */
export interface ChoiceBodyState {
  readonly letters: readonly string[];
  readonly labels: readonly string[];
  readonly colors: readonly string[];
  readonly question: string;
  readonly locked: boolean;
  readonly finished: boolean;
  isChosen(button: number): boolean;
  onTap(button: number): void;
}

/** The size a screen lays itself out in, and whether the tablet weights apply. */
export interface ChoiceFrame {
  width: number;
  height: number;
  isTablet: boolean;
}

/** A screen's size factors, as fractions of its frame's width (logo, button) and height. */
export interface ChoiceSizes {
  logoWidth: number;
  /** What the logo's width is multiplied by on tablets. */
  logoOnTablet: number;
  panelPadding: number;
  buttonWidth: number;
  buttonHeight: number;
}

export interface ChoiceBodyProps {
  state: ChoiceBodyState;
  text: TextConstants;
  frame: ChoiceFrame;
  sizes: ChoiceSizes;
}

/** The body below the app bar: the question card, a thin strip and the answer buttons. */
export function ChoiceBody({ state, text, frame, sizes }: ChoiceBodyProps) {
  const { width, height } = frame;
  const weights = panelWeights(frame.isTablet);
  // Enlarged text: the card and the buttons take the room they need and the body scrolls.
  const grown = fontScale() > 1;
  const content = (
    <>
      <QuestionCard text={state.question} style={text.whiteFW} flex={weights.card} corner={0.08 * width} />
      <View style={[styles.strip, { height: Math.max(3, 0.005 * height) }]} />
      <View
        style={[
          styles.panel,
          flexShare(weights.panel),
          { paddingVertical: sizes.panelPadding * height },
          grown && styles.grownPanel,
        ]}
      >
        {state.letters.map((letter, button) => (
          <AnswerButton
            key={letter}
            letter={letter}
            label={state.labels[button]}
            fill={state.colors[button]}
            chosen={state.isChosen(button)}
            finished={state.finished}
            locked={state.locked}
            text={text}
            width={sizes.buttonWidth * width}
            height={Math.max(MIN_TOUCH_SIZE, sizes.buttonHeight * height)}
            onPress={() => state.onTap(button)}
          />
        ))}
      </View>
    </>
  );
  const pointerEvents = state.locked ? 'none' : 'auto';
  return grown ? (
    <ScrollView style={styles.body} contentContainerStyle={styles.grownBody} pointerEvents={pointerEvents}>
      {content}
    </ScrollView>
  ) : (
    <View style={styles.body} pointerEvents={pointerEvents}>
      {content}
    </View>
  );
}

/**
 * A choice screen: the app bar, then the body once the state has its data (`state` null until
 * then: the busy indicator, or the failure with its Retry once `retry` is set), and the snack bar.
 */
export function ChoiceScreen(
  props: Omit<ChoiceBodyProps, 'state'> & {
    state: ChoiceBodyState | null;
    snackBar: ReactNode;
    retry: (() => void) | null;
    /** Names the page for screen readers. */
    title: string;
    /** Below the body; it takes taps while the body is locked. */
    footer?: ReactNode;
  },
) {
  const { state, frame, sizes } = props;
  const logoWidth = sizes.logoWidth * frame.width * (frame.isTablet ? sizes.logoOnTablet : 1);
  return (
    <View style={[styles.screen, { backgroundColor: palette.background }]}>
      <LogoBar logoWidth={logoWidth} title={props.title} />
      {state ? (
        <ChoiceBody state={state} text={props.text} frame={frame} sizes={sizes} />
      ) : props.retry ? (
        <LoadFailedView onRetry={props.retry} />
      ) : (
        <Loading />
      )}
      {props.footer}
      {props.snackBar}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
  grownBody: { flexGrow: 1 },
  grownPanel: { gap: 12 },
  card: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24, paddingVertical: 12 },
  centredText: { textAlign: 'center' },
  strip: { backgroundColor: palette.black },
  panel: { alignItems: 'center', justifyContent: 'space-evenly', backgroundColor: palette.background },
  answer: {
    borderWidth: 1.5,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  grownAnswer: { paddingVertical: 8 },
});
