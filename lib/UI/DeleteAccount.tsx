// "Delete account" on the profile: asks first, has the student confirm the sign-in, then removes
// the student's own records and their identity (AuthService.deleteAccount). The root view then
// shows the sign-in screen; a deletion that stopped says exactly what is gone and what isn't.
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { AccountDeletionError, AuthService, type DeletionStage } from '../services/auth';
import { Dialog, type DialogAction } from '../shared/Dialog';
import { MIN_TOUCH_SIZE } from '../shared/touchTarget';
import { useFixedFontSize } from '../shared/fontScale';

export const DELETE_ACCOUNT = 'Delete account';

/**
 * The dialog and the button are both driven by this one value. It goes from idle to confirm to
 * deleting, and then either back to idle or to one of the outcomes that has a message to show.
 */
type Step = 'idle' | 'confirm' | 'deleting' | 'cancelled' | 'otherAccount' | `failed-${DeletionStage}`;

const NOTHING_DELETED = 'Nothing has been deleted.';
const TRY_AGAIN = 'Check your connection and tap "Delete account" again to finish.';

/**
 * The steps idle and deleting have no entry, which is what keeps the dialog hidden during them.
 * Because the record is Partial, the type checker won't report a step left out: a new deletion
 * stage without a text here would fail with no dialog at all.
 */
const DIALOGS: Partial<Record<Step, { title: string; message: string }>> = {
  confirm: {
    title: 'Delete account?',
    message:
      'This deletes your ORVANE account with your quiz points, poll votes and quiz answers. ' +
      'It cannot be undone. Railway concession applications stay with the college office. ' +
      'You will be asked to sign in once more to confirm.',
  },
  cancelled: {
    title: 'Account not deleted',
    message: `${NOTHING_DELETED} Deleting your account needs you to confirm your sign-in.`,
  },
  otherAccount: {
    title: 'Account not deleted',
    message: `${NOTHING_DELETED} You confirmed with another account than the one signed in.`,
  },
  'failed-confirm': {
    title: "Couldn't delete your account",
    message: `${NOTHING_DELETED} Your sign-in couldn't be confirmed. Check your connection and try again.`,
  },
  'failed-data': {
    title: "Couldn't delete your account",
    message:
      'Your sign-in account has not been deleted, and your quiz points, poll votes and answers may ' +
      `not have been either. ${TRY_AGAIN}`,
  },
  'failed-identity': {
    title: 'Account partly deleted',
    message:
      'Your quiz points, poll votes, quiz answers and details have been deleted, but your sign-in ' +
      `account has not. ${TRY_AGAIN}`,
  },
};

export function DeleteAccount({ color }: { color: string }) {
  const [auth] = useState(() => new AuthService());
  const [step, setStep] = useState<Step>('idle');
  const fixedFontSize = useFixedFontSize();

  // Runs only from the "Delete" action of the confirm dialog. Moving to deleting first both hides
  // that dialog and disables the button, so a second deletion can't be started while one is
  // running.
  const remove = () => {
    setStep('deleting');
    auth.deleteAccount().then(
      (outcome) => setStep(outcome === 'deleted' ? 'idle' : outcome),
      (error: unknown) => {
        console.log(error instanceof Error ? error.message : String(error));
        // The stage picks the message: an AccountDeletionError with stage "identity" gives
        // "failed-identity". Any other error counts as "data", whose text only says that records
        // may not have been deleted, so it claims nothing the error doesn't tell.
        setStep(`failed-${error instanceof AccountDeletionError ? error.stage : 'data'}`);
      },
    );
  };
  // Cancel, OK and dismissing the dialog all end here, so leaving the question by any way but
  // "Delete" starts nothing, and the button can be used again.
  const close = () => setStep('idle');
  const ok: DialogAction[] = [{ label: 'OK', onPress: close }];
  // Only the question needs two choices; for every other step the lookup gives undefined and the
  // dialog falls back to the single OK.
  const actions: Partial<Record<Step, DialogAction[]>> = {
    confirm: [
      { label: 'Cancel', onPress: close },
      { label: 'Delete', onPress: remove, destructive: true },
    ],
  };
  // Undefined means no dialog: the same lookup sets visibility, title and message, so they can't
  // disagree about the step.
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
        actions={actions[step] ?? ok}
        onDismiss={close}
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
