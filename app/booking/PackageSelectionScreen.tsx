/*
 * Loads the client's own record and the active packages when the screen appears, then takes one
 * tapped package through to payment. The order is fixed: the checks run first, then the hand-off
 * is written, and only then is it watched. The watch drives the rest: an unpaid state opens the
 * payment page, and a paid one swaps the package list for a confirmation. Asynchronous steps check
 * a shared mounted flag before they touch state, because the user can go back while any of them is
 * pending.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { debugLog } from '../platform/debugLog';
import { readSession } from '../platform/session';
import { settings } from '../platform/settings';
import { askToNotify } from '../platform/systemNotifications';
import type { SlotParams } from '../routes/routes';
import { open, type NavigationHandle } from '../routes/verbs';
import { clinic, newId, type PackageRecord, type Unsubscribe, type UserRecord } from '../store';
import { AppButton } from '../ui/controls/AppButton';
import { showError } from '../ui/errorBanner';
import { HeaderBar } from '../ui/controls/HeaderBar';
import { Theme } from '../ui/theme';
import { findOwnRecord, readActivePackages, watchHandoff, writeHandoff } from './bookingStore';
import { buildHandoff, packageTitle, paymentAddress } from './handoff';
import { openPaymentPage } from './paymentPage';
import { requestPaymentToken } from './paymentToken';

type Props = {
  navigation: NavigationHandle & { goBack(): void };
  route: { params?: Partial<SlotParams> };
};

/**
 * The offered packages. Tapping one writes the hand-off that carries the whole
 * appointment to the payment side, then opens the web payment page for it.
 */
