/*
 * Checks the step from a remembered summary and a document's present state to the entries due,
 * with plain objects and no store. A test usually builds a summary first, then hands it over with
 * a later state and compares the drafts, folds and next summary that come back. Replays pass the
 * returned summary in again and expect nothing, the property that lets the same change arrive
 * twice without a second entry.
 */
import type { Fields } from '../../app/store/DocumentStore';
import {
  appointmentDrafts,
  chatOutcome,
  newChatSeen,
  nextAppointmentSeen,
  peopleOf,
  reviewDrafts,
  unreadFor,
  type AppointmentSeen,
} from './derive';

// Which change leads to which entries, for whom.

const CLIENT = 11;
const DOCTOR = 22;
const people = {
  apptID: 100,
  clientID: CLIENT,
  doctorID: DOCTOR,
  clientName: 'Sana Malik',
  doctorName: 'Ayesha Karim',
};
const appointment = (changes: Fields = {}): Fields => ({
  ...people,
  appStatus: 'PENDING',
  appDate: '06-12-2026',
  appTime: '9am - 10am',
  clientEmail: 'sana@example.com',
  doctorEmail: 'ayesha@example.com',
  ...changes,
});
/**
 * The summary left by a first sight of this state. The key and the time are fillers:
 * appointmentDrafts reads only the status and the number of logs from it.
 */
const seenAs = (data: Fields): AppointmentSeen => nextAppointmentSeen(undefined, data, people, 'key', 1);
/**
 * SessionNo counts down and includes the session being logged, so log(3) leaves 2 and log(1) is
 * the last.
 */
const log = (SessionNo: number) => ({ log: 'note', time: 1, SessionNo });
const who = (uID: number) => (uID === CLIENT ? 'client' : uID === DOCTOR ? 'psychologist' : String(uID));

describe('appointment changes', () => {
  // Each case holds a name, the state seen before (undefined for never), the state now, and the
  // expected "who kind event" lines in order. In the last session one log was seen, so the loop
  // starts at index 1; that is the final log of a COMPLETE appointment and gives "complete" in
  // place of "session-2". No second "accepted" comes, because the status before was ACCEPTED
  // already.
  const cases: [string, Fields | undefined, Fields, string[]][] = [
    ['a new paid request', undefined, appointment(), ['psychologist request request']],
    ['accepted', appointment(), appointment({ appStatus: 'ACCEPTED' }), ['client accepted accepted']],
    [
      'cancelled with a reason',
      appointment(),
      appointment({ appStatus: 'CANCELLED', cancellationReason: ' Travelling ' }),
      ['client cancelled cancelled'],
    ],
    [
      'a session of three recorded',
      appointment({ appStatus: 'ACCEPTED' }),
      appointment({ appStatus: 'ACCEPTED', clientLogs: [log(3)] }),
      ['client session session-1'],
    ],
    [
      'the last session',
      appointment({ appStatus: 'ACCEPTED', clientLogs: [log(2)] }),
      appointment({ appStatus: 'COMPLETE', clientLogs: [log(2), log(1)] }),
      ['client complete complete'],
    ],
    [
      'seen for the first time already accepted, with a session (a restart after both)',
      undefined,
      appointment({ appStatus: 'ACCEPTED', clientLogs: [log(2)] }),
      ['client accepted accepted', 'client session session-1'],
    ],
    [
      'seen for the first time already cancelled: its psychologist did it',
      undefined,
      appointment({ appStatus: 'CANCELLED', cancellationReason: 'x' }),
      ['client cancelled cancelled'],
    ],
    ['the same state again (a replayed change)', appointment(), appointment(), []],
    [
      'the review flag only',
      appointment({ appStatus: 'COMPLETE', clientLogs: [log(1)] }),
      appointment({ appStatus: 'COMPLETE', clientLogs: [log(1)], reviewed: false }),
      [],
    ],
  ];
  it.each(cases)('%s', (_what, before, after, expected) => {
    // An undefined state stays undefined here, which appointmentDrafts takes as a first sight; a
    // summary made from it would hide the request.
    const drafts = appointmentDrafts(before && seenAs(before), after);
    expect(drafts.map((d) => `${who(d.uID)} ${d.kind} ${d.event}`)).toEqual(expected);
    expect(drafts.every((d) => d.apptID === 100)).toBe(true);
  });

  it('says what happened in a short text', () => {
    const [cancelled] = appointmentDrafts(
      seenAs(appointment()),
      appointment({ appStatus: 'CANCELLED', cancellationReason: 'I am travelling that week' }),
    );
    expect(cancelled.text).toBe(
      'Ayesha Karim cancelled your appointment on 06-12-2026, 9am - 10am. Reason: I am travelling that week',
    );
    const [request] = appointmentDrafts(undefined, appointment());
    expect(request.text).toBe('New request from Sana Malik for 06-12-2026, 9am - 10am.');
    const [session] = appointmentDrafts(
      seenAs(appointment({ appStatus: 'ACCEPTED' })),
      appointment({ appStatus: 'ACCEPTED', clientLogs: [log(3)] }),
    );
    expect(session.text).toBe('Ayesha Karim recorded a session. Sessions left: 2.');
  });

  it('leaves out a record that does not name both people', () => {
    expect(appointmentDrafts(undefined, { apptID: 5, appStatus: 'PENDING' })).toEqual([]);
    // An id must be a number: the text '11' is refused even though it reads the same.
    expect(peopleOf({ ...people, clientID: '11' })).toBeUndefined();
  });
});

