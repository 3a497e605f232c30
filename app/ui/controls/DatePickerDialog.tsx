/*
 * Two dates drive the picker: the pick itself and the month on display. The header arrows and the
 * year and month pages move only the displayed month, while a day cell or the time steppers change
 * the pick, which OK hands out as a plain Date. Tapping the title leads from days to years; a year
 * then leads to months, and a month back to days. The latest date limits the opening date, the
 * cells, the forward arrow and the OK button.
 */
import dayjs, { type Dayjs } from 'dayjs';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { chosenButton } from '../chosenButton';
import { Theme } from '../theme';
import { Window } from './Window';

/**
 * "date" draws the calendar, "time" the hour and minute steppers, and "datetime" both.
 */
export type PickerMode = 'date' | 'time' | 'datetime';

type Props = {
  visibility: boolean;
  mode?: PickerMode;
  /** The latest date that may be picked; none when absent. */
  maxDate?: Date;
  /** Where the picker opens; today (or maxDate, if that is earlier) otherwise. */
  date?: Date;
  /**
   * Gets the pick with its time of day: in date mode that is the time the picker opened with, not
   * midnight.
   */
  handleConfirm: (date: Date) => void;
  /**
   * Called by Cancel and by the window's own close request, but not after OK.
   */
  hidePicker: () => void;
};

/**
 * A date or time picker in a modal with OK and Cancel. It keeps only the
 * choice not yet confirmed; the caller hides it in both actions. Dates read
 * day first and weeks start on Monday, as in British English.
 */
export function DatePickerDialog({
  visibility,
  mode = 'date',
  maxDate,
  date,
  handleConfirm,
  hidePicker,
}: Props) {
  // The card is mounted only while visible, so an unconfirmed choice is dropped on hiding and the
  // next opening starts again from `date`.
  return (
    <Window
      transparent
      visible={visibility}
      animationType="fade"
      onRequestClose={hidePicker}
      accessibilityLabel={mode === 'time' ? 'Pick a time' : 'Pick a date'}
    >
      <View style={styles.backdrop}>
        {visibility ? (
          <PickerCard
            mode={mode}
            maxDate={maxDate}
            initial={date}
            handleConfirm={handleConfirm}
            hidePicker={hidePicker}
          />
        ) : null}
      </View>
    </Window>
  );
}

/**
 * Starts on Monday to match the column order that monthGrid produces.
 */
const WEEKDAYS = ['Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa', 'Su'];
/**
 * The index is the zero-based month number that dayjs takes, so the order matters.
 */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/**
 * Twelve years fill four rows of three, the same shape as the months page.
 */
const YEARS_PER_PAGE = 12;

/**
 * Which page the calendar part of the card shows; it has no bearing on the pick.
 */
type Stage = 'days' | 'months' | 'years';

/**
 * Decides whether OK is blocked. With maxDate at 15 May 00:00, a pick of 15 May 09:30 passes in
 * date mode, but in the other modes it is too late because the exact instant counts.
 */
function isAfterLatest(picked: Dayjs, maxDate: Date | undefined, mode: PickerMode): boolean {
  if (!maxDate) return false;
  // A date-only pick counts by day: any time on the latest day is allowed.
  return mode === 'date' ? picked.isAfter(maxDate, 'day') : picked.isAfter(maxDate);
}

/**
 * Compares instants, not days, so a start later on the latest day also falls back to maxDate, time
 * included.
 */
function startingDate(initial: Date | undefined, maxDate: Date | undefined): Dayjs {
  const start = dayjs(initial ?? new Date());
  return maxDate && start.isAfter(maxDate) ? dayjs(maxDate) : start;
}

/** The 42 days of a six-week grid around `month`, Monday first. */
function monthGrid(month: Dayjs): Dayjs[] {
  // dayjs numbers Sunday 0, so adding 6 modulo 7 turns Monday into 0 and Sunday into 6. 1 May 2024
  // is a Wednesday: (3 + 6) % 7 = 2, and the grid starts two days earlier, on 29 April. Six weeks
  // are needed because a lead of 6 plus 31 days makes 37, more than five rows hold.
  const first = month.startOf('month');
  const lead = (first.day() + 6) % 7;
  const start = first.subtract(lead, 'day');
  return Array.from({ length: 42 }, (_, i) => start.add(i, 'day'));
}

type CardProps = {
  mode: PickerMode;
  maxDate?: Date;
  initial?: Date;
  handleConfirm: (date: Date) => void;
  hidePicker: () => void;
};

