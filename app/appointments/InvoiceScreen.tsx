/*
 * Turns a client identifier from the route into a printable sheet. The identifier is checked
 * first, and only a valid one opens the live watch, whose records invoiceFor reduces to lines and
 * totals. The invoice is worked out again on every render, so it follows the records while the
 * screen is open. A single body is then chosen from notice, spinner and sheet, and the small
 * components below only lay out values that are already computed.
 */
import type { DrawerScreenProps } from '@react-navigation/drawer';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { DrawerParamList } from '../routes/routes';
import { clinic, useLive } from '../store';
import { HeaderBar } from '../ui/controls/HeaderBar';
import { Theme } from '../ui/theme';
import { invoiceFor, shownStatus, type Invoice, type InvoiceLine } from './appointmentRules';
import { watchAppointmentsById } from './appointmentsStore';
import { useLoadFailure } from './banners';
import { PrintButton, ScreenOnly, usePrintRule } from './printing';

type Props = DrawerScreenProps<DrawerParamList, 'Invoice'>;

/** The client's identifier from the route; a reloaded web address hands it over as text. */
export function invoiceClientId(params: { clientID?: unknown } | undefined): number | undefined {
  // Number reads "17" as 17, while a missing parameter or "abc" gives NaN. An empty text or null
  // gives 0, which is why zero has to be refused below.
  const value = Number(params?.clientID);
  // Lets through whole numbers from 1 up to the largest safe integer. NaN, 12.5, 0 and -3 all come
  // out as undefined, so callers have just one case to test for.
  return Number.isSafeInteger(value) && value > 0 ? value : undefined;
}

/** A plain invoice of one client's appointments with the signed-in psychologist, built from the records. */
export default function InvoiceScreen({ navigation, route }: Props) {
  const clientID = invoiceClientId(route.params);
  // Hooks must run on every render, so the missing client is expressed by passing null for the
  // watch and not by skipping the call. A change of clientID is a change of dependency.
  const live = useLive(clientID === undefined ? null : watchAppointmentsById, [clientID]);
  const failure = useLoadFailure(live.error);
  // Stays undefined until there is both a client and a delivery, which is what the spinner below
  // waits for. An invoice with no lines is a different, finished state.
  const invoice = live.value && clientID !== undefined ? invoiceFor(clientID, live.value) : undefined;
  usePrintRule();

  // The order of the cases matters. Without a client there is no watch, and after a failure there
  // may be no invoice, so if the spinner were tested first it would turn for ever in both cases.
  // The check for empty lines comes after it because it needs an invoice.
  let body;
  if (clientID === undefined) body = <Notice text="No client was chosen for this invoice." />;
  else if (failure) body = <Notice text={failure} />;
  else if (!invoice)
    body = (
      <ActivityIndicator
        size="large"
        color={Theme.primary}
        accessibilityLabel="Loading"
        style={styles.wait}
      />
    );
  else if (invoice.lines.length === 0) body = <Notice text="This client has no appointments with you." />;
  else body = <InvoiceSheet invoice={invoice} />;

  // The print button follows the number of lines and not the body, so a notice for a client
  // without appointments offers nothing to print.
  return (
    <View style={styles.screen}>
      <ScreenOnly name="bar">
        <HeaderBar backArrow onBackPress={() => navigation.goBack()} />
      </ScreenOnly>
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.title} accessibilityRole="header">
          Invoice
        </Text>
        {body}
        {invoice && invoice.lines.length > 0 ? <PrintButton /> : null}
      </ScrollView>
    </View>
  );
}

function Notice({ text }: { text: string }) {
  return <Text style={styles.notice}>{text}</Text>;
}

/**
 * The strong style comes last in each array, so its font and colour win over those of the label
 * and the value. When strong is false the entry is false, which React Native ignores.
 */
