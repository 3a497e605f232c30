import {
  BIOGRAPHY_MAX,
  formatDayMonthYear,
  FUTURE_BIRTH_DATE,
  isFutureBirthDate,
  USER_TYPE,
  type AwardEntry,
  type EducationEntry,
  type ExperienceEntry,
  type ServiceEntry,
  type SpecializationEntry,
  type UserRecord,
} from '../store';
import type { BannerContent } from '../ui/controls/Banner';
import { errorBanner } from '../ui/errorBanner';

// The profile settings form as plain data: how it is filled from the record,
// how its lists grow and shrink, what "Save Changes" checks and what it writes.
// The screen only draws it and hands it the user's actions.

const BASIC_TEXTS = ['FirstName', 'LastName', 'PhoneNumber', 'Email', 'Gender', 'DOB'] as const;
const CONTACT_TEXTS = [
  'Biography',
  'Address1',
  'Address2',
  'City',
  'State',
  'Country',
  'PostalCode',
] as const;
const ENTRY_INPUTS = [
  'service',
  'specialization',
  'Degree',
  'Institute',
  'DegreeCompleteYear',
  'HospitalName',
  'Designation',
  'From',
  'To',
  'Award',
  'AwardYear',
] as const;

type BasicText = (typeof BASIC_TEXTS)[number];
type ContactText = (typeof CONTACT_TEXTS)[number];
export type EntryInput = (typeof ENTRY_INPUTS)[number];
export type TextField = BasicText | ContactText | EntryInput;
export type ListField = 'Services' | 'Specialization' | 'Education' | 'Experience' | 'Awards';
/** Where a message shows: under the picture, a field, or a list. */
export type MessageKey = 'picture' | Exclude<TextField, 'service' | 'specialization' | 'Email'> | ListField;
export type DateField = 'DOB' | 'DegreeCompleteYear' | 'From' | 'To' | 'AwardYear';

export type ProfileForm = Record<TextField, string> & {
  /** Address of the picture on show: the stored avatar, or a newly picked one; "" for none. */
  picture: string;
  Services: ServiceEntry[];
  Specialization: SpecializationEntry[];
  Education: EducationEntry[];
  Experience: ExperienceEntry[];
  Awards: AwardEntry[];
  messages: Partial<Record<MessageKey, string>>;
};

export type FormStep = { form: ProfileForm; banner?: BannerContent };

const texts = <K extends string>(keys: readonly K[], from: (key: K) => string) =>
  Object.fromEntries(keys.map((key) => [key, from(key)])) as Record<K, string>;

export const EMPTY_FORM: ProfileForm = {
  ...texts([...BASIC_TEXTS, ...CONTACT_TEXTS, ...ENTRY_INPUTS], () => ''),
  picture: '',
  Services: [],
  Specialization: [],
  Education: [],
  Experience: [],
  Awards: [],
  messages: {},
};

const text = (value: unknown) => (typeof value === 'string' ? value : '');
const list = <T>(value: T[] | undefined): T[] => (Array.isArray(value) ? value : []);

/**
 * Fills the form from the stored record, replacing what was typed. The
 * professional panels are filled only once the psychologist has a biography;
 * until then they keep what they hold.
 */
export function refill(form: ProfileForm, record: UserRecord): ProfileForm {
  const next: ProfileForm = {
    ...form,
    ...texts(BASIC_TEXTS, (key) => text(record[key])),
    picture: text(record.avatar),
  };
  if (record.Type !== USER_TYPE.Psychologist || text(record.Biography) === '') return next;
  const education = list(record.Education);
  const experience = list(record.Experience);
  const awards = list(record.Awards);
  return {
    ...next,
    ...texts(CONTACT_TEXTS, (key) => text(record[key])),
    Services: list(record.Services),
    Specialization: list(record.Specialization),
    Education: education,
    Experience: experience,
    Awards: awards,
    service: '',
    specialization: '',
    Degree: text(education[0]?.Degree),
    Institute: text(education[0]?.Institute),
    DegreeCompleteYear: text(education[0]?.DegreeCompleteYear),
    HospitalName: text(experience[0]?.HospitalName),
    Designation: text(experience[0]?.Designation),
    From: text(experience[0]?.From),
    To: text(experience[0]?.To),
    Award: text(awards[0]?.Awards),
    AwardYear: text(awards[0]?.AwardYear),
  };
}

export function setText(form: ProfileForm, field: TextField, value: string): ProfileForm {
  return { ...form, [field]: value };
}

function withMessages(form: ProfileForm, messages: Partial<Record<MessageKey, string>>): ProfileForm {
  return { ...form, messages: { ...form.messages, ...messages } };
}

/** A newly picked picture is shown at once; it is uploaded only on saving. */
export function showPicked(form: ProfileForm, uri: string): ProfileForm {
  return withMessages({ ...form, picture: uri }, { picture: '' });
}

export const GENDERS = ['Male', 'Female', 'Other'];

