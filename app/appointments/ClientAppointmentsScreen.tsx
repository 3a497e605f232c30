import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';

import type { ClientAppointmentStackParamList } from '../routes/routes';
import { open } from '../routes/verbs';
import { APPOINTMENT_STATUS, useLive, type AppointmentRecord } from '../store';
import { showDialog } from '../ui/controls/dialog';
import { AddToCalendar } from './AddToCalendar';
import { AppointmentCard, cardLabel, CardRow, PersonCell, SlotLines } from './AppointmentCard';
import { AppointmentPages } from './AppointmentPages';
import { text } from './appointmentRules';
import { watchClientAppointments } from './appointmentsStore';
import { useLoadFailure } from './banners';
import { ChatLinkButton } from './ChatLinkButton';
import { LabelTabs } from './LabelTabs';
import { ListFrame } from './ListFrame';
import { clientBadge, StatusBadge } from './StatusBadge';
import { TintButton, VIEW_TINT } from './TintButton';

type Props = NativeStackScreenProps<ClientAppointmentStackParamList, 'ClientAppointments'>;

const LABELS = ['Appointments', 'Book an Appointment'] as const;

/** The signed-in client's appointments, live, one card per page. */
export default function ClientAppointmentsScreen({ navigation }: Props) {
  // Each press of "Appointments" closes the live query and opens it again.
  const [run, setRun] = useState(0);
  const live = useLive(watchClientAppointments, [run]);
  const failure = useLoadFailure(live.error);

  const pressLabel = (label: (typeof LABELS)[number]) => {
    if (label === 'Book an Appointment') {
      // The list stays selected here, so it is what the client finds on coming back.
      open(navigation, 'PsychologistStackScreen', { screen: 'Psychologists' });
    } else {
      setRun((count) => count + 1);
    }
  };

  const showReason = (item: AppointmentRecord) =>
    showDialog({
      title: 'Cancellation Reason',
      message: text(item.cancellationReason) || 'No reason was given.',
    });

  const renderCard = (item: AppointmentRecord) => {
    const doctorName = text(item.doctorName);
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
          />
        </CardRow>
        {accepted ? (
          <CardRow label="Calendar">
            <AddToCalendar item={item} forWhom="Client" />
          </CardRow>
        ) : null}
        <CardRow label="Paid Amount">{text(item.appAmount)}</CardRow>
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

  return (
    <ListFrame heading="My Appointments">
      <LabelTabs labels={LABELS} selected="Appointments" onPress={pressLabel} />
      <AppointmentPages
        loading={live.value === undefined}
        failure={failure}
        items={live.value ?? []}
        keyOf={(item) => text(item.apptID)}
        renderCard={renderCard}
      />
    </ListFrame>
  );
}