function PickerCard({ mode, maxDate, initial, handleConfirm, hidePicker }: CardProps) {
  // The initialiser runs on mount only, so a new `initial` or `maxDate` does not reset a pick
  // while the card is open.
  const [picked, setPicked] = useState<Dayjs>(() => startingDate(initial, maxDate));
  // Kept at the first of the month, so that stepping by months never meets a day the target month
  // lacks.
  const [shown, setShown] = useState<Dayjs>(() => picked.startOf('month'));
  const [view, setView] = useState<Stage>('days');
  // Compares at the given unit, so the month or year that contains maxDate stays open: with 15 May
  // 2024 as the latest date, May and 2024 are allowed, June and 2025 are not.
  const late = (day: Dayjs, unit: 'day' | 'month' | 'year') => !!maxDate && day.isAfter(maxDate, unit);

  // The cells already refuse late days, but the time steppers know nothing of maxDate and can
  // carry the pick past it; this check catches that.
  const tooLate = isAfterLatest(picked, maxDate, mode);
  const confirm = () => {
    if (!tooLate) handleConfirm(picked.toDate());
  };
  // Moving to another month or year keeps the day where the month has it.
  const show = (month: Dayjs) => setShown(month.startOf('month'));
  // Only the calendar fields change, so the time of day survives. The day is set last because
  // dayjs shortens it to fit when the year or month changes: from 31 May to 29 February, month()
  // first gives the month's last day and date() then sets the tapped one. Setting the day first
  // could spill over into the following month.
  const pickDay = (day: Dayjs) => setPicked(picked.year(day.year()).month(day.month()).date(day.date()));

  // Pages begin at multiples of twelve: 2024 % 12 is 8, so the page starts at 2016 and ends at
  // 2027.
  const yearPageStart = shown.year() - (shown.year() % YEARS_PER_PAGE);
  // The title, the arrows' step and their spoken label all follow the current page, so the same
  // two arrows move by a month, a year or a page of years.
  const header =
    view === 'days'
      ? { title: shown.format('MMMM YYYY'), step: 'month' as const, label: 'month' }
      : view === 'months'
        ? { title: shown.format('YYYY'), step: 'year' as const, label: 'year' }
        : {
            title: `${yearPageStart} – ${yearPageStart + YEARS_PER_PAGE - 1}`,
            step: 'years' as const,
            label: 'years',
          };
  // A page of years needs its own branch, since dayjs would read "years" as the plain unit and
  // move by one year per step.
  const move = (direction: 1 | -1) =>
    show(
      header.step === 'years'
        ? shown.add(direction * YEARS_PER_PAGE, 'year')
        : shown.add(direction, header.step),
    );
  // Looks at the first month, year or page beyond the one shown and blocks the arrow if even its
  // start is too late. From the page 2016–2027 that is 2028, which is after a latest date in 2024.
  // The backward arrow has no such limit.
  const nextIsLate =
    header.step === 'years'
      ? late(dayjs(new Date(yearPageStart + YEARS_PER_PAGE, 0, 1)), 'year')
      : late(shown.add(1, header.step).startOf(header.step), header.step);

  return (
    <View style={styles.card}>
      {mode !== 'time' ? (
        <>
          <View style={styles.header}>
            <Arrow glyph="‹" label={`Previous ${header.label}`} onPress={() => move(-1)} />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`${header.title}, ${view === 'years' ? 'back to the days' : 'choose the year'}`}
              onPress={() => setView(view === 'years' ? 'days' : 'years')}
              style={styles.titleButton}
            >
              <Text role="heading" style={styles.title}>
                {header.title}
                {view === 'years' ? '' : ' ▾'}
              </Text>
            </Pressable>
            <Arrow glyph="›" label={`Next ${header.label}`} disabled={nextIsLate} onPress={() => move(1)} />
          </View>
          {view === 'days' ? (
            <>
              <View style={styles.row}>
                {WEEKDAYS.map((name) => (
                  <Text key={name} style={styles.weekday}>
                    {name}
                  </Text>
                ))}
              </View>
              <View style={styles.grid}>
                {monthGrid(shown).map((day) => (
                  <Cell
                    key={day.valueOf()}
                    text={String(day.date())}
                    style={styles.dayCell}
                    hidden={day.month() !== shown.month()}
                    selected={day.isSame(picked, 'day')}
                    today={day.isSame(dayjs(), 'day')}
                    disabled={late(day, 'day')}
                    onPress={() => pickDay(day)}
                  />
                ))}
              </View>
            </>
          ) : view === 'months' ? (
            <View style={styles.grid}>
              {MONTHS.map((name, month) => {
                // `shown` is the first of a month, so changing the month cannot shorten the day.
                const day = shown.month(month);
                return (
                  <Cell
                    key={name}
                    text={name}
                    style={styles.wideCell}
                    selected={day.isSame(picked, 'month')}
                    disabled={late(day, 'month')}
                    onPress={() => {
                      // Only the displayed month moves here; the pick stays as it was until a day
                      // is tapped.
                      show(day);
                      setView('days');
                    }}
                  />
                );
              })}
            </View>
          ) : (
            <View style={styles.grid}>
              {Array.from({ length: YEARS_PER_PAGE }, (_, i) => yearPageStart + i).map((year) => {
                // Keeps the displayed month, which the months page that follows lets the user
                // change.
                const day = shown.year(year);
                return (
                  <Cell
                    key={year}
                    text={String(year)}
                    style={styles.wideCell}
                    selected={year === picked.year()}
                    disabled={late(day.startOf('year'), 'year')}
                    onPress={() => {
                      show(day);
                      setView('months');
                    }}
                  />
                );
              })}
            </View>
          )}
        </>
      ) : null}
      {mode !== 'date' ? <TimeRow value={picked} onChange={setPicked} /> : null}
      <View style={styles.actions}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Cancel"
          onPress={hidePicker}
          style={styles.action}
        >
          <Text style={styles.actionText}>Cancel</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="OK"
          aria-disabled={tooLate}
          disabled={tooLate}
          onPress={confirm}
          style={styles.action}
        >
          <Text style={[styles.actionText, tooLate && styles.inactive]}>OK</Text>
        </Pressable>
      </View>
    </View>
  );
}