/** The gender sheet's answer: an option, or "Cancel", which clears the gender. */
export function chooseGender(form: ProfileForm, answer: string): ProfileForm {
  if (GENDERS.includes(answer)) return withMessages({ ...form, Gender: answer }, { Gender: '' });
  return withMessages({ ...form, Gender: '' }, { Gender: 'Enter your gender' });
}

const DATE_CANCELLED: Record<DateField, string> = {
  DOB: 'Enter your date of birth',
  DegreeCompleteYear: 'Enter Completion Year',
  From: 'Enter Starting Date',
  To: 'Enter Ending Date',
  AwardYear: 'Enter award year',
};

/** A date picker's answer: the picked day as "DD-MM-YYYY", or null when cancelled, which clears the field. */
export function answerDate(form: ProfileForm, field: DateField, picked: Date | null): ProfileForm {
  if (picked) return withMessages({ ...form, [field]: formatDayMonthYear(picked) }, { [field]: '' });
  return withMessages({ ...form, [field]: '' }, { [field]: DATE_CANCELLED[field] });
}

// Services and specializations: chips added from one input and removed by a tap.
type ChipList = {
  input: 'service' | 'specialization';
  entry: (text: string) => ServiceEntry | SpecializationEntry;
  textOf: (entry: ServiceEntry & SpecializationEntry) => string;
  enter: string;
  none: string;
};

const CHIP_LISTS: Record<'Services' | 'Specialization', ChipList> = {
  Services: {
    input: 'service',
    entry: (service) => ({ service }),
    textOf: (entry) => entry.service,
    enter: 'Enter service',
    none: 'Enter Atleast One Service',
  },
  Specialization: {
    input: 'specialization',
    entry: (specialization) => ({ specialization }),
    textOf: (entry) => entry.specialization,
    enter: 'Enter Specialization',
    none: 'Enter at least One Specialization',
  },
};

const DUPLICATE = errorBanner('This service already exists');

/** The plus button: adds the typed text unless it is empty or already listed (letter case counts). */
export function addChip(form: ProfileForm, field: 'Services' | 'Specialization'): FormStep {
  const kind = CHIP_LISTS[field];
  const typed = form[kind.input];
  const entries = form[field] as (ServiceEntry & SpecializationEntry)[];
  let next: ProfileForm = { ...form, [kind.input]: '' };
  let banner: BannerContent | undefined;
  if (typed === '') {
    next = withMessages(next, { [field]: kind.enter });
  } else if (entries.some((entry) => kind.textOf(entry) === typed)) {
    banner = DUPLICATE;
  } else {
    next = withMessages({ ...next, [field]: [...entries, kind.entry(typed)] }, { [field]: '' });
  }
  if (next[field].length === 0) next = withMessages(next, { [field]: kind.none });
  return { form: next, banner };
}

export function removeChip(
  form: ProfileForm,
  field: 'Services' | 'Specialization',
  index: number,
): ProfileForm {
  const remaining = form[field].filter((_, at) => at !== index);
  const next = { ...form, [field]: remaining };
  return remaining.length === 0 ? withMessages(next, { [field]: CHIP_LISTS[field].none }) : next;
}

// Education, experience and awards: one entry at a time from the panel's inputs.
type EntryPanel = {
  inputs: { input: EntryInput & MessageKey; empty: string }[];
  entry: (form: ProfileForm) => EducationEntry | ExperienceEntry | AwardEntry;
  done: string;
};

export const ENTRY_PANELS: Record<'Education' | 'Experience' | 'Awards', EntryPanel> = {
  Education: {
    inputs: [
      { input: 'Degree', empty: 'Enter your Degree' },
      { input: 'Institute', empty: 'Enter your College' },
      { input: 'DegreeCompleteYear', empty: 'Enter year of Completion' },
    ],
    entry: (f) => ({ Degree: f.Degree, Institute: f.Institute, DegreeCompleteYear: f.DegreeCompleteYear }),
    done: 'Your Education is updated successfully.',
  },
  Experience: {
    inputs: [
      { input: 'HospitalName', empty: 'Enter Hospital Name' },
      { input: 'Designation', empty: 'Enter your Designation' },
      { input: 'From', empty: 'Enter Starting Date' },
      { input: 'To', empty: 'Enter Ending Date' },
    ],
    entry: (f) => ({ HospitalName: f.HospitalName, Designation: f.Designation, From: f.From, To: f.To }),
    done: 'Your Experience is updated successfully.',
  },
  Awards: {
    inputs: [
      { input: 'Award', empty: 'Enter your award' },
      { input: 'AwardYear', empty: 'Enter award year' },
    ],
    entry: (f) => ({ Awards: f.Award, AwardYear: f.AwardYear }),
    done: 'Your Award is updated successfully.',
  },
};

/**
 * A panel's "Add": every empty input gets its message; with none empty the
 * entry joins the end of the list and the inputs are cleared. Messages of
 * earlier attempts stay.
 */
