/*
 * These tests pin down the profile form's rules by passing plain form objects through its
 * functions and reading the form, banner or fields that come back. Two sample records supply the
 * stored data, and one form filled from the first is the starting point of many cases. The cases
 * follow the form's life: filling it from a record, checking it on saving, choosing what is
 * written, then editing its lists and answering its pickers. Messages are compared word for word,
 * so a changed wording in the form must be changed here too.
 */
import {
  addChip,
  addEntry,
  answerDate,
  checkForSave,
  chooseGender,
  EMPTY_FORM,
  refill,
  removeChip,
  setText,
  type ProfileForm,
} from './profileForm';
import { FARAZ, NADIA } from './testRecords';

/**
 * Shared by the blocks below. The form functions return a new object and leave their argument as
 * it was, so no case changes this form for the next.
 */
const filled = refill(EMPTY_FORM, NADIA);

describe('refill', () => {
  it('takes the entry inputs from the first entry of each list', () => {
    expect(filled).toMatchObject({
      picture: NADIA.avatar,
      DOB: '14-03-1988',
      Degree: 'MSc Clinical Psychology',
      Institute: 'Punjab University',
      DegreeCompleteYear: '30-06-2012',
      HospitalName: 'Services Hospital',
      From: '01-07-2012',
      Award: 'Best Young Clinician',
      AwardYear: '05-06-2018',
    });
  });

  it('leaves the professional panels alone until the psychologist has a biography', () => {
    // An empty biography makes refill return right after the basic fields. The typed city
    // therefore survives and the lists stay empty, while the first name is still taken from the
    // record.
    const typed = setText(EMPTY_FORM, 'City', 'Multan');
    const next = refill(typed, { ...NADIA, Biography: '' });
    expect(next).toMatchObject({ City: 'Multan', Services: [], Degree: '', FirstName: 'Nadia' });
  });

  it('replaces typed basic fields and reads missing ones as empty', () => {
    const typed = setText(filled, 'FirstName', 'Typed');
    // A stored value that is not a string, a missing one included, is read as "", so nothing of
    // the first person's gender, birth date or picture is left behind.
    expect(refill(typed, FARAZ)).toMatchObject({ FirstName: 'Faraz', Gender: '', DOB: '', picture: '' });
  });
});

describe('checks on saving, in order', () => {
  // Written out as the form's rules give them, not taken from the screen's own tables.
  const CHECKS: [number, string, string][] = [
    [1, 'picture', 'Profile Image is Required'],
    [2, 'FirstName', 'First Name is Required'],
    [3, 'LastName', 'Last Name is Required'],
    [4, 'PhoneNumber', 'Phone Number is Required'],
    [5, 'Gender', 'Gender is Required'],
    [6, 'DOB', 'Date of Birth Required'],
    [7, 'Biography', 'Biography is Required'],
    [8, 'Address1', 'Address Line 1 is Required'],
    [9, 'Address2', 'Address Line 2 is Required'],
    [10, 'City', 'City is Required'],
    [11, 'State', 'State is Required'],
    [12, 'Country', 'Country is Required'],
    [13, 'PostalCode', 'Postal Code is Required'],
    [14, 'Services', 'Enter at least One Service'],
    [15, 'Specialization', 'Enter at least One Specialization'],
    [16, 'Education', 'Enter at least One Education'],
    [17, 'Experience', 'Enter at least One Experience'],
    [18, 'Awards', 'Enter at least One Award'],
  ];
  // Empties check number `from` and every later one: the first of them must be the one reported.
  const failingFrom = (from: number): ProfileForm => {
    // The stale messages are planted to show that a save drops earlier ones before it reports its
    // own.
    let form: ProfileForm = { ...filled, messages: { FirstName: 'stale', Services: 'stale' } };
    // The numbers start at 1 and the array at 0, hence the minus one: from 17 leaves rows 17 and
    // 18, so Experience and Awards are emptied.
    for (const [, field] of CHECKS.slice(from - 1)) {
      const emptied = Array.isArray(form[field as keyof ProfileForm]) ? [] : '';
      form = { ...form, [field]: emptied };
    }
    return form;
  };

  it.each(CHECKS)('check %i: %s gives "%s"', (number, field, message) => {
    const { form, fields } = checkForSave(failingFrom(number), 'Psychologist');
    expect(fields).toBeNull();
    // Exact equality on the messages that hold text shows two things: the stale ones are gone, and
    // later failures are not reported along with the first.
    expect(Object.entries(form.messages).filter(([, shown]) => shown)).toEqual([[field, message]]);
  });

  it.each([
    { when: 'tomorrow', birth: new Date(2031, 0, 2), passes: false },
    { when: 'today', birth: new Date(2031, 0, 1), passes: true },
  ])('a date of birth $when: passes $passes', ({ birth, passes }) => {
    // The clock stands at 23:30 local time because the rule goes by calendar day: a birth date of
    // 1 January still passes then, 2 January does not. West of Greenwich the UTC day may already
    // be the 2nd, so a check by UTC would let tomorrow through.
    jest.useFakeTimers({ now: new Date(2031, 0, 1, 23, 30) });
    try {
      const picked = answerDate(filled, 'DOB', birth);
      const { form, fields } = checkForSave(picked, 'Client');
      expect(fields !== null).toBe(passes);
      // After a passing save the DOB key is deleted, not set to "", so the missing message is read
      // as "".
      expect(form.messages.DOB ?? '').toBe(passes ? '' : 'Date of Birth cannot be in the future');
    } finally {
      // Runs even when an expectation throws, so the later tests get the real clock back.
      jest.useRealTimers();
    }
  });

  it('a client stops after the six basic checks', () => {
    // Everything from the biography down is empty here, yet a client's save still returns fields,
    // because the professional checks run for psychologists only.
    const { fields } = checkForSave(failingFrom(7), 'Client');
    expect(fields).not.toBeNull();
  });

  it('a text of blanks passes', () => {
    // The check compares with "" and does not trim, so three blanks count as filled in.
    expect(checkForSave(setText(filled, 'PhoneNumber', '   '), 'Psychologist').fields).not.toBeNull();
  });

  it('a record of another type writes nothing and says nothing', () => {
    // The basic checks do run for such a type and pass on this form; the null comes afterwards,
    // because neither role matches.
    const { form, fields } = checkForSave(filled, 'Guest');
    expect(fields).toBeNull();
    expect(Object.values(form.messages).filter(Boolean)).toEqual([]);
  });
});