export default function PackageSelectionScreen({ navigation, route }: Props) {
  // The slot texts fall back to empty strings so they can be shown and compared without checks.
  // The psychologist has no fallback, so choose() has to test for a missing one.
  const { item, slotTime = '', slotDate = '', slotDay = '' } = route.params ?? {};
  // True from the start, so the spinner covers the first load. Later it covers the stretch from a
  // tap until the payment page opens or an error ends it.
  const [busy, setBusy] = useState(true);
  const [packages, setPackages] = useState<PackageRecord[]>([]);
  // A pop-up the browser blocked; the user opens it with a tap of their own.
  const [blockedAddress, setBlockedAddress] = useState<string | null>(null);
  // The booking the payment side has marked paid: the appointment now exists under this id.
  const [paidId, setPaidId] = useState<number | null>(null);
  // A ref, because only choose() reads it and nothing on screen depends on it. The load fills it
  // before it asks for the packages, so it is settled by the time a package can be tapped.
  const client = useRef<UserRecord | null>(null);
  // Kept as the backend hands it out; nothing here needs it to book.
  const accessToken = useRef<string | null>(null);
  // Holds the stop function of the current watch, so that a new choice or leaving the screen can
  // end it.
  const handoffWatch = useRef<Unsubscribe | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here and not just in useRef: React's strict mode in development runs the cleanup
    // and then the effect once more, which would otherwise leave the flag false on a visible
    // screen.
    mounted.current = true;
    // Not awaited, so a slow token answer does not hold up the packages. It resolves with null on
    // failure, which is why there is no catch.
    void requestPaymentToken().then((token) => {
      accessToken.current = token;
    });
    void (async () => {
      // The client lookup has its own try, so a failure here still lets the packages appear. The
      // ref then stays null, and choose() refuses with a message to log in again.
      try {
        const session = await readSession();
        client.current = session ? await findOwnRecord(session.userId) : null;
        if (!client.current) debugLog('no client record for this session');
      } catch (error) {
        debugLog('looking up the client failed', error);
      }
      try {
        const offered = await readActivePackages();
        if (!mounted.current) return;
        // Null means the collection holds no packages at all. If packages exist but none is
        // active, the result is an empty array and no message appears.
        if (offered === null) showError('No Package Found');
        else setPackages(offered);
      } catch (error) {
        debugLog('reading the packages failed', error);
        if (mounted.current) showError('The packages could not be loaded. Please try again later.');
      }
      // Reached after success and failure alike, so a failed read does not leave the spinner
      // turning.
      if (mounted.current) setBusy(false);
    })();
    return () => {
      mounted.current = false;
      handoffWatch.current?.();
    };
  }, []);

  // Every refusal comes before the first write, so a tap that is turned down leaves nothing in the
  // store.
  const choose = async (pack: PackageRecord) => {
    if (!item) {
      showError('This booking has lost its psychologist, so nothing was booked. Please choose them again.');
      return;
    }
    if (!client.current) {
      showError('Your account could not be found, so nothing was booked. Please log in again.');
      return;
    }
    // Checked at the tap and not only when the hour was picked, since the screen may have stood
    // open past the start of the slot.
    if (clinic.hasBegun(slotDate, slotTime)) {
      showError(
        'This hour has already begun, so nothing was booked. Please go back and choose another time.',
      );
      return;
    }
    // A booking is when being told of its answer makes sense: the browser asks once.
    askToNotify();
    // Busy also takes the package buttons off the screen, so a second tap cannot start another
    // hand-off while this one is under way.
    setBusy(true);
    setBlockedAddress(null);
    // Each tap gets a new id. It serves as the key of the hand-off, as the appointment's apptID
    // and as the last part of the payment address, so the three must stay the same number.
    const handoff = buildHandoff(newId(), pack, { slotTime, slotDate, slotDay }, client.current, item);
    try {
      // Awaited before the page is opened, because the address carries only the client, the amount
      // and the id; the slot and the psychologist are in the stored hand-off alone.
      await writeHandoff(handoff);
    } catch (error) {
      debugLog('writing the payment hand-off failed', error);
      if (mounted.current) {
        setBusy(false);
        showError('The booking could not be started. Please try again.');
      }
      return;
    }
    if (!mounted.current) return;
    // For client 7, an amount of 800 and hand-off 42 the address ends in "/#/payment/7/800/42".
    const address = paymentAddress(settings.websiteUrl, handoff);
    // After a blocked pop-up the packages are shown again, so an earlier choice may still be
    // watched. Ending that watch first keeps a single one alive.
    handoffWatch.current?.();
    handoffWatch.current = watchHandoff(
      handoff.id,
      (states) => {
        // The list holds one state, or none when the hand-off does not exist, in which case
        // nothing happens.
        for (const state of states) {
          // Paid: the confirmation takes the place of the packages, and any leftover button for
          // opening the page goes away.
          if (state.status === true) {
            if (mounted.current) {
              setBusy(false);
              setBlockedAddress(null);
              setPaidId(handoff.id);
            }
            continue;
          }
          // Any status other than true or false is only logged. Just the false that buildHandoff
          // writes leads on to the payment page.
          if (state.status !== false) {
            debugLog('the payment hand-off has moved on', state.status);
            continue;
          }
          void openPaymentPage(address).then((opened) => {
            if (!mounted.current) return;
            setBusy(false);
            // With busy already off, the button for opening the page appears below the packages,
            // and the user may also pick another one.
            if (!opened) setBlockedAddress(address);
          });
        }
      },
      (error) => {
        debugLog('watching the payment hand-off failed', error);
        if (mounted.current) {
          setBusy(false);
          showError('The payment page could not be opened. Please try again.');
        }
      },
    );
  };

  // The order of the choices matters: a paid booking wins over the spinner, and the spinner over
  // the packages. The blocked-page button is separate and waits until busy is off.
  return (
    <View style={styles.screen}>
      <HeaderBar backArrow onBackPress={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.body} showsVerticalScrollIndicator={false}>
        <Text style={styles.heading} accessibilityRole="header">
          Please select one of our Packages
        </Text>
        {slotDate ? (
          <Text style={styles.slot}>
            {`${slotDay} ${slotDate}, ${clinic.describeSlot(slotDate, slotTime).text}`}
          </Text>
        ) : null}
        {paidId !== null ? (
          <View style={styles.paid} accessibilityRole="alert">
            <Text style={styles.paidText}>Payment received. Your appointment is booked.</Text>
            <AppButton
              title="See my appointment"
              transparent
              width="85%"
              top={14}
              onPress={() =>
                open(navigation, 'ClientAppointmentStackScreen', {
                  screen: 'ClientAppointments',
                  params: { apptID: paidId },
                })
              }
            />
          </View>
        ) : busy ? (
          <ActivityIndicator
            size="large"
            color={Theme.primary}
            accessibilityLabel="Loading"
            style={styles.spinner}
          />
        ) : (
          packages.map((pack, index) => (
            <AppButton
              key={`${index}-${String(pack.id)}`}
              title={packageTitle(pack)}
              width="85%"
              top={16}
              onPress={() => void choose(pack)}
            />
          ))
        )}
        {blockedAddress && !busy ? (
          <View style={styles.blocked}>
            <Text style={styles.blockedText}>The browser did not open the payment page by itself.</Text>
            <AppButton
              title="Open Payment Page"
              transparent
              width="85%"
              top={10}
              onPress={() => void openPaymentPage(blockedAddress)}
            />
          </View>
        ) : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.secondary },
  body: { paddingVertical: 20, paddingBottom: 40 },
  heading: {
    fontFamily: Theme.fontFamilyBold,
    fontWeight: Theme.bold,
    fontSize: 22,
    color: Theme.lightPurple,
    textAlign: 'center',
    paddingHorizontal: 20,
  },
  slot: {
    fontFamily: Theme.fontFamily,
    fontSize: 14,
    color: Theme.greytext,
    textAlign: 'center',
    paddingHorizontal: 20,
    marginTop: 8,
  },
  spinner: { marginTop: 40 },
  paid: { marginTop: 24, alignItems: 'center', paddingHorizontal: 20 },
  paidText: {
    fontFamily: Theme.fontFamilySemiBold,
    fontSize: 17,
    color: Theme.blacktext,
    textAlign: 'center',
  },
  blocked: { marginTop: 24, alignItems: 'center', paddingHorizontal: 20 },
  blockedText: { fontFamily: Theme.fontFamily, fontSize: 14, color: Theme.greytext, textAlign: 'center' },
});
