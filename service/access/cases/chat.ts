/*
 * Describes who may read a chat thread, add to it or change it, as cases that pair an actor and an
 * operation with the expected answer. The threads and their starting messages come from the shared
 * world, and the helpers here derive changed copies of those messages without touching the
 * originals. New messages go through `append`, while attempts to alter old ones send a complete
 * `messages` list in an `update` or `set`. That list has to match the stored one except for the
 * change under test, or a refusal could come from a different rule than the one the case names.
 */
import type { Fields } from '../../../app/store/DocumentStore';
import {
  allowed,
  append,
  del,
  get,
  query,
  refused,
  set,
  transaction,
  update,
  watchDoc,
  type Case,
} from '../case';
import {
  ACCEPTED,
  C,
  C2,
  COMPLETE,
  idOf,
  keyOf,
  message,
  OTHERS_THREAD,
  P,
  P2,
  PENDING,
  REQUEST_THREAD,
  requestOf,
  THREAD,
  THREAD_MESSAGES,
} from '../world';

// Chat: read and written by the two parties of the appointment whose thread
// key it is (whoever started it), each in their own name; messages are
// appended one at a time and never rewritten; a meeting request's link is
// filled in by the party who received it.

const [TYPED, REQUEST] = THREAD_MESSAGES;
/** The thread's messages with the one at `index` changed. */
const edited = (index: number, change: Fields) =>
  THREAD_MESSAGES.map((m, i) => (i === index ? { ...m, ...change } : m));
/**
 * Builds the write that answers a meeting request. An update names whole fields, so the entire
 * `messages` list is sent with one entry changed: the typed message at index 0 goes back as it
 * was, and the request at index 1 is copied with `link` replaced. The position is fixed, so the
 * request must stay second in `THREAD_MESSAGES`; if the order changed, this would put a link on a
 * typed message, which is a refused case below. The request went from the client to the
 * psychologist, so the psychologist may send this write, while the client and the other
 * psychologist may not.
 */
const linkAnswer = (link: string) => update('Chat', THREAD, { messages: edited(1, { link }) });
/** The completed appointment has no thread yet. */
const NEW_THREAD = keyOf(COMPLETE);

/**
 * `isSeen` depends on the sender: the client's message goes with false and the psychologist's with
 * true, and the client sending true is refused. It may also be left out, as the allowed meeting
 * request shows. Two messages at once need an `update` with the full list, because `append` takes
 * a single entry. `NEW_THREAD` has no document yet, so an `append` or `set` there creates it.
 * `appointmentID` is optional at that point, but when given it must be the appointment the key
 * belongs to: the completed one is accepted, the pending one refused.
 */
