/*
 * Shows the signed-in psychologist's answered appointments, filtered by tab and sorted by time.
 * useAppointmentTabs holds the chosen tab and the delivered records, while a separate live watch
 * supplies unread counts by appointment. Each record becomes a page whose lower rows depend on the
 * tab.
 */
import type { DrawerScreenProps } from '@react-navigation/drawer';
import { useEffect, useState } from 'react';

import type { DrawerParamList } from '../routes/routes';
import { open } from '../routes/verbs';
import { useLive, type AppointmentRecord } from '../store';
import { showBanner } from '../ui/controls/Banner';
import { AddToCalendar } from './AddToCalendar';
import { CardRow } from './AppointmentCard';
import { AppointmentPages } from './AppointmentPages';
import { inTimeOrder } from './appointmentOrder';
import { HISTORY_TABS, historyList, text, type HistoryTab } from './appointmentRules';
import { watchUnreadMessages } from './appointmentsStore';
import { errorBanner } from '../ui/errorBanner';
import { ChatLinkButton } from './ChatLinkButton';
import { ClientAppointmentCard } from './ClientAppointmentCard';
import { LabelTabs } from './LabelTabs';
import { ListFrame } from './ListFrame';
import { PurposeModal } from './PurposeModal';
import { historyBadge, StatusBadge } from './StatusBadge';
import { useAppointmentTabs } from './useAppointmentTabs';

type Props = DrawerScreenProps<DrawerParamList, 'Appointments'>;

/** The psychologist's answered appointments in three tabs; the accepted ones lead to their chat. */
export default function AppointmentsScreen({ navigation }: Props) {
  // Until something is delivered the value is undefined, which the page list takes as loading; an
  // empty delivery is a different state.
  const { tab, pressTab, delivered, failure } = useAppointmentTabs<HistoryTab>('Accepted');
  const [purposes, setPurposes] = useState<string[] | null>(null);
  const unread = useLive(watchUnreadMessages, []).value;

  // Looks at the whole delivery, not at the tab's share of it: a tab without matches stays silent
  // while other records exist. Each new empty delivery says it again, a mere redraw doesn't.
  useEffect(() => {
    if (delivered && delivered.records.length === 0) showBanner(errorBanner('No Data Available.'));
  }, [delivered]);

  // The unread count is drawn once per card: beside the chat button on Accepted, beside the
  // client's name elsewhere.
  const renderCard = (item: AppointmentRecord) => (
    <ClientAppointmentCard
      item={item}
      onViewPurpose={setPurposes}
      unread={tab === 'Accepted' ? undefined : unread?.get(item.apptID)}
    >
      <CardRow label="Status">
        <StatusBadge look={historyBadge(item.appStatus)} />
      </CardRow>
      {tab === 'Accepted' ? (
        <>
          <CardRow label="Appointment Link">
            <ChatLinkButton
              withName={text(item.clientName)}
              onPress={() => open(navigation, 'Chat', { item })}
              unread={unread?.get(item.apptID)}
            />
          </CardRow>
          <CardRow label="Calendar">
            <AddToCalendar item={item} forWhom="Psychologist" />
          </CardRow>
        </>
      ) : null}
    </ClientAppointmentCard>
  );

  // The purposes state doubles as the dialog's open flag: null is closed, a list is open with
  // those entries.
  return (
    <ListFrame heading="Client Appointments">
      <LabelTabs labels={HISTORY_TABS} selected={tab} onPress={pressTab} />
      <AppointmentPages
        loading={delivered === undefined}
        failure={failure}
        items={delivered ? inTimeOrder(historyList(tab, delivered.records)) : []}
        keyOf={(item) => text(item.apptID)}
        renderCard={renderCard}
      />
      <PurposeModal visible={purposes !== null} purposes={purposes ?? []} onClose={() => setPurposes(null)} />
    </ListFrame>
  );
}
