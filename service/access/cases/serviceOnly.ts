import { CREDENTIALS } from '../../accounts/accountBook';
import { chatHold, emailHold, HOLDS } from '../../holds';
import { allowed, get, query, refused, set, update, type Case } from '../case';
import { ACCEPTED, C, idOf, P } from '../world';

// The service's own documents: holds (what makes an address, a phone number,
// an hour or a chat thread key one account's or one booking's), the digests
// of password reset links, the booking mails sent, what the notifier has
// seen and, on the cloud store, the password digests. No client reads or
// writes them.

const chat = chatHold(ACCEPTED, idOf(ACCEPTED));

export const SERVICE_ONLY_CASES: Case[] = [
  refused('client', "reads a chat thread key's hold", get(HOLDS, chat)),
  refused('client', 'lists every hold', query(HOLDS)),
  refused(
    'other client',
    'takes a chat thread key for themselves',
    set(HOLDS, chatHold({ ...ACCEPTED, apptID: 1 }, 1), { apptID: 1 }),
  ),
  refused(
    'client',
    'takes an address for themselves',
    set(HOLDS, emailHold('x@example.com'), { uID: C.uID }),
  ),
  refused('psychologist', 'moves a thread key to another appointment', set(HOLDS, chat, { apptID: 5 })),
  refused('client', 'reads their own password digest', get(CREDENTIALS, C.uID)),
  refused('psychologist', "reads a client's password digest", get(CREDENTIALS, C.uID)),
  refused('nobody', 'lists every password digest', query(CREDENTIALS)),
  refused('client', 'sets their own password digest', set(CREDENTIALS, C.uID, { Password: '0'.repeat(32) })),
  allowed('service', "reads a chat thread key's hold", get(HOLDS, chat)),
  refused('client', 'reads the digest of their own reset link', get('PasswordResets', C.uID)),
  refused('nobody', 'marks a reset link unused again', update('PasswordResets', C.uID, { used: false })),
  refused('client', 'reads which booking mails went out', query('MailedNotices')),
  refused('psychologist', 'reads what the notifier has seen', query('NotifierSeen')),
  // What copies of the service share on the cloud store.
  refused(
    'client',
    'takes the lease of the work done once',
    set('ServiceLeases', 'once-only-work', { holder: 'me' }),
  ),
  refused('nobody', 'reads the mail waiting to be sent', query('MailQueue')),
  refused('client', 'clears the end of their own sessions', set('SessionsEnded', C.uID, { at: 0 })),
  refused('psychologist', 'lists the sessions signed out', query('SignedOutSessions')),
  refused('psychologist', 'reads a collection the app does not have', get('Secrets', P.uID)),
];
