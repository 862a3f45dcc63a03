// The root view: a sign-in screen while nobody is signed in, the splash while a user is.
import React from 'react';
import { Platform } from 'react-native';

import { useUser } from '../providers/UserStream';
import { Signin, SignInWithAppleUI } from './Signin';
import { SplashScreen } from './SplashScreen';

export function Wrapper() {
  const user = useUser();
  if (user) return <SplashScreen key={user.uid} />;
  return Platform.OS === 'ios' ? <SignInWithAppleUI /> : <Signin />;
}
