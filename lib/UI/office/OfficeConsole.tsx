// The college office's console in the web build (/office): signed in like the app, allowed by
// "admins/{uid}", it handles the concession applications and the content files. It reaches the
// database only through the app's database service, under the same rules as the app.
import { useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../constants/ColorConstants';
import { browserFiles, type OfficeFiles } from '../../office/browserFiles';
import { checkLiveContent } from '../../office/checker';
import { databaseTarget, hasOfficeRights } from '../../office/databaseTarget';
import { plural } from '../../office/values';
import { AuthService } from '../../services/auth';
import type { Backend } from '../../services/backend';
import type { IdentityUser } from '../../services/identity/types';
import { initOfficeBackend } from '../../services/officeBackend';
import { Concessions } from './Concessions';
import { ContentEditor, EDIT_CONTENT } from './ContentEditor';
import { ContentFiles } from './ContentFiles';
import type { DraftStore } from './draftStore';
import { Watch } from './Watch';
import {
  ConsoleButton,
  focusOn,
  named,
  NoteLine,
  onKeys,
  errorText,
  styles as parts,
  type Note,
} from './parts';
import { useFixedFontSize } from '../../shared/fontScale';

/**
 * A union, so the backend can be reached only in the ready state and the message only in the
 * failed one.
 */
type Started =
  { state: 'starting' } | { state: 'failed'; message: string } | { state: 'ready'; backend: Backend };
/**
 * Refused is a definite answer from the check, while failed means there was no answer; only the
 * latter offers a retry.
 */
type Access = { state: 'granted' } | { state: 'refused' } | { state: 'failed'; message: string };
/**
 * The order here is the order of the tabs and of the arrow keys. `Section` is derived from it, so
 * a new name also needs a label below; the final branch of the section choice would otherwise show
 * it as Content.
 */
const SECTIONS = ['concessions', 'edit', 'watch', 'content'] as const;
type Section = (typeof SECTIONS)[number];

/**
 * These labels are also how the arrow keys find the tab to focus, so they need to be distinct.
 */
const SECTION_NAMES: Record<Section, string> = {
  concessions: 'Concessions',
  edit: EDIT_CONTENT,
  watch: 'Watch',
  content: 'Content',
};

/**
 * All optional: the page can render the console bare, and a caller can supply its own backend,
 * files, clock or draft store.
 */
export interface OfficeConsoleProps {
  /** Starts the backend the console works on; the page's own by default. */
  start?: () => Promise<Backend>;
  files?: OfficeFiles;
  now?: () => number;
  /** Where the editor's draft is kept; the browser's localStorage by default. */
  drafts?: DraftStore;
}

/**
 * Starts the backend once and shows a spinner, the error or the signed-in part. `files`, `now` and
 * `drafts` are only passed down.
 */
export default function OfficeConsole({
  start = initOfficeBackend,
  files = browserFiles,
  now,
  drafts,
}: OfficeConsoleProps) {
  const fixedFontSize = useFixedFontSize();
  const [started, setStarted] = useState<Started>({ state: 'starting' });
  // The empty dependency list keeps a parent that passes a new `start` function on each render
  // from connecting again. A failed start stays on screen until the console is mounted anew.
  useEffect(() => {
    if (Platform.OS === 'web' && typeof document !== 'undefined') document.title = 'ORVANE office';
    start()
      .then((backend) => setStarted({ state: 'ready', backend }))
      .catch((error: unknown) =>
        setStarted({ state: 'failed', message: `The office console could not connect: ${errorText(error)}` }),
      );
    // Started once, with the first props.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={styles.page}>
      {started.state === 'starting' && (
        <ActivityIndicator color={colors.lightBlue} accessibilityLabel="Starting" />
      )}
      {started.state === 'failed' && (
        <Text accessibilityRole="alert" style={fixedFontSize(parts.text)}>
          {started.message}
        </Text>
      )}
      {started.state === 'ready' && (
        <SignedIn backend={started.backend} files={files} now={now} drafts={drafts} />
      )}
    </View>
  );
}

/**
 * Follows the identity service's user. The first value is read during the first render, so someone
 * already signed in doesn't see the sign-in page flash by.
 */
function useUser(backend: Backend): IdentityUser | null {
  const [user, setUser] = useState<IdentityUser | null>(() => backend.identity.currentUser());
  // What `onUserChanged` returns becomes the effect's cleanup, which ends the old subscription
  // when the backend changes or the console goes away.
  useEffect(() => backend.identity.onUserChanged(setUser), [backend]);
  return user;
}

/**
 * Passes through three stages: no user shows the sign-in page, a user without granted access shows
 * the state of the check, and a granted one gets the tabs. The sections are mounted only in the
 * last.
 */
function SignedIn({
  backend,
  files,
  now,
  drafts,
}: {
  backend: Backend;
  files: OfficeFiles;
  now?: () => number;
  drafts?: DraftStore;
}) {
  const fixedFontSize = useFixedFontSize();
  const user = useUser(backend);
  const auth = useMemo(
    () => new AuthService({ identity: backend.identity, providers: backend.providers }),
    [backend],
  );
  // Kept between renders because the effects below depend on it. A new target on each render would
  // repeat the access check, whose answer renders again, and so on without end.
  const target = useMemo(() => databaseTarget(backend), [backend]);
  const [note, setNote] = useState<Note>(null);
  // The answer for one uid; none yet for the signed-in user means it is being checked.
  const [checked, setChecked] = useState<{ uid: string; access: Access } | null>(null);
  // Its value isn't shown anywhere; raising it makes the access check run again for the same user.
  const [attempt, setAttempt] = useState(0);
  const [section, setSection] = useState<Section>('concessions');
  // The effects depend on this text and not on the user object, so a new object for the same
  // account doesn't start another check.
  const uid = user?.uid ?? null;
  // Asks for the rights of the signed-in user and stores the answer together with the uid it
  // belongs to.
  useEffect(() => {
    if (!uid) return;
    // Turned off when the user changes or the console goes away, so a late answer for the former
    // user can't overwrite the newer one.
    let alive = true;
    hasOfficeRights(target, uid).then(
      (granted) => alive && setChecked({ uid, access: { state: granted ? 'granted' : 'refused' } }),
      (error: unknown) =>
        alive && setChecked({ uid, access: { state: 'failed', message: errorText(error) } }),
    );
    return () => {
      alive = false;
    };
  }, [target, uid, attempt]);
  // An answer counts only for its own uid. If A was granted and B signs in, the stored uid is
  // still A's, so access is null in B's first render and the tabs are gone before B's check has
  // even started.
  const access = checked && checked.uid === uid ? checked.access : null;
  // Entries of the live content the app leaves out; checked again on each change of section.
  const [leftOut, setLeftOut] = useState<string[]>([]);
  // A plain boolean, so the content check below depends on the outcome and not on the identity of
  // the access object.
  const granted = access?.state === 'granted';
  // `section` isn't used inside; it is a dependency so that leaving the editor, for example,
  // checks the content again. Nothing is read before access is granted.
  useEffect(() => {
    if (!granted) return;
    let alive = true;
    // A failed check empties the list, so the warning disappears and the failure itself isn't
    // reported here.
    checkLiveContent(target).then(
      (report) => alive && setLeftOut(report.leftOut.map((entry) => entry.path)),
      () => alive && setLeftOut([]),
    );
    return () => {
      alive = false;
    };
  }, [target, granted, section]);
  // Clearing the answer brings the spinner back at once. The counter is what restarts the check,
  // since the uid and target haven't changed.
  const retryAccess = () => {
    setChecked(null);
    setAttempt((n) => n + 1);
  };

  // Clears the old message first. Success sets nothing here: the new user arrives through
  // `useUser`, and the access check follows from that.
  const signIn = async () => {
    setNote(null);
    try {
      await auth.signInWithGoogle();
    } catch (error) {
      setNote({ kind: 'refused', text: `Sign-in failed: ${errorText(error)}` });
    }
  };
  const signOut = () => {
    auth
      .signOut()
      .catch((error: unknown) => setNote({ kind: 'refused', text: `Sign-out failed: ${errorText(error)}` }));
  };

  // The early returns start here, so any new hook has to go above this line.
  if (!user) {
    return (
      <View style={styles.centre}>
        <Text accessibilityRole="header" style={fixedFontSize(styles.title)}>
          ORVANE office
        </Text>
        <Text style={fixedFontSize(parts.muted)}>
          Concession applications and the app&apos;s content, for the college office.
        </Text>
        <ConsoleButton label="Sign in with Google" kind="main" onPress={() => void signIn()} />
        <NoteLine note={note} />
      </View>
    );
  }

  // `||` skips empty texts as well as null, so an account with an empty display name is shown by
  // its email, or else by its uid.
  const who = user.displayName || user.email || user.uid;
  // Also taken while access is null, that is, while the check is running. Sign out stays available
  // in each of these states, so a refused user can change accounts.
  if (access?.state !== 'granted') {
    return (
      <View style={styles.centre}>
        <Text accessibilityRole="header" style={fixedFontSize(styles.title)}>
          ORVANE office
        </Text>
        {!access && (
          <ActivityIndicator color={colors.lightBlue} accessibilityLabel="Checking office access" />
        )}
        {access?.state === 'refused' && (
          <Text accessibilityRole="alert" style={fixedFontSize(parts.text)}>
            This account has no office access.
          </Text>
        )}
        {access?.state === 'failed' && (
          <View accessibilityRole="alert">
            <Text style={fixedFontSize(parts.text)}>
              Could not check the office access of this account: {access.message}
            </Text>
            <ConsoleButton label="Retry" onPress={retryAccess} />
          </View>
        )}
        <Text style={fixedFontSize(parts.muted)}>Signed in as {who}.</Text>
        <ConsoleButton label="Sign out" onPress={signOut} />
        <NoteLine note={note} />
      </View>
    );
  }

  // Only the chosen section is mounted, so state held inside one is lost on leaving its tab. The
  // warning names at most three paths: with five left out it counts five, lists three and ends
  // with "…".
  return (
    <ScrollView style={styles.fill} contentContainerStyle={styles.content}>
      <View style={styles.header}>
        <Text accessibilityRole="header" style={fixedFontSize(styles.title)}>
          ORVANE office
        </Text>
        <View style={parts.actions}>
          <Text style={[fixedFontSize(parts.muted), { marginRight: 12 }]}>{who}</Text>
          <ConsoleButton label="Sign out" onPress={signOut} />
        </View>
      </View>
      <View
        accessibilityRole="tablist"
        style={styles.tabs}
        {...onKeys((key) => {
          // Arrows move between the tabs, as in any tab list; Tab leaves it.
          const step = key === 'ArrowRight' ? 1 : key === 'ArrowLeft' ? -1 : 0;
          // Other keys leave the tabs as they are, and false is returned for them.
          if (!step) return false;
          // Adding the length keeps the index from going negative: left from the first tab gives
          // (0 - 1 + 4) % 4 = 3, the last one, and right from the last gives (3 + 1 + 4) % 4 = 0.
          const next = SECTIONS[(SECTIONS.indexOf(section) + step + SECTIONS.length) % SECTIONS.length];
          setSection(next);
          // Focus has to follow the selection, because only the selected tab is focusable;
          // otherwise it would stay on a tab that Tab can no longer reach.
          focusOn(named(SECTION_NAMES[next]));
          return true;
        })}
      >
        {SECTIONS.map((name) => (
          <Pressable
            key={name}
            accessibilityRole="tab"
            accessibilityLabel={SECTION_NAMES[name]}
            aria-selected={section === name}
            accessibilityState={{ selected: section === name }}
            focusable={section === name}
            onPress={() => setSection(name)}
            style={[styles.tab, section === name && styles.selectedTab]}
          >
            <Text style={[fixedFontSize(styles.tabText), section === name && styles.selectedTabText]}>
              {SECTION_NAMES[name]}
            </Text>
          </Pressable>
        ))}
      </View>
      {leftOut.length > 0 && (
        <Text accessibilityRole="alert" style={[fixedFontSize(parts.text), styles.warning]}>
          {`The app leaves out ${plural(leftOut.length, 'content entry', 'content entries')} it can't ` +
            `read (${leftOut.slice(0, 3).join(', ')}${leftOut.length > 3 ? ', …' : ''}). ` +
            'Check live content on the Content tab names each one and why.'}
        </Text>
      )}
      <NoteLine note={note} />
      {section === 'concessions' ? (
        <Concessions target={target} files={files} now={now} />
      ) : section === 'edit' ? (
        <ContentEditor target={target} uid={user.uid} now={now} store={drafts} />
      ) : section === 'watch' ? (
        <Watch target={target} files={files} now={now} />
      ) : (
        <ContentFiles target={target} files={files} now={now} />
      )}
    </ScrollView>
  );
}

/**
 * Styles of this page alone; those shared with the other office screens are imported as `parts`,
 * so the two names don't clash.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  fill: { flex: 1 },
  content: { padding: 20, maxWidth: 1100, width: '100%', alignSelf: 'center' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', flexWrap: 'wrap' },
  title: { color: colors.white, fontSize: 26, fontWeight: '700', marginBottom: 8 },
  tabs: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    borderBottomWidth: 1,
    borderBottomColor: colors.darkGrey,
    marginTop: 12,
  },
  tab: { paddingVertical: 10, paddingHorizontal: 16 },
  selectedTab: { borderBottomWidth: 2, borderBottomColor: colors.lightBlue },
  tabText: { color: '#A0A4AD', fontSize: 16 },
  selectedTabText: { color: colors.lightBlue },
  warning: { color: '#F5C26B', marginTop: 12 },
});
