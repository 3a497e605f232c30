/*
 * Lists the requests of the chosen tab and lets the psychologist answer them. Records and the
 * current day arrive together from useAppointmentTabs, dashboardList picks those for the tab, and
 * the sorted result goes to the pages. Both answers run through one in-flight map keyed by apptID:
 * Accept writes at once, while Cancel first collects a reason in a dialog. The screen never edits
 * a record itself, so an answered card leaves only when new records are delivered.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { debugLog } from '../platform/debugLog';
import { askToNotify } from '../platform/systemNotifications';
import { useLive, type AppointmentRecord, type StatusMove } from '../store';
import { AppointmentPages } from './AppointmentPages';
import { CardRow } from './AppointmentCard';
import { inTimeOrder } from './appointmentOrder';
import { dashboardList, text, type DashboardTab } from './appointmentRules';
import { acceptAppointment, cancelAppointment, watchUnreadMessages } from './appointmentsStore';
import { UPDATED_BANNER, useBannerAfterRender } from './banners';
import { errorBanner } from '../ui/errorBanner';
import { CancelReasonModal } from './CancelReasonModal';
import { ClientAppointmentCard } from './ClientAppointmentCard';
import { staleAnswerText, writeFailureText } from './failureTexts';
import { LabelTabs } from './LabelTabs';
import { ListFrame } from './ListFrame';
import { PurposeModal } from './PurposeModal';
import { ACCEPT_TINT, CANCEL_TINT, TintButton } from './TintButton';
import { useAnswersInFlight } from './useAnswers';
import { useAppointmentTabs } from './useAppointmentTabs';

const TABS: readonly DashboardTab[] = ['Upcoming', 'Today'];

/** The psychologist's requests waiting for an answer, with Accept and Cancel. */
export default function DashboardScreen() {
  const { tab, pressTab, delivered, failure } = useAppointmentTabs<DashboardTab>('Upcoming');
  // Null means that the dialog is closed. An empty array would open it with nothing in it, so the
  // two must not be merged.
  const [purposes, setPurposes] = useState<string[] | null>(null);
  const unread = useLive(watchUnreadMessages, []).value;
  // Holds the apptID rather than a flag, because one dialog serves all cards. It decides whether
  // the dialog is visible, whose draft is edited and which record is written.
  const [cancelling, setCancelling] = useState<number | null>(null);
  const [reasonTxt, setReasonTxt] = useState('');
  // What was typed for each request, kept while the dialog is closed and dropped once it is sent.
  const drafts = useRef(new Map<number, string>());
  const { inFlight, answer } = useAnswersInFlight();
  const banner = useBannerAfterRender();

  // A resolved write is not yet a success: when moved is false the request already had another
  // status, and the banner names that status instead.
  const announce = (result: StatusMove) =>
    banner(result.moved ? UPDATED_BANNER : errorBanner(staleAnswerText(result.status)));

  // Shared by both answers, for writes that threw. The raw error goes to the debug log only, and
  // the banner gets a text made from it.
  const failed = (error: unknown) => {
    debugLog('answering an appointment request failed', error);
    banner(errorBanner(writeFailureText(error)));
  };

  const accept = (apptID: number) => {
    // An accepted request starts the conversation the psychologist will want to hear of.
    askToNotify();
    // The error is caught inside the work given to answer, so a failed write ends as a banner and
    // not as a rejection that the button's void would leave unhandled.
    return answer(apptID, 'accept', async () => {
      try {
        announce(await acceptAppointment(apptID));
      } catch (error) {
        failed(error);
      }
    });
  };

  const openCancel = (apptID: number) => {
    // Overwrites whatever the field held for the request opened before. Without the fallback to
    // '', a request with no draft would set it to undefined.
    setReasonTxt(drafts.current.get(apptID) ?? '');
    setCancelling(apptID);
  };

  // Written twice for two lifetimes: the state drives the open field, while the map outlives the
  // dialog. The map is a ref, so changing it causes no render of its own.
  const typeReason = (typed: string) => {
    setReasonTxt(typed);
    if (cancelling !== null) drafts.current.set(cancelling, typed);
  };

  const submitCancel = () => {
    if (cancelling === null) return;
    // Fixed at the press, so the write, the dropped draft and the stored reason belong to the same
    // request even if the dialog is closed while the write is pending.
    const apptID = cancelling;
    // The reason is stored as typed, blanks included.
    const reason = reasonTxt;
    void answer(apptID, 'cancel', async () => {
      try {
        // The draft and the dialog are given up only after this has resolved. A throw skips both
        // lines, but a result that was not moved runs them too, as there is nothing left to
        // cancel.
        const result = await cancelAppointment(apptID, reason);
        drafts.current.delete(apptID);
        setCancelling(null);
        announce(result);
      } catch (error) {
        // The dialog stays open with what was typed.
        failed(error);
      }
    });
  };

  const renderCard = (item: AppointmentRecord) => {
    // Undefined when no answer is being written. Otherwise it names the pressed button: with
    // 'accept', only Accept shows busy, but both are disabled, so one request cannot be accepted
    // and cancelled at once.
    const writing = inFlight.get(item.apptID);
    return (
      <ClientAppointmentCard item={item} onViewPurpose={setPurposes} unread={unread?.get(item.apptID)}>
        <CardRow label="Action">
          <View style={styles.actions}>
            <TintButton
              title="Accept"
              tint={ACCEPT_TINT}
              busy={writing === 'accept'}
              disabled={writing !== undefined}
              onPress={() => void accept(item.apptID)}
            />
            <View style={styles.gap} />
            <TintButton
              title="Cancel"
              tint={CANCEL_TINT}
              busy={writing === 'cancel'}
              disabled={writing !== undefined}
              onPress={() => openCancel(item.apptID)}
            />
          </View>
        </CardRow>
      </ClientAppointmentCard>
    );
  };

  // Empty before the first delivery too, which is why loading is passed separately below, so that
  // this is not taken for a list without requests.
  const shown = delivered ? inTimeOrder(dashboardList(tab, delivered.records, delivered.today)) : [];

  return (
    <ListFrame heading="Client Appointment">
      <LabelTabs labels={TABS} selected={tab} onPress={pressTab} />
      <AppointmentPages
        loading={delivered === undefined}
        failure={failure}
        items={shown}
        keyOf={(item) => text(item.apptID)}
        renderCard={renderCard}
      />
      <PurposeModal visible={purposes !== null} purposes={purposes ?? []} onClose={() => setPurposes(null)} />
      <CancelReasonModal
        visible={cancelling !== null}
        setVisible={(visible) => {
          // Only closing is handled, since opening needs an apptID and goes through openCancel.
          // The draft is left in place here for the next opening.
          if (!visible) setCancelling(null);
        }}
        reason={typeReason}
        reasonTxt={reasonTxt}
        submit={submitCancel}
        busy={cancelling !== null && inFlight.get(cancelling) === 'cancel'}
      />
    </ListFrame>
  );
}

const styles = StyleSheet.create({
  actions: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  gap: { width: 8 },
});
