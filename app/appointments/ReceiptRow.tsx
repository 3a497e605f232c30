/*
 * Puts a "View" button in a card row that opens the Receipt route with the appointment's id alone,
 * so the receipt screen looks up the stored record itself instead of being handed a copy.
 */
import { useNavigation } from '@react-navigation/native';

import { open, type NavigationHandle } from '../routes/verbs';
import type { AppointmentRecord } from '../store';
import { CardRow } from './AppointmentCard';
import { TintButton, VIEW_TINT } from './TintButton';

/** A card's "Receipt" row: every paid appointment has one, for either party. */
export function ReceiptRow({ item }: { item: Pick<AppointmentRecord, 'apptID'> }) {
  const navigation = useNavigation<NavigationHandle>();
  return (
    <CardRow label="Receipt">
      <TintButton
        title="View"
        tint={VIEW_TINT}
        accessibilityLabel="View receipt"
        onPress={() => open(navigation, 'Receipt', { apptID: item.apptID })}
      />
    </CardRow>
  );
}