export const CHAT_CASES: Case[] = [
  // reads
  allowed('client', 'watches the thread of their appointment', watchDoc('Chat', THREAD)),
  allowed('psychologist', 'reads the thread of their appointment', get('Chat', THREAD)),
  allowed('psychologist', 'reads a thread their meeting request started', get('Chat', REQUEST_THREAD)),
  allowed('client', 'reads a thread started by a meeting request to them', get('Chat', REQUEST_THREAD)),
  refused('other client', 'reads the thread of another appointment', get('Chat', THREAD)),
  refused('other client', 'reads a thread started by a meeting request', get('Chat', REQUEST_THREAD)),
  refused('other psychologist', 'reads the thread of another appointment', get('Chat', THREAD)),
  refused('unapproved psychologist', 'reads a thread', get('Chat', THREAD)),
  refused('nobody', 'reads a thread', get('Chat', THREAD)),
  refused('client', 'lists threads', query('Chat')),
  refused('other client', 'finds threads by appointment', query('Chat', [['appointmentID', idOf(ACCEPTED)]])),
  allowed('other psychologist', "reads their own client's thread", get('Chat', OTHERS_THREAD)),

  // messages
  allowed(
    'client',
    'sends a message in their own name',
    append('Chat', THREAD, 'messages', message(C, P), { isSeen: false }),
  ),
  allowed(
    'psychologist',
    'sends a message in their own name',
    append('Chat', THREAD, 'messages', message(P, C), { isSeen: true }),
  ),
  allowed('client', 'sends a meeting request', append('Chat', THREAD, 'messages', requestOf(C, P))),
  refused(
    'client',
    "posts a message in the psychologist's name",
    append('Chat', THREAD, 'messages', message(P, C), { isSeen: true }),
  ),
  refused('client', 'posts a message to someone else', append('Chat', THREAD, 'messages', message(C, C2))),
  refused(
    'client',
    'claims a message was seen by the psychologist',
    append('Chat', THREAD, 'messages', message(C, P), { isSeen: true }),
  ),
  refused('client', 'sets isSeen alone', update('Chat', THREAD, { isSeen: true })),
  refused(
    'client',
    'sends a request with its link already in',
    append('Chat', THREAD, 'messages', { ...requestOf(C, P), link: 'javascript:alert(1)' }),
  ),
  refused(
    'client',
    'sends a message with a field of its own',
    append('Chat', THREAD, 'messages', message(C, P, { seenBy: 'all' })),
  ),
  refused(
    'client',
    'sends two messages at once',
    update('Chat', THREAD, { messages: [...THREAD_MESSAGES, message(C, P), message(C, P)] }),
  ),
  refused(
    'other client',
    "posts in another appointment's thread",
    append('Chat', THREAD, 'messages', message(C2, P)),
  ),
  refused(
    'other client',
    'posts in a thread started by a meeting request',
    append('Chat', REQUEST_THREAD, 'messages', message(C2, P)),
  ),
  refused('unapproved psychologist', 'posts in a thread', append('Chat', THREAD, 'messages', message(P, C))),
  refused('nobody', 'posts in a thread', append('Chat', THREAD, 'messages', message(C, P))),

  // nothing is rewritten
  refused(
    'client',
    'rewrites the thread',
    set('Chat', THREAD, { messages: [message(C, P, { message: 'Gone' })] }),
  ),
  refused('client', 'wipes the thread', update('Chat', THREAD, { messages: [] })),
  refused('client', 'reorders the thread', update('Chat', THREAD, { messages: [REQUEST, TYPED] })),
  refused(
    'psychologist',
    "changes the text of the client's message",
    update('Chat', THREAD, { messages: edited(0, { message: 'Edited' }) }),
  ),
  refused(
    'client',
    'rewrites their own old message',
    update('Chat', THREAD, { messages: edited(0, { message: 'Edited' }) }),
  ),
  refused(
    'client',
    'changes the thread’s appointment',
    update('Chat', THREAD, { appointmentID: idOf(PENDING) }),
  ),

  // meeting links
  allowed(
    'psychologist',
    "answers the client's meeting request with a link",
    linkAnswer('https://meet.example/1'),
  ),
  allowed(
    'psychologist',
    'answers it in a transaction, as the chat does',
    transaction(
      [['Chat', THREAD]],
      [
        {
          kind: 'update',
          collection: 'Chat',
          id: THREAD,
          changes: { messages: edited(1, { link: 'https://meet.example/1' }) },
        },
      ],
    ),
  ),
  refused('client', 'fills in the link of their own request', linkAnswer('https://evil.example')),
  refused(
    'psychologist',
    'fills in the link and changes the request text',
    update('Chat', THREAD, { messages: edited(1, { link: 'https://meet.example/1', message: 'x' }) }),
  ),
  refused(
    'psychologist',
    'adds a link to a typed message',
    update('Chat', THREAD, { messages: edited(0, { link: 'https://meet.example/1' }) }),
  ),
  refused('other psychologist', "fills in the link of another's request", linkAnswer('https://evil.example')),

  // threads begin with a party's own message
  allowed(
    'client',
    'starts the thread of their completed appointment',
    append('Chat', NEW_THREAD, 'messages', message(C, P), { isSeen: false, appointmentID: idOf(COMPLETE) }),
  ),
  allowed(
    'psychologist',
    'starts a thread with a meeting request',
    set('Chat', NEW_THREAD, { messages: [requestOf(P, C)], isSeen: false }),
  ),
  refused(
    'client',
    'starts a thread naming another appointment',
    set('Chat', NEW_THREAD, { messages: [message(C, P)], isSeen: false, appointmentID: idOf(PENDING) }),
  ),
  refused(
    'client',
    'starts a thread with another’s message',
    set('Chat', NEW_THREAD, { messages: [message(P, C)], isSeen: false }),
  ),
  refused(
    'other client',
    'starts the thread of an appointment not theirs',
    append('Chat', NEW_THREAD, 'messages', message(C2, P)),
  ),
  refused(
    'client',
    'starts a thread that belongs to no appointment',
    append('Chat', 'abcdef123', 'messages', message(C, P)),
  ),
  refused(
    'client',
    'takes over the thread key of another appointment',
    append('Chat', OTHERS_THREAD, 'messages', message(C, P)),
  ),
  refused(
    'other client',
    "starts a thread on someone else's appointment",
    set('Chat', 'k2', { messages: [message(C2, P)], appointmentID: idOf(ACCEPTED), isSeen: false }),
  ),

  refused('client', 'deletes the thread', del('Chat', THREAD)),
  refused('psychologist', 'deletes the thread', del('Chat', THREAD)),
  refused(
    'other psychologist',
    "posts in another psychologist's thread",
    append('Chat', THREAD, 'messages', message(P2, C)),
  ),
];