export function addEntry(form: ProfileForm, panel: 'Education' | 'Experience' | 'Awards'): FormStep {
  const { inputs, entry, done } = ENTRY_PANELS[panel];
  const missing = inputs.filter(({ input }) => form[input] === '');
  if (missing.length > 0) {
    return {
      form: withMessages(form, Object.fromEntries(missing.map(({ input, empty }) => [input, empty]))),
    };
  }
  const next = {
    ...form,
    [panel]: [...form[panel], entry(form)],
    ...Object.fromEntries(inputs.map(({ input }) => [input, ''])),
  };
  return {
    form: withMessages(next, { [panel]: '' }),
    banner: { message: 'Success!!', description: done, type: 'success' },
  };
}

// What "Save Changes" checks, in order; the first failure is the one shown.
type Check = { key: MessageKey; fails: (form: ProfileForm) => boolean; message: string };

const blank = (field: TextField | 'picture') => (form: ProfileForm) => form[field] === '';
const none = (field: ListField) => (form: ProfileForm) => form[field].length === 0;

export const BASIC_CHECKS: Check[] = [
  { key: 'picture', fails: blank('picture'), message: 'Profile Image is Required' },
  { key: 'FirstName', fails: blank('FirstName'), message: 'First Name is Required' },
  { key: 'LastName', fails: blank('LastName'), message: 'Last Name is Required' },
  { key: 'PhoneNumber', fails: blank('PhoneNumber'), message: 'Phone Number is Required' },
  { key: 'Gender', fails: blank('Gender'), message: 'Gender is Required' },
  { key: 'DOB', fails: blank('DOB'), message: 'Date of Birth Required' },
  // A stored or picked date after today is refused; the picker offers none.
  { key: 'DOB', fails: (form) => isFutureBirthDate(form.DOB), message: FUTURE_BIRTH_DATE },
];

/** What the biography field says under it: its limit and what is left of it. */
export function biographyNote(biography: string): string {
  const left = Math.max(0, BIOGRAPHY_MAX - biography.length);
  return `At most ${BIOGRAPHY_MAX.toLocaleString('en')} characters (${left.toLocaleString('en')} left)`;
}

export const PROFESSIONAL_CHECKS: Check[] = [
  { key: 'Biography', fails: blank('Biography'), message: 'Biography is Required' },
  {
    key: 'Biography',
    fails: (form) => form.Biography.length > BIOGRAPHY_MAX,
    message: `Biography may have at most ${BIOGRAPHY_MAX.toLocaleString('en')} characters`,
  },
  { key: 'Address1', fails: blank('Address1'), message: 'Address Line 1 is Required' },
  { key: 'Address2', fails: blank('Address2'), message: 'Address Line 2 is Required' },
  { key: 'City', fails: blank('City'), message: 'City is Required' },
  { key: 'State', fails: blank('State'), message: 'State is Required' },
  { key: 'Country', fails: blank('Country'), message: 'Country is Required' },
  { key: 'PostalCode', fails: blank('PostalCode'), message: 'Postal Code is Required' },
  { key: 'Services', fails: none('Services'), message: 'Enter at least One Service' },
  { key: 'Specialization', fails: none('Specialization'), message: 'Enter at least One Specialization' },
  { key: 'Education', fails: none('Education'), message: 'Enter at least One Education' },
  { key: 'Experience', fails: none('Experience'), message: 'Enter at least One Experience' },
  { key: 'Awards', fails: none('Awards'), message: 'Enter at least One Award' },
];

export type SaveCheck = { form: ProfileForm; fields: Partial<UserRecord> | null };

/**
 * "Save Changes" up to the write: clears the messages, runs the checks of the
 * role in order and stops at the first failure. `fields` is what to write,
 * or null when nothing may be written (a failed check, or a role that has no
 * profile to save).
 */
export function checkForSave(form: ProfileForm, type: string): SaveCheck {
  const psychologist = type === USER_TYPE.Psychologist;
  const checks = psychologist ? [...BASIC_CHECKS, ...PROFESSIONAL_CHECKS] : BASIC_CHECKS;
  const cleared: ProfileForm = { ...form, messages: psychologist ? {} : clearBasic(form.messages) };
  const failed = checks.find((check) => check.fails(cleared));
  if (failed) return { form: withMessages(cleared, { [failed.key]: failed.message }), fields: null };

  const basic: Partial<UserRecord> = {
    FirstName: form.FirstName,
    LastName: form.LastName,
    PhoneNumber: form.PhoneNumber,
    Email: form.Email.toLowerCase(),
    Gender: form.Gender,
    DOB: form.DOB,
  };
  if (type === USER_TYPE.Client) return { form: cleared, fields: basic };
  if (!psychologist) return { form: cleared, fields: null };
  return {
    form: cleared,
    fields: {
      ...basic,
      Biography: form.Biography,
      Address1: form.Address1,
      Address2: form.Address2,
      Country: form.Country,
      City: form.City,
      State: form.State,
      PostalCode: form.PostalCode,
      Services: form.Services,
      Specialization: form.Specialization,
      Education: form.Education,
      Awards: form.Awards,
      Experience: form.Experience,
    },
  };
}

function clearBasic(messages: ProfileForm['messages']): ProfileForm['messages'] {
  const kept = { ...messages };
  for (const check of BASIC_CHECKS) delete kept[check.key];
  return kept;
}