describe('chat changes', () => {
  const fromClient = (message: string) => ({
    senderName: 'Sana Malik',
    recieverName: 'Ayesha Karim',
    message,
    timestamp: 1,
    time: 't',
  });
  const fromDoctor = (message: string) => ({
    senderName: 'Ayesha Karim',
    recieverName: 'Sana Malik',
    message,
    timestamp: 1,
    time: 't',
  });
  // The link must be there even when empty. A message without a link field is no meeting request
  // and would be folded like ordinary text.
  const request = (platform: string, link = '') => ({
    ...fromClient(`You have successfully sent ${platform} request.`),
    link,
  });

  it('folds one party’s new messages for the other, and tells each of a meeting request', () => {
    const outcome = chatOutcome(newChatSeen(people), {
      messages: [fromClient('a'), fromClient('b'), request('Zoom'), fromDoctor('c'), fromClient('d')],
    });
    // The client's plain messages are at 0, 1 and 4, which makes 3 starting from index 0. The
    // request at 2 gets a draft of its own and is left out of the count.
    expect(outcome.folds).toEqual([
      { uID: DOCTOR, from: 'Sana Malik', count: 3, firstIndex: 0 },
      { uID: CLIENT, from: 'Ayesha Karim', count: 1, firstIndex: 3 },
    ]);
    expect(outcome.drafts.map((d) => `${who(d.uID)} ${d.kind} ${d.event} ${d.text}`)).toEqual([
      'psychologist meetingRequest meeting-2 Sana Malik asked for a Zoom meeting.',
    ]);
    // Every message adds a letter, the request too, so the length of this string is the index
    // where the next look at the thread begins.
    expect(outcome.next.senders).toBe('cccdc');
    expect(outcome.next.requests).toEqual({ 2: '' });
    // Receivers come in the order they were first met, here the psychologist first, so the list is
    // sorted before comparing.
    expect(outcome.receivers.sort()).toEqual([CLIENT, DOCTOR]);
  });

  it('tells the requester once when the link comes, and again when it changes', () => {
    const first = chatOutcome(newChatSeen(people), { messages: [request('Google Meet')] });
    const answered = { messages: [{ ...request('Google Meet'), link: 'https://meet.example/abc' }] };
    // The thread has not grown, so no message is new; the link is found by going through the
    // remembered requests again.
    const linked = chatOutcome(first.next, answered);
    expect(linked.drafts.map((d) => `${who(d.uID)} ${d.kind} ${d.event} ${d.text}`)).toEqual([
      'client meetingLink link-0 Ayesha Karim sent the link for your Google Meet meeting.',
    ]);
    expect(linked.folds).toEqual([]);
    expect(chatOutcome(linked.next, answered).drafts).toEqual([]);
    const changed = chatOutcome(linked.next, {
      messages: [{ ...request('Google Meet'), link: 'https://meet.example/new' }],
    });
    // A changed link keeps the event name link-0, so it names the same entry as the first link
    // did.
    expect(changed.drafts.map((d) => d.event)).toEqual(['link-0']);
  });

  it('a replayed or older state of the thread calls for nothing', () => {
    const outcome = chatOutcome(newChatSeen(people), { messages: [fromClient('a'), fromClient('b')] });
    expect(chatOutcome(outcome.next, { messages: [fromClient('a'), fromClient('b')] })).toMatchObject({
      drafts: [],
      folds: [],
      receivers: [],
    });
    // A shorter, older list ends before the remembered length of 2, so the loop over new messages
    // never starts.
    expect(chatOutcome(outcome.next, { messages: [fromClient('a')] }).folds).toEqual([]);
  });

  it('tells nobody of a message whose sender cannot be told apart', () => {
    const twins = { ...people, doctorName: 'Sana Malik' };
    const outcome = chatOutcome(newChatSeen(twins), { messages: [fromClient('a')] });
    expect(outcome).toMatchObject({ drafts: [], folds: [], receivers: [] });
    // The message still takes its letter, which keeps later indexes right and stops it from being
    // looked at again.
    expect(outcome.next.senders).toBe('x');
  });

  it('counts what a reader has not read: the other party’s entries after their place', () => {
    // The psychologist is owed the c's at 0, 1 and 3: from place 2 or 3 only the last remains,
    // from 5 none. The client is owed the d's at 2 and 4.
    const seen = { ...newChatSeen(people), senders: 'ccdcd' };
    expect([0, 2, 3, 5].map((read) => unreadFor(seen, DOCTOR, read))).toEqual([3, 1, 1, 0]);
    expect([0, 3, 4].map((read) => unreadFor(seen, CLIENT, read))).toEqual([2, 1, 1]);
    expect(unreadFor(seen, 999, 0)).toBe(0);
  });
});

it('tells a psychologist of each new review', () => {
  const review = (by: string, rating: number, appointmentID: number) => ({
    review: '',
    time: 1,
    rating,
    reviewedBy: by,
    reviewerID: CLIENT,
    doctorID: DOCTOR,
    appointmentID,
  });
  const data = { reviews: [review('Sana Malik', 4, 100), review('Omar', 5, 101)] };
  // One review was seen, so only index 1 is new. The index names the event, and the appointment
  // comes from the review itself.
  expect(reviewDrafts(DOCTOR, 1, data)).toEqual([
    { uID: DOCTOR, apptID: 101, kind: 'review', event: 'review-1', text: 'Omar left a 5-star review.' },
  ]);
  expect(reviewDrafts(DOCTOR, 2, data)).toEqual([]);
});
