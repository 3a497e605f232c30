/*
 * Turns the live appointment list into one card per client and leads from a card to that client's
 * invoices. The records come in through useLive, distinctClients reduces them, and
 * AppointmentPages draws either the loading state, the failure or the cards. Pressing View passes
 * only the clientID on to the Invoice route.
 */
import type { NavigationHandle } from '../routes/verbs';
import { open } from '../routes/verbs';
import { useLive, type AppointmentRecord } from '../store';
import { AppointmentCard, CardRow, PersonCell } from './AppointmentCard';
import { AppointmentPages } from './AppointmentPages';
import { distinctClients, text } from './appointmentRules';
import { watchAppointmentsById } from './appointmentsStore';
import { useLoadFailure } from './banners';
import { ListFrame } from './ListFrame';
import { TintButton, VIEW_TINT } from './TintButton';

// Shown both as the tab "My Clients" and as the drawer's "Invoices".
type Props = { navigation: NavigationHandle };

/** One card per client with an accepted appointment with the signed-in psychologist. */
export default function MyClientsScreen({ navigation }: Props) {
  const live = useLive(watchAppointmentsById, []);
  const failure = useLoadFailure(live.error);

  // A card shows the fields of the one record that stands for the client, so a phone number that
  // differs between appointments appears only once.
  const renderCard = (item: AppointmentRecord) => {
    const clientName = text(item.clientName);
    return (
      <AppointmentCard label={`Client ${clientName}`}>
        <CardRow label="Client Name">
          <PersonCell name={clientName} avatar={text(item.clientAvatar)} />
        </CardRow>
        <CardRow label="Client Phone">{text(item.clientPhone)}</CardRow>
        <CardRow label="Client Email">{text(item.clientEmail)}</CardRow>
        <CardRow label="Invoice">
          <TintButton
            title="View"
            tint={VIEW_TINT}
            onPress={() => open(navigation, 'Invoice', { clientID: item.clientID })}
          />
        </CardRow>
      </AppointmentCard>
    );
  };

  // An undefined value means nothing has arrived yet, which differs from an empty list: the first
  // shows loading, the second no records. The clientID can serve as key because each client is
  // left with one item.
  return (
    <ListFrame heading="My Clients">
      <AppointmentPages
        loading={live.value === undefined}
        failure={failure}
        items={live.value ? distinctClients(live.value) : []}
        keyOf={(item) => text(item.clientID)}
        renderCard={renderCard}
      />
    </ListFrame>
  );
}
