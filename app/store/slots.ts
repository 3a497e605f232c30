// The timetable vocabulary. Slot texts are stored as they are, character for
// character ("11am - 12pm", "11pm - 12am").
export const SLOT_TEXTS = [
  '8am - 9am',
  '9am - 10am',
  '10am - 11am',
  '11am - 12pm',
  '12pm - 1pm',
  '1pm - 2pm',
  '2pm - 3pm',
  '3pm - 4pm',
  '4pm - 5pm',
  '5pm - 6pm',
  '6pm - 7pm',
  '7pm - 8pm',
  '8pm - 9pm',
  '9pm - 10pm',
  '10pm - 11pm',
  '11pm - 12am',
] as const;
export type SlotText = (typeof SLOT_TEXTS)[number];

/** May stand in a day's list; never bookable. */
export const CLOSED_SLOT = 'closed';

export const WEEK_DAYS = [
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
  'Sunday',
] as const;
