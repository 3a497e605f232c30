import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AppointmentRecord } from '../store';
import { AppointmentCard, cardLabel, CardRow, PersonCell, SlotLines } from './AppointmentCard';
import { text } from './appointmentRules';
import { ReceiptRow } from './ReceiptRow';
import { TintButton, VIEW_TINT } from './TintButton';
import { UnreadMark } from './UnreadMark';

/** The client's issues as a list of texts; anything else in the record counts as none. */
export function purposeList(purpose: unknown): string[] {
  return Array.isArray(purpose) ? purpose.filter((entry): entry is string => typeof entry === 'string') : [];
}

type Props = {
  item: AppointmentRecord;
  /** Opens the purpose dialog with these entries (two or more). */
  onViewPurpose: (purposes: string[]) => void;
  /** The rows below "Paid Amount", which differ between the dashboard and the history. */
  children: ReactNode;
  /** Unread messages of its chat, marked beside the client's name (a card with a chat button marks them there). */
  unread?: number;
};

/** A psychologist's view of one appointment: who, when, why and what was paid. */
export function ClientAppointmentCard({ item, onViewPurpose, children, unread = 0 }: Props) {
  const clientName = text(item.clientName);
  const purposes = purposeList(item.purpose);
  return (
    <AppointmentCard label={cardLabel(clientName, item)}>
      <CardRow label="Client Name">
        <View style={styles.name}>
          <PersonCell name={clientName} avatar={text(item.clientAvatar)} />
          <UnreadMark count={unread} />
        </View>
      </CardRow>
      <CardRow label="Appointment Date">
        {text(item.appDate)}
        <SlotLines appDate={item.appDate} appTime={item.appTime} underDate />
      </CardRow>
      <CardRow label="Client issues">
        {purposes.length < 2 ? (
          (purposes[0] ?? '')
        ) : (
          <TintButton title="View" tint={VIEW_TINT} onPress={() => onViewPurpose(purposes)} />
        )}
      </CardRow>
      <CardRow label="Paid Amount">{text(item.appAmount)}</CardRow>
      <ReceiptRow item={item} />
      {children}
    </AppointmentCard>
  );
}

const styles = StyleSheet.create({
  name: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', maxWidth: '100%' },
});