describe('fields written', () => {
  const BASIC = {
    FirstName: 'Nadia',
    LastName: 'Hassan',
    PhoneNumber: '0321 5550101',
    Gender: 'Female',
    DOB: '14-03-1988',
  };
  const shouting = setText(filled, 'Email', 'Nadia@Clinic.PK');

  it('a client writes the six basic fields, the address lower-cased', () => {
    expect(checkForSave(shouting, 'Client').fields).toEqual({ ...BASIC, Email: 'nadia@clinic.pk' });
  });

  it('a psychologist adds the profile, lists with the entries added since loading', () => {
    const added = addChip(setText(shouting, 'service', 'Walk and talk'), 'Services').form;
    const { fields } = checkForSave(added, 'Psychologist');
    // Takes out the record's keys that a save does not write. A key added to the sample record
    // that the form does not save must be named here as well, or the comparison below fails.
    const { uID, Type, Password, AccountStatus, avatar, createdAt, timing, ...profile } = NADIA;
    expect(fields).toEqual({
      ...profile,
      Email: 'nadia@clinic.pk',
      Services: [...NADIA.Services!, { service: 'Walk and talk' }],
    });
    // toEqual treats a key holding undefined as absent, so the key itself is tested. The avatar
    // joins the fields only in saveProfile, after the upload.
    expect(Object.keys(fields!)).not.toContain('avatar');
  });
});

describe('services and specializations', () => {
  // One list with an entry and one without, because an empty list ends up with a different message
  // from a filled one.
  const base = { ...filled, Services: [{ service: 'Therapy' }], Specialization: [] };
  it.each([
    {
      what: 'a new text is added',
      list: 'Services',
      typed: 'Coaching',
      entries: 2,
      message: '',
      banner: false,
    },
    {
      what: 'the same text again is refused',
      list: 'Services',
      typed: 'Therapy',
      entries: 1,
      message: undefined,
      banner: true,
    },
    {
      what: 'other letter case is another service',
      list: 'Services',
      typed: 'therapy',
      entries: 2,
      message: '',
      banner: false,
    },
    {
      what: 'nothing typed',
      list: 'Services',
      typed: '',
      entries: 1,
      message: 'Enter service',
      banner: false,
    },
    {
      what: 'nothing typed, no specializations',
      list: 'Specialization',
      typed: '',
      entries: 0,
      message: 'Enter at least One Specialization',
      banner: false,
    },
  ] as const)('$what', ({ list, typed, entries, message, banner }) => {
    const input = list === 'Services' ? 'service' : 'specialization';
    const step = addChip(setText(base, input, typed), list);
    expect(step.form[list]).toHaveLength(entries);
    // The input is cleared whatever the outcome, a refused duplicate included.
    expect(step.form[input]).toBe('');
    // toBe tells undefined from "": adding a chip writes an empty message, while a duplicate
    // leaves the messages untouched and speaks through the banner.
    expect(step.form.messages[list]).toBe(message);
    expect(step.banner).toEqual(
      banner ? { message: 'Error', description: 'This service already exists', type: 'danger' } : undefined,
    );
  });

  it('the plus button with no services and no text says "Enter Atleast One Service"', () => {
    // "Enter service" is set first and then replaced, because the list is still empty at the end
    // of the step.
    expect(addChip({ ...base, Services: [] }, 'Services').form.messages.Services).toBe(
      'Enter Atleast One Service',
    );
  });

  it('the specialization plus button with nothing typed says "Enter Specialization" while some exist', () => {
    const some = { ...base, Specialization: [{ specialization: 'Grief' }] };
    const step = addChip(setText(some, 'specialization', ''), 'Specialization');
    expect(step.form.Specialization).toEqual([{ specialization: 'Grief' }]);
    expect(step.form.messages.Specialization).toBe('Enter Specialization');
  });

  it('removing the last chip asks for one', () => {
    const removed = removeChip(base, 'Services', 0);
    expect(removed.Services).toEqual([]);
    expect(removed.messages.Services).toBe('Enter Atleast One Service');
  });
});

