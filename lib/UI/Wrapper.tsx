// The root view: a sign-in screen while nobody is signed in, the splash while a user is.
import { useEffect } from 'react';
import { Platform } from 'react-native';

import { useUser } from '../providers/UserStream';
import { rememberSignedIn } from '../services/signedInHint';
import { prefetchScreens } from './lazyScreen';
import { SplashScreen } from './signedInApp';
import { Signin, SignInWithAppleUI } from './Signin';

// The splash brings the tab shell, its tabs and pages with it. Start-up loads them as soon as it
// knows (or the hint says) a user is signed in; the sign-in screen loads them as soon as it is
// there (the first screen's own code and pictures come first), so that a sign-in goes straight on.
export function Wrapper() {
  const user = useUser();
  const signedIn = user !== null;
  useEffect(() => {
    rememberSignedIn(signedIn);
    return signedIn ? undefined : prefetchScreens([SplashScreen]);
  }, [signedIn]);
  if (user) return <SplashScreen key={user.uid} />;
  return Platform.OS === 'ios' ? <SignInWithAppleUI /> : <Signin />;
}
