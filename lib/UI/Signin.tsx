// Sign-in screens: Google and Facebook everywhere, Apple added on iOS. A successful sign-in makes
// sure the user has a record; the root view then swaps this screen for the splash.
import { useEffect, useState } from 'react';
import { Image, type ImageSourcePropType, Pressable, StyleSheet, Text, View } from 'react-native';

import { ColorConstants } from '../constants/ColorConstants';
import { TextConstants } from '../constants/TextConstants';
import { NODES } from '../data/tree';
import { AuthService, CANCELLED_CODES as PROVIDER_CANCELLED_CODES } from '../services/auth';
import { rootRef } from '../data/session';
import { CheckTablet } from '../services/CheckTablet';
import type { DatabaseReference } from '../services/database/types';
import type { IdentityUser } from '../services/identity/types';
import { useDocumentTitle } from '../shared/documentTitle';
import { Icon } from '../shared/Icon';
import { PageHeading } from '../shared/Logo';
import { useSnackBar } from '../shared/SnackBar';
import { useScreenSize } from '../shared/useScreenSize';
import { ensureFirstLoginRecord } from './firstLogin';
import { MIN_TOUCH_SIZE } from '../shared/touchTarget';

// ---------------------------------------------------------------------------------------------
// Layout

export interface Size {
  height: number;
  width: number;
}

/** Height weights of the screen's bands, top to bottom; "Login With:" takes its own height. */
export interface SigninBands {
  top: number;
  logo: number;
  welcome: number;
  buttons: number;
  bottom: number;
}

export interface SigninLayout {
  isTablet: boolean;
  bands: SigninBands;
  /** Diameter of each provider button. */
  circle: number;
  google: Size;
  facebook: Size;
  apple: Size;
}

const PHONE_BANDS: SigninBands = { top: 3, logo: 3, welcome: 6, buttons: 4, bottom: 7 };
const TABLET_BANDS: SigninBands = { top: 5, logo: 5, welcome: 8, buttons: 6, bottom: 7 };

/** Phone sizes as fractions of the full screen height and width; tablets scale them by 1.2. */
const CIRCLE_OF_HEIGHT = 0.075;
const GOOGLE_LOGO = { height: 0.041, width: 0.085 };
const FACEBOOK_LOGO = { height: 0.0451, width: 0.091 };
const TABLET_SCALE = 1.2;
const APPLE_ICON_SIZE = 50;
// Apple's rules for a custom sign-in button allow only a black or a white Apple logo: white on black.
const APPLE_ICON_COLOR = '#FFFFFF';

function fractionOfScreen(fraction: Size, screen: Size, scale: number): Size {
  return { height: fraction.height * scale * screen.height, width: fraction.width * scale * screen.width };
}

/** The bands and button sizes for a full screen of `height` × `width`. */
export function signinLayout(height: number, width: number): SigninLayout {
  const isTablet = new CheckTablet().isTablet(height, width);
  const scale = isTablet ? TABLET_SCALE : 1;
  const screen = { height, width };
  return {
    isTablet,
    bands: isTablet ? TABLET_BANDS : PHONE_BANDS,
    circle: Math.max(MIN_TOUCH_SIZE, CIRCLE_OF_HEIGHT * scale * height),
    google: fractionOfScreen(GOOGLE_LOGO, screen, scale),
    facebook: fractionOfScreen(FACEBOOK_LOGO, screen, scale),
    apple: { height: APPLE_ICON_SIZE, width: APPLE_ICON_SIZE },
  };
}

// ---------------------------------------------------------------------------------------------
// Outcomes

export const SIGN_IN_CANCELLED = 'Sign-in cancelled.';
export const SIGN_IN_FAILED = "Couldn't sign in. Try again.";
/** How long the outcome of a sign-in that did not succeed stays on the screen. */
export const SIGN_IN_MESSAGE_MS = 4000;

/** The codes the provider clients and the web popups give a dialog the user closed. */
const CANCELLED_CODES = new Set([
  ...PROVIDER_CANCELLED_CODES,
  'auth/popup-closed-by-user',
  'auth/cancelled-popup-request',
  'auth/user-cancelled',
]);

/** What a sign-in that failed with `error` tells the user. */
export function signInFailureMessage(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && CANCELLED_CODES.has(code) ? SIGN_IN_CANCELLED : SIGN_IN_FAILED;
}

// ---------------------------------------------------------------------------------------------
// State

/** What a screen keeps for its lifetime: one sign-in service, the error text and the record node. */
class SigninState {
  readonly auth = new AuthService();
  errorText = '';
  readonly databaseRoot: DatabaseReference = rootRef();
  readonly mUserPointsRef: DatabaseReference = this.databaseRoot.child(NODES.userPoints);
  readonly colors = new ColorConstants();
  /** Tells the user how a sign-in that did not succeed ended; the mounted screen's snack bar. */
  private showMessage: (text: string) => void = () => undefined;

  /** Connects the mounted screen's messages; the returned function disconnects them. */
  attach(showMessage: (text: string) => void): () => void {
    this.showMessage = showMessage;
    return () => {
      if (this.showMessage === showMessage) this.showMessage = () => undefined;
    };
  }

  signInWithGoogle = (): void => {
    this._attempt(
      () => this.auth.signInWithGoogle(),
      () => {
        this.errorText = 'Error.';
        console.log('Error.');
        return SIGN_IN_FAILED;
      },
      (user) => ensureFirstLoginRecord(user, user.displayName, this.databaseRoot),
    );
  };