describe('adding an entry', () => {
  const clear = { ...EMPTY_FORM };
  it('tests every empty input at once, then adds once all are filled', () => {
    const first = addEntry(setText(clear, 'Degree', 'MPhil'), 'Education');
    expect(first.banner).toBeUndefined();
    expect(first.form.Education).toEqual([]);
    expect(first.form.messages).toEqual({
      Institute: 'Enter your College',
      DegreeCompleteYear: 'Enter year of Completion',
    });

    let form = setText(first.form, 'Institute', 'GC University');
    // Months count from 0, so 5 is June and the entry below reads 05-06-2015.
    form = answerDate(form, 'DegreeCompleteYear', new Date(2015, 5, 5));
    const second = addEntry(form, 'Education');
    expect(second.form.Education).toEqual([
      { Degree: 'MPhil', Institute: 'GC University', DegreeCompleteYear: '05-06-2015' },
    ]);
    expect(second.banner).toEqual({
      message: 'Success!!',
      description: 'Your Education is updated successfully.',
      type: 'success',
    });
    expect(second.form).toMatchObject({ Degree: '', Institute: '', DegreeCompleteYear: '' });
    // Only picking a date clears a message; the typed college's one stays until the next save.
    expect(second.form.messages.Institute).toBe('Enter your College');
  });

  it.each([
    { panel: 'Education', messages: ['Enter your Degree', 'Enter your College', 'Enter year of Completion'] },
    {
      panel: 'Experience',
      messages: ['Enter Hospital Name', 'Enter your Designation', 'Enter Starting Date', 'Enter Ending Date'],
    },
    { panel: 'Awards', messages: ['Enter your award', 'Enter award year'] },
  ] as const)('$panel with nothing filled names every input', ({ panel, messages }) => {
    // The messages come out in the order of the panel's inputs, so reordering those inputs breaks
    // this case.
    expect(Object.values(addEntry(clear, panel).form.messages)).toEqual(messages);
  });

  it.each([
    ['Experience', 'Your Experience is updated successfully.'],
    ['Awards', 'Your Award is updated successfully.'],
  ] as const)('%s filled in adds the entry with "%s"', (panel, description) => {
    // No typing is needed: refill has already put the first stored entry into the panel's inputs.
    const step = addEntry(filled, panel);
    expect(step.form[panel]).toHaveLength(NADIA[panel]!.length + 1);
    expect(step.banner).toEqual({ message: 'Success!!', description, type: 'success' });
  });

  it('unchanged inputs from the load add an identical second entry', () => {
    // Unlike the chips, panel entries are not compared with those already listed, so pressing
    // "Add" straight after loading repeats the first one.
    expect(addEntry(filled, 'Education').form.Education).toEqual([...NADIA.Education!, NADIA.Education![0]]);
  });
});

describe('pickers', () => {
  it.each([
    ['DOB', 'Enter your date of birth'],
    ['DegreeCompleteYear', 'Enter Completion Year'],
    ['From', 'Enter Starting Date'],
    ['To', 'Enter Ending Date'],
    ['AwardYear', 'Enter award year'],
  ] as const)('cancelling the %s picker clears it and says "%s"', (field, message) => {
    const cancelled = answerDate(filled, field, null);
    expect(cancelled[field]).toBe('');
    expect(cancelled.messages[field]).toBe(message);
    // Picking a date after a cancel fills the field and blanks the message, but the message key
    // remains with "".
    expect(answerDate(cancelled, field, new Date(2001, 0, 9))).toMatchObject({
      [field]: '09-01-2001',
      messages: { [field]: '' },
    });
  });

  it('the gender sheet: a choice sets it, Cancel clears it', () => {
    expect(chooseGender(EMPTY_FORM, 'Other')).toMatchObject({ Gender: 'Other', messages: { Gender: '' } });
    // "Cancel" is not one of the listed genders, and an answer outside that list clears the field.
    expect(chooseGender(filled, 'Cancel')).toMatchObject({
      Gender: '',
      messages: { Gender: 'Enter your gender' },
    });
  });
});
