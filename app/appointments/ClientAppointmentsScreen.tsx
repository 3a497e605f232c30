/*
 * Feeds one page of cards from two live watches: the first delivers the appointments, the second
 * the unread messages looked up by apptID. Each delivery of appointments is sorted once, and that
 * sorted list supplies both the next-session card and the pages below it. While nothing has been
 * delivered the sorted list is undefined, which the pages show as loading, as distinct from an
 * empty list. What a card offers beyond its fixed rows is decided by appStatus alone.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useMemo, useState } from 'react';

import type { ClientAppointmentStackParamList } from '../routes/routes';
import { open } from '../routes/verbs';
import { APPOINTMENT_STATUS, useLive, type AppointmentRecord } from '../store';
import { openOrCopy } from '../platform/meetingLink';
import { showBanner } from '../ui/controls/Banner';
import { showDialog } from '../ui/controls/dialog';
import { showError } from '../ui/errorBanner';
import { AddToCalendar } from './AddToCalendar';
import { AppointmentCard, cardLabel, CardRow, PersonCell, SlotLines } from './AppointmentCard';
import { inTimeOrder, nextSession } from './appointmentOrder';
import { AppointmentPages } from './AppointmentPages';
import { text } from './appointmentRules';
import { watchClientAppointments, watchUnreadMessages } from './appointmentsStore';
import { useLoadFailure } from './banners';
import { ChatLinkButton } from './ChatLinkButton';
import { LabelTabs } from './LabelTabs';
import { ListFrame } from './ListFrame';
import { ReceiptRow } from './ReceiptRow';
import { NextSessionCard } from './NextSessionCard';
import { clientBadge, StatusBadge } from './StatusBadge';
import { TintButton, VIEW_TINT } from './TintButton';

type Props = NativeStackScreenProps<ClientAppointmentStackParamList, 'ClientAppointments'>;

/**
 * The const assertion makes the labels a union of two literals, so pressLabel can be checked
 * against them and a misspelled label there fails to compile.
 */
const LABELS = ['Appointments', 'Book an Appointment'] as const;

/**
 * The signed-in client's appointments, live, one card per page in time order,
 * under a card for the next session.
 */
export default function ClientAppointmentsScreen({ navigation, route }: Props) {
  // Each press of "Appointments" closes the live query and opens it again.
  const [run, setRun] = useState(0);
  // The value of run is never read by the query. It is here only as a dependency, so that going
  // from 0 to 1 is a change that makes useLive start over.
  const live = useLive(watchClientAppointments, [run]);
  const unread = useLive(watchUnreadMessages, []).value;
  const failure = useLoadFailure(live.error);
  // Memoized on the delivered value, so a render caused by a new unread count does not sort again.
  // Undefined is passed through on purpose: turning it into an empty list here would end the
  // loading state too early.
  const ordered = useMemo(() => (live.value ? inTimeOrder(live.value) : undefined), [live.value]);
  const next = ordered ? nextSession(ordered) : undefined;
  const shownId = route.params?.apptID;

  // Neither branch changes a selected tab, because the second label is a way out to another stack
  // and the first is a refresh.
  const pressLabel = (label: (typeof LABELS)[number]) => {
    if (label === 'Book an Appointment') {
      // The list stays selected here, so it is what the client finds on coming back.
      open(navigation, 'PsychologistStackScreen', { screen: 'Psychologists' });
    } else {
      // The updater form counts from the latest state, so two quick presses take 0 to 2 instead of
      // both setting 1.
      setRun((count) => count + 1);
    }
  };

  // As in the chat: a link that may not be opened is copied instead.
  const join = async (link: string) => {
    try {
      // Only the copied outcome needs a message, since nothing visible happens on the screen then.
      // Any other result passes silently, and a rejection lands in the catch, so the caller may
      // drop the promise with void.
      if ((await openOrCopy(link)) === 'copied') {
        showBanner({
          message: 'Text Copied!!!',
          description: 'The meeting link is on the clipboard.',
          type: 'success',
        });
      }
    } catch {
      showError('The link could not be opened or copied.');
    }
  };

  // The fallback covers a reason for which text() gives an empty string. A reason of blanks only
  // is not empty for the || test, unless text() removes them.
  const showReason = (item: AppointmentRecord) =>
    showDialog({
      title: 'Cancellation Reason',
      message: text(item.cancellationReason) || 'No reason was given.',
    });

  const renderCard = (item: AppointmentRecord) => {
    const doctorName = text(item.doctorName);
    // Three rows hang on this: an accepted item gets a chat handler and a calendar row. Otherwise
    // the chat button is still drawn but with onPress undefined, and only a cancelled item gets
    // the Reason row.
    const accepted = item.appStatus === APPOINTMENT_STATUS.ACCEPTED;
    return (
      <AppointmentCard label={cardLabel(doctorName, item)}>
        <CardRow label="Psychologists">
          <PersonCell name={doctorName} avatar={text(item.doctorAvatar)} />
        </CardRow>
        <CardRow label="Appointment Date">{text(item.appDate)}</CardRow>
        <CardRow label="Appointment Time">
          <SlotLines appDate={item.appDate} appTime={item.appTime} />
        </CardRow>
        <CardRow label="Appointment Link">
          <ChatLinkButton
            withName={doctorName}
            onPress={accepted ? () => open(navigation, 'Chat', { item }) : undefined}
            unread={unread?.get(item.apptID)}
          />
        </CardRow>
        {accepted ? (
          <CardRow label="Calendar">
            <AddToCalendar item={item} forWhom="Client" />
          </CardRow>
        ) : null}
        <CardRow label="Paid Amount">{text(item.appAmount)}</CardRow>
        <ReceiptRow item={item} />
        <CardRow label="Status">
          <StatusBadge look={clientBadge(item.appStatus)} />
        </CardRow>
        {item.appStatus === APPOINTMENT_STATUS.CANCELLED ? (
          <CardRow label="Reason">
            <TintButton title="View" tint={VIEW_TINT} onPress={() => showReason(item)} />
          </CardRow>
        ) : null}
      </AppointmentCard>
    );
  };

  // Keys are compared as text: keyOf turns apptID into text, so the route's apptID goes through
  // String as well. An absent apptID stays undefined, because String(undefined) would ask for a
  // card with the key "undefined".
  return (
    <ListFrame heading="My Appointments">
      {next ? (
        <NextSessionCard
          item={next}
          onJoin={(link) => void join(link)}
          onOpenChat={() => open(navigation, 'Chat', { item: next })}
        />
      ) : null}
      <LabelTabs labels={LABELS} selected="Appointments" onPress={pressLabel} />
      <AppointmentPages
        loading={ordered === undefined}
        failure={failure}
        items={ordered ?? []}
        keyOf={(item) => text(item.apptID)}
        renderCard={renderCard}
        showKey={shownId === undefined ? undefined : String(shownId)}
      />
    </ListFrame>
  );
}
