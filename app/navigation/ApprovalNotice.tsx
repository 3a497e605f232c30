import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { readSession } from '../platform/session';
import { useLive, USER_TYPE, userIdToNumber, usersRef, type LiveSource } from '../store';
import { Theme } from '../ui/theme';

/** Screens outside the signed-in part: nothing to say there. */
const OUTSIDE = new Set([
  'Splash',
  'Onboarding',
  'Login',
  'LandingScreen',
  'ForgotPassword',
  'ResetPassword',
  'PsychoRegister',
  'ClientRegister',
  'RegisterPage2',
  'RegisterPage3',
]);

/** Whether a psychologist's account is approved, live, from their own record. */
function watchApproved(uID: number): LiveSource<boolean> {
  return (onNext, onError) =>
    usersRef.watch(uID, (snapshot) => onNext(snapshot.data?.AccountStatus === true), onError);
}

/**
 * Whose account waits for the service's approval, live: the signed-in
 * psychologist's uID while their record says it is not approved, else null.
 * The session is read again on every screen, so signing in and out is seen.
 */
function usePendingPsychologist(routeName: string | undefined): number | null {
  const [who, setWho] = useState<number | null>(null);
  useEffect(() => {
    let live = true;
    void readSession().then((session) => {
      if (!live) return;
      let uID: number | null = null;
      try {
        if (session?.userLoggedIn && session.userType === USER_TYPE.Psychologist) {
          uID = userIdToNumber(session.userId);
        }
      } catch {
        uID = null;
      }
      setWho(uID);
    });
    return () => {
      live = false;
    };
  }, [routeName]);
  const approved = useLive(who === null ? null : watchApproved(who), [who]);
  return who !== null && approved.value === false ? who : null;
}

type Visits = { key: string; of: number | null; seen: readonly string[]; shownOn: string | null };

/**
 * Tells a psychologist whose account is not yet approved, on the first visit
 * of every signed-in screen, that it waits for approval and what comes next.
 */
export function ApprovalNotice({ routeName }: { routeName: string | undefined }) {
  const pending = usePendingPsychologist(routeName);
  const [visits, setVisits] = useState<Visits>({ key: '', of: null, seen: [], shownOn: null });
  // Each new screen (or a change of whose account waits) is counted as it is rendered.
  const key = `${pending}:${routeName}`;
  if (visits.key !== key) {
    const seen = visits.of === pending ? visits.seen : [];
    const first =
      pending !== null && routeName !== undefined && !OUTSIDE.has(routeName) && !seen.includes(routeName);
    setVisits({
      key,
      of: pending,
      seen: first ? [...seen, routeName] : seen,
      shownOn: first ? routeName : visits.shownOn === routeName ? routeName : null,
    });
  }

  if (pending === null || visits.shownOn === null || visits.shownOn !== routeName) return null;
  return (
    <View style={styles.notice} accessibilityRole="alert" aria-live="polite">
      <View style={styles.words}>
        <Text style={styles.title}>Your account awaits approval</Text>
        <Text style={styles.text}>
          The Mirovan team is checking your registration. Once it is approved, clients will find you in the
          directory and can book your hours, and their requests will show on your dashboard. Meanwhile,
          complete your profile and your schedule timings so they are ready.
        </Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="OK"
        onPress={() => setVisits((now) => ({ ...now, shownOn: null }))}
        style={styles.ok}
      >
        <Text style={styles.okText}>OK</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: '#FFF2E4',
    borderBottomWidth: 1,
    borderBottomColor: '#F4A425',
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  words: { flex: 1 },
  title: { fontFamily: Theme.fontFamilySemiBold, fontSize: 14, color: Theme.blacktext },
  text: { fontFamily: Theme.fontFamily, fontSize: 13, lineHeight: 18, color: Theme.blacktext, marginTop: 2 },
  ok: { paddingHorizontal: 14, paddingVertical: 8, borderRadius: 6, backgroundColor: Theme.primary },
  okText: { fontFamily: Theme.fontFamilySemiBold, fontSize: 14, color: Theme.secondary },
});
