/*
 * Turns the route's appointment id into a live watch on the stored record and shows one of four
 * bodies: a missing-appointment notice, a failure notice, a spinner or the receipt sheet. The
 * sheet is drawn from what receiptFor derives from the record, so it follows changes to that
 * record while open. The header bar is wrapped as screen-only, which keeps it off the printed
 * page.
 */
import type { DrawerScreenProps } from '@react-navigation/drawer';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { DrawerParamList } from '../routes/routes';
import { open } from '../routes/verbs';
import { clinic, useLive } from '../store';
import { HeaderBar } from '../ui/controls/HeaderBar';
import { Theme } from '../ui/theme';
import { receiptFor, type Receipt } from './appointmentRules';
import { watchAppointment } from './appointmentsStore';
import { useLoadFailure } from './banners';
import { PrintButton, ScreenOnly, usePrintRule } from './printing';

type Props = DrawerScreenProps<DrawerParamList, 'Receipt'>;

/** The appointment's id from the route; a reloaded web address hands it over as text. */
function receiptId(params: { apptID?: unknown } | undefined): number | undefined {
  // Number takes both forms: 1773119400000 and its text give the same id. Absent params give NaN,
  // and an empty string gives 0; the check below turns both into undefined, as it does fractions
  // and negatives.
  const value = Number(params?.apptID);
  return Number.isSafeInteger(value) && value > 0 ? value : undefined;
}

/** The receipt of one paid appointment, built from its stored record, printable on the web. */
export default function ReceiptScreen({ navigation, route }: Props) {
  const apptID = receiptId(route.params);
  // The hook is called even without a usable id, because React needs the same hooks on each
  // render; null then stands for nothing to watch.
  const live = useLive(apptID === undefined ? null : watchAppointment(apptID), [apptID]);
  const failure = useLoadFailure(live.error);
  usePrintRule();

  // The order of these tests matters. Without an id nothing is watched, so that case is settled
  // before the loading test, which could otherwise spin without end. A null value means the store
  // answered that there is no record; undefined means it has not answered yet.
  let body;
  if (apptID === undefined || live.value === null) body = <Notice text="There is no such appointment." />;
  else if (failure) body = <Notice text={failure} />;
  else if (live.value === undefined)
    body = (
      <ActivityIndicator
        size="large"
        color={Theme.primary}
        accessibilityLabel="Loading"
        style={styles.wait}
      />
    );
  else body = <ReceiptSheet receipt={receiptFor(live.value)} />;

  // Opened from an address there may be nothing to go back to.
  const back = () => (navigation.canGoBack() ? navigation.goBack() : open(navigation, 'BottomTab'));

  // The print button needs a loaded record, so it is absent beside the spinner and the
  // missing-appointment notice.
  return (
    <View style={styles.screen}>
      <ScreenOnly name="bar">
        <HeaderBar backArrow onBackPress={back} />
      </ScreenOnly>
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.title} accessibilityRole="header">
          Payment Receipt
        </Text>
        {body}
        {live.value ? <PrintButton /> : null}
      </ScrollView>
    </View>
  );
}

function Notice({ text }: { text: string }) {
  return <Text style={styles.notice}>{text}</Text>;
}

function Field({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

/**
 * The order number in the group's label tells a screen reader which receipt this is. The summary
 * sentence repeats the amount, names and session count from the same receipt object, so the two
 * cannot disagree. The count is text, hence the comparison with '1' to choose between "session"
 * and "sessions".
 */
function ReceiptSheet({ receipt }: { receipt: Receipt }) {
  // Only the clinic's time goes on the receipt, not the viewer's own as on the next session card.
  const slot = clinic.describeSlot(receipt.appDate, receipt.appTime);
  return (
    <View style={styles.sheet} role="group" aria-label={`Receipt of order ${receipt.orderNumber}`}>
      <Field label="Date" value={receipt.paymentDate} />
      <Field label="ORDER NUMBER" value={receipt.orderNumber} />
      <Field label="AMOUNT" value={receipt.amount} />
      <View style={styles.rule} />
      <Field label="Client" value={receipt.clientName} />
      <Field label="Psychologist" value={receipt.doctorName} />
      <Field label="Package sessions" value={receipt.packageSessions} />
      <Field label="Appointment" value={`${receipt.appDate}, ${slot.clinic}`} />
      <Field label="Status" value={receipt.status} />
      <View style={styles.rule} />
      <Text style={styles.summaryLabel}>SUMMARY</Text>
      <Text style={styles.summary}>
        {`Payment of ${receipt.amount} by ${receipt.clientName} for ${receipt.packageSessions} ${
          receipt.packageSessions === '1' ? 'session' : 'sessions'
        } with ${receipt.doctorName}.`}
      </Text>
    </View>
  );
}

/**
 * The value style may shrink below its content's width, so a long name or appointment line wraps
 * beside its label instead of running off the sheet.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.secondary },
  content: { padding: 18, paddingBottom: 40 },
  title: {
    fontFamily: Theme.fontFamilySemiBold,
    fontSize: 22,
    color: Theme.primary,
    textAlign: 'center',
    marginBottom: 12,
  },
  wait: { marginTop: 40 },
  notice: { fontFamily: Theme.fontFamily, fontSize: 15, color: Theme.blacktext, marginTop: 20 },
  sheet: { borderWidth: 1, borderColor: Theme.darkgrey, borderRadius: 8, padding: 14 },
  field: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 4, gap: 12 },
  label: { fontFamily: Theme.fontFamilySemiBold, fontSize: 14, color: Theme.greytext },
  value: {
    flexShrink: 1,
    minWidth: 0,
    fontFamily: Theme.fontFamily,
    fontSize: 14,
    color: Theme.blacktext,
    textAlign: 'right',
  },
  rule: { height: 1, backgroundColor: Theme.darkgrey, marginVertical: 10 },
  summaryLabel: { fontFamily: Theme.fontFamilySemiBold, fontSize: 14, color: Theme.greytext },
  summary: { fontFamily: Theme.fontFamily, fontSize: 14, color: Theme.blacktext, marginTop: 4 },
});
