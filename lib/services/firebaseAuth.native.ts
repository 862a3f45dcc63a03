// Firebase Auth on the phones: the session is kept in AsyncStorage.
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { FirebaseApp } from 'firebase/app';
import * as FirebaseAuth from 'firebase/auth';
import type { Auth } from 'firebase/auth';

export function createAuth(app: FirebaseApp): Auth {
  // The React Native build of firebase/auth exports getReactNativePersistence.
  const { initializeAuth, getReactNativePersistence } = FirebaseAuth as unknown as {
    initializeAuth: typeof FirebaseAuth.initializeAuth;
    getReactNativePersistence: (storage: typeof AsyncStorage) => FirebaseAuth.Persistence;
  };
  return initializeAuth(app, { persistence: getReactNativePersistence(AsyncStorage) });
}