  signInWithFacebook = (): void => {
    this._attempt(
      () => this.auth.facebookLogin(),
      () => (this.auth.lastFacebookStatus === 'cancelled' ? SIGN_IN_CANCELLED : SIGN_IN_FAILED),
      (user) => ensureFirstLoginRecord(user, user.displayName, this.databaseRoot),
    );
  };

  signInWithApple = (): void => {
    this._attempt(
      () => this.auth.appleLogin(),
      () => SIGN_IN_FAILED,
      (user) => {
        console.log('result: ' + user.uid);
        return ensureFirstLoginRecord(user, this.auth.appleName, this.databaseRoot);
      },
    );
  };

  /**
   * Runs one sign-in. One that gives no user or fails shows what happened (`whenNone` says what
   * for no user); the screen stays for another try. After a sign-in the record check runs on its
   * own: the user is signed in whatever it meets, and the splash takes over.
   */
  private _attempt(
    signIn: () => Promise<IdentityUser | null>,
    whenNone: () => string,
    afterSignIn: (user: IdentityUser) => Promise<void>,
  ): void {
    signIn().then(
      (user) => {
        if (!user) this.showMessage(whenNone());
        else afterSignIn(user).catch(() => undefined);
      },
      (error: unknown) => this.showMessage(signInFailureMessage(error)),
    );
  }
}

// ---------------------------------------------------------------------------------------------
// Views

type Provider = 'google' | 'facebook' | 'apple';

const PROVIDER_LABELS: Record<Provider, string> = {
  google: 'Sign in with Google',
  facebook: 'Sign in with Facebook',
  apple: 'Sign in with Apple',
};

const PICTURES: Record<'google' | 'facebook', ImageSourcePropType> = {
  google: require('../images/Google Logo.png'),
  facebook: require('../images/Facebook Logo.png'),
};

const LOGO = require('../images/orvane.png');

function ProviderButton(props: {
  provider: Provider;
  layout: SigninLayout;
  borderColor: string;
  onPress: () => void;
}) {
  const { provider, layout, borderColor, onPress } = props;
  const circle = {
    width: layout.circle,
    height: layout.circle,
    borderRadius: layout.circle / 2,
    borderColor,
  };
  return (
    <View style={styles.entry}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={PROVIDER_LABELS[provider]}
        onPress={onPress}
        style={[styles.circle, circle]}
      >
        {provider === 'apple' ? (
          <Icon name="apple" size={APPLE_ICON_SIZE} color={APPLE_ICON_COLOR} />
        ) : (
          <Image source={PICTURES[provider]} resizeMode="contain" style={layout[provider]} />
        )}
      </Pressable>
    </View>
  );
}

function SigninScreen({ providers }: { providers: readonly (Provider | null)[] }) {
  const [state] = useState(() => new SigninState());
  const { snackBar, showSnackBar } = useSnackBar();
  useEffect(
    () => state.attach((message) => showSnackBar(message, SIGN_IN_MESSAGE_MS)),
    [state, showSnackBar],
  );
  useDocumentTitle('Sign in');
  const { height, width } = useScreenSize();
  const layout = signinLayout(height, width);
  const text = new TextConstants(height, width);
  const taps: Record<Provider, () => void> = {
    google: state.signInWithGoogle,
    facebook: state.signInWithFacebook,
    apple: state.signInWithApple,
  };
  const { bands } = layout;

  return (
    <View role="main" style={[styles.screen, { backgroundColor: state.colors.black }]}>
      <View style={{ flex: bands.top }} />
      <View style={[styles.centred, { flex: bands.logo }]}>
        <PageHeading title="Sign in to ORVANE" style={styles.fill}>
          <Image
            source={LOGO}
            resizeMode="contain"
            accessible
            accessibilityRole="image"
            accessibilityLabel="ORVANE"
            style={styles.logo}
          />
        </PageHeading>
      </View>
      <View style={[styles.centred, { flex: bands.welcome }]}>
        <Text style={text.white20}>Welcomes You!</Text>
      </View>
      <Text style={[text.white20, styles.loginWith]}>Login With:</Text>
      <View style={[styles.row, { flex: bands.buttons }]}>
        {providers.map((provider, index) =>
          provider ? (
            <ProviderButton
              key={provider}
              provider={provider}
              layout={layout}
              borderColor={state.colors.lightBlue}
              onPress={taps[provider]}
            />
          ) : (
            <View key={`space-${index}`} style={styles.entry} />
          ),
        )}
      </View>
      <View style={{ flex: bands.bottom }} />
      {snackBar}
    </View>
  );
}

const SIGNIN_ROW: readonly (Provider | null)[] = [null, 'google', 'facebook', null];
const APPLE_ROW: readonly Provider[] = ['google', 'facebook', 'apple'];

/** Android, web and every platform but iOS: Google and Facebook. */
export function Signin() {
  return <SigninScreen providers={SIGNIN_ROW} />;
}

/** iOS: Google, Facebook and Apple. */
export function SignInWithAppleUI() {
  return <SigninScreen providers={APPLE_ROW} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  // The logo fits the whole band, centred; the heading around it takes the band's size.
  fill: { alignSelf: 'stretch', flex: 1 },
  logo: { width: '100%', height: '100%' },
  loginWith: { textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  entry: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  circle: { borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
});