type CellProps = {
  text: string;
  style: object;
  hidden?: boolean;
  selected: boolean;
  today?: boolean;
  disabled: boolean;
  onPress: () => void;
};

function Cell({ text, style, hidden, selected, today, disabled, onPress }: CellProps) {
  // Days of the neighbouring months leave an empty box of the same size, so the others stay under
  // their weekdays. Having no label, they also keep a name such as "29" to a single button.
  if (hidden) return <View style={style} />;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      aria-disabled={disabled}
      {...chosenButton(selected)}
      // Today is ringed; the web says so as well (phones ignore it).
      {...{ 'aria-current': today ? 'date' : undefined }}
      disabled={disabled}
      onPress={onPress}
      style={[style, styles.cell, today && styles.today, selected && styles.selected]}
    >
      <Text style={[styles.cellText, disabled && styles.inactive, selected && styles.selectedText]}>
        {text}
      </Text>
    </Pressable>
  );
}

/**
 * Serves both the calendar header and the time steppers. The label gives the button its spoken
 * name, as the glyph alone would say little.
 */
function Arrow({
  glyph,
  label,
  disabled = false,
  onPress,
}: {
  glyph: string;
  label: string;
  disabled?: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={styles.arrow}
    >
      <Text style={[styles.arrowText, disabled && styles.inactive]}>{glyph}</Text>
    </Pressable>
  );
}

/** Hour and minute steppers for the time modes. */
function TimeRow({ value, onChange }: { value: Dayjs; onChange: (next: Dayjs) => void }) {
  // Each step works on the full date, so it carries over: a minute added at 23:59 gives 00:00 on
  // the next day, and the picked day moves along with it.
  const stepper = (unit: 'hour' | 'minute', shown: string) => (
    <View style={styles.stepper}>
      <Arrow glyph="−" label={`Earlier ${unit}`} onPress={() => onChange(value.subtract(1, unit))} />
      <Text style={styles.time} accessibilityLabel={`${unit} ${shown}`}>
        {shown}
      </Text>
      <Arrow glyph="+" label={`Later ${unit}`} onPress={() => onChange(value.add(1, unit))} />
    </View>
  );
  return (
    <View style={styles.timeRow}>
      {stepper('hour', value.format('HH'))}
      <Text style={styles.time}>:</Text>
      {stepper('minute', value.format('mm'))}
    </View>
  );
}

/**
 * Weekday names and day cells share a width of one seventh, which keeps the columns aligned and
 * wraps the grid after seven days; month and year cells take a third.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
  },
  card: {
    width: '100%',
    maxWidth: 380,
    backgroundColor: Theme.secondary,
    borderRadius: 10,
    padding: 14,
  },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 6 },
  titleButton: { paddingVertical: 8, paddingHorizontal: 10, borderRadius: 6 },
  title: { fontSize: 16, fontFamily: Theme.fontFamilySemiBold, color: Theme.blacktext },
  arrow: { minWidth: 40, minHeight: 40, alignItems: 'center', justifyContent: 'center' },
  arrowText: { fontSize: 24, color: Theme.primary, fontFamily: Theme.fontFamilySemiBold },
  row: { flexDirection: 'row' },
  weekday: {
    width: `${100 / 7}%`,
    textAlign: 'center',
    fontSize: 12,
    color: Theme.greytext,
    fontFamily: Theme.fontFamilySemiBold,
    paddingVertical: 4,
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  dayCell: { width: `${100 / 7}%`, aspectRatio: 1 },
  wideCell: { width: '33.333%', height: 52 },
  cell: { alignItems: 'center', justifyContent: 'center', borderRadius: 999 },
  cellText: { fontSize: 14, color: Theme.blacktext, fontFamily: Theme.fontFamily },
  today: { borderWidth: 1, borderColor: Theme.primary },
  selected: { backgroundColor: Theme.primary },
  selectedText: { color: Theme.secondary, fontFamily: Theme.fontFamilySemiBold },
  timeRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 8 },
  stepper: { flexDirection: 'row', alignItems: 'center' },
  time: {
    fontSize: 20,
    minWidth: 34,
    textAlign: 'center',
    color: Theme.blacktext,
    fontFamily: Theme.fontFamilySemiBold,
  },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 6 },
  action: { paddingVertical: 10, paddingHorizontal: 16 },
  actionText: { fontSize: 15, fontFamily: Theme.fontFamilySemiBold, color: Theme.primary },
  // Days past the latest date: still legible, plainly not offered.
  inactive: { color: '#767676' },
});
