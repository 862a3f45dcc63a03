// "Delete account" on the profile: asks first, then removes the student's own records and their
// identity (AuthService.deleteAccount). The root view then shows the sign-in screen.
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { AuthService } from '../services/auth';
import { Dialog, type DialogAction } from '../shared/Dialog';
import { MIN_TOUCH_SIZE } from '../shared/touchTarget';
import { useFixedFontSize } from '../shared/fontScale';

export const DELETE_ACCOUNT = 'Delete account';

type Step = 'idle' | 'confirm' | 'deleting' | 'failed' | 'sign-in-again';

const DIALOGS: Partial<Record<Step, { title: string; message: string }>> = {
  confirm: {
    title: 'Delete account?',
    message:
      'This deletes your ORVANE account with your quiz points, poll votes and quiz answers. ' +
      'It cannot be undone. Railway concession applications stay with the college office.',
  },
  failed: {
    title: "Couldn't delete your account",
    message: 'Nothing was deleted. Check your connection and try again.',
  },
  'sign-in-again': {
    title: 'Sign in again to finish',
    message:
      'For your safety, deleting the account needs a fresh sign-in. Sign in again, then tap ' +
      '"Delete account" once more. Nothing has been deleted yet.',
  },
};

export function DeleteAccount({ color }: { color: string }) {
  const [auth] = useState(() => new AuthService());
  const [step, setStep] = useState<Step>('idle');
  const fixedFontSize = useFixedFontSize();

  const remove = () => {
    setStep('deleting');
    auth.deleteAccount().then(
      (outcome) => setStep(outcome === 'deleted' ? 'idle' : 'sign-in-again'),
      (error: unknown) => {
        console.log(error instanceof Error ? error.message : String(error));
        setStep('failed');
      },
    );
  };
  const close = () => setStep('idle');
  // Signing out lets the student sign in afresh and then delete the account.
  const signInAgain = () => {
    close();
    void auth.signOut();
  };
  const actions: Partial<Record<Step, DialogAction[]>> = {
    confirm: [
      { label: 'Cancel', onPress: close },
      { label: 'Delete', onPress: remove, destructive: true },
    ],
    failed: [{ label: 'OK', onPress: close }],
    'sign-in-again': [{ label: 'OK', onPress: signInAgain }],
  };
  const dialog = DIALOGS[step];

  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={DELETE_ACCOUNT}
        accessibilityState={{ disabled: step === 'deleting', busy: step === 'deleting' }}
        disabled={step === 'deleting'}
        onPress={() => setStep('confirm')}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={[fixedFontSize(styles.label), { color }]}>{DELETE_ACCOUNT}</Text>
      </Pressable>
      <Dialog
        visible={dialog !== undefined}
        title={dialog?.title ?? ''}
        message={dialog?.message ?? ''}
        messageStyle={styles.message}
        actions={actions[step] ?? []}
        onDismiss={step === 'sign-in-again' ? signInAgain : close}
        takesFocus
      />
    </>
  );
}

const styles = StyleSheet.create({
  button: { paddingHorizontal: 16, paddingVertical: 10, minHeight: MIN_TOUCH_SIZE, justifyContent: 'center' },
  label: { fontSize: 15, textDecorationLine: 'underline' },
  message: { fontSize: 16, fontWeight: '400' },
  pressed: { opacity: 0.7 },
});