function Field({ label, value, strong = false }: { label: string; value: string; strong?: boolean }) {
  return (
    <View style={styles.field}>
      <Text style={[styles.label, strong && styles.strong]}>{label}</Text>
      <Text style={[styles.value, strong && styles.strong]}>{value}</Text>
    </View>
  );
}

/**
 * The label with the order number names the group for screen readers. Unknown sessions leave the
 * field blank, while a count of 0 would still show as "0", because the test is for undefined and
 * not for a falsy value.
 */
function Line({ line }: { line: InvoiceLine }) {
  return (
    <View style={styles.line} accessibilityLabel={`Order ${line.apptID}`} role="group">
      <Field label="Order No." value={String(line.apptID)} strong />
      <Field label="Date" value={line.appDate} />
      <Field label="Slot" value={clinic.describeSlot(line.appDate, line.appTime).text} />
      <Field label="Package sessions" value={line.sessions === undefined ? '' : String(line.sessions)} />
      <Field label="Status" value={shownStatus(line.status)} />
      <Field label="Amount (Rs.)" value={line.amount} />
    </View>
  );
}

/**
 * The issue date is the clinic's current day at rendering and is not stored, so the same invoice
 * opened tomorrow carries tomorrow's date. Cancelled amounts have their own total: 6500 accepted
 * and 2500 cancelled appear as those two figures, not as 9000. Amounts that could not be read are
 * only counted, and the note appears from one upwards, with its own wording for exactly one.
 */
function InvoiceSheet({ invoice }: { invoice: Invoice }) {
  return (
    <View style={styles.sheet}>
      <Field label="Issued" value={clinic.today()} />
      <Field label="Psychologist" value={invoice.doctorName} />
      <Field label="Client" value={invoice.clientName} />
      <Field label="Email" value={invoice.clientEmail} />
      <Field label="Phone" value={invoice.clientPhone} />
      {invoice.lines.map((line) => (
        <Line key={line.apptID} line={line} />
      ))}
      <View style={styles.total} role="group" aria-label="Totals">
        <Field label="Total paid (Rs.)" value={String(invoice.paidTotal)} strong />
        <Field label="Cancelled (Rs.)" value={String(invoice.cancelledTotal)} />
        {invoice.unreadable > 0 ? (
          <Text style={styles.note}>
            {invoice.unreadable === 1
              ? 'One amount is not a number and is in neither total.'
              : `${invoice.unreadable} amounts are not numbers and are in neither total.`}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

/**
 * In a field row only the value may shrink. The label keeps its full width, and a long value wraps
 * against the right edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.secondary },
  content: { padding: 18, paddingBottom: 40 },
  title: { fontFamily: Theme.fontFamilySemiBold, fontSize: 22, color: Theme.blacktext, marginBottom: 10 },
  wait: { marginTop: 40 },
  notice: { fontFamily: Theme.fontFamily, fontSize: 15, color: Theme.blacktext, marginTop: 20 },
  sheet: { borderWidth: 1, borderColor: Theme.darkgrey, borderRadius: 8, padding: 14 },
  field: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 3 },
  label: { fontFamily: Theme.fontFamily, fontSize: 14, color: Theme.greytext, marginRight: 12 },
  value: {
    flexShrink: 1,
    // A long address without a blank may shrink below its length and wrap, not run off the sheet.
    minWidth: 0,
    fontFamily: Theme.fontFamily,
    fontSize: 14,
    color: Theme.blacktext,
    textAlign: 'right',
  },
  strong: { fontFamily: Theme.fontFamilySemiBold, color: Theme.blacktext },
  line: { borderTopWidth: 1, borderTopColor: Theme.darkgrey, marginTop: 10, paddingTop: 8 },
  total: { borderTopWidth: 2, borderTopColor: Theme.blacktext, marginTop: 12, paddingTop: 8 },
  note: { fontFamily: Theme.fontFamily, fontSize: 13, color: Theme.greytext, marginTop: 4 },
});
