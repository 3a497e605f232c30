/*
 * Lists what may be read and changed in Users by visitors, clients, psychologists and the service.
 * The cases run from reads through making accounts, editing a profile and counting sessions down
 * to deletion. Queries must narrow themselves to records the asker may see: psychologists by Type,
 * or one's own record by uID. Updates are judged by the fields they touch and by who sends them,
 * so the same change to Sessions can be allowed to a caring psychologist and refused to the client
 * who owns the record. Two cases use given to change the stored client first.
 */
import { allowed, del, get, query, refused, set, transaction, update, watchDoc, type Case } from '../case';
import { C, C2, md5, P, P2, P3, password, USERS, userRecord } from '../world';

// Users: a psychologist's record is public, a client's is read by that client
// and by a psychologist caring for them; Password never leaves the service.
// One edits one's own profile only, never Type, uID, AccountStatus, Password
// or Sessions; a caring psychologist lowers a client's Sessions by one.

const NEW = { ...userRecord({ ...C, uID: 1700000000099, Email: 'new@example.com' }) };

/**
 * The password guesses use the right digest and still must find nothing, so a hit can't be told
 * from a miss. Setting Sessions to 3 is a step of one just when the stored value is 4, and two
 * allowed cases both do it, so each needs the client's record as it was at the start. Going from 0
 * to -1 is also a step of one, which is why that case is given 0: it tests the floor and not the
 * step. A biography of 3000 characters passes and 3001 fails; change these numbers together with
 * the limit.
 */
export const USER_CASES: Case[] = [
  // reads
  allowed('nobody', 'lists the psychologists', query('Users', [['Type', 'Psychologist']]), {
    finds: [P.uID, P2.uID, P3.uID],
  }),
  allowed(
    'nobody',
    'lists the approved psychologists',
    query('Users', [
      ['Type', 'Psychologist'],
      ['AccountStatus', true],
    ]),
    { finds: [P.uID, P2.uID] },
  ),
  allowed('nobody', "reads a psychologist's public profile", get('Users', P.uID)),
  allowed('nobody', "reads an unapproved psychologist's profile", get('Users', P3.uID)),
  refused('nobody', "reads a client's record", get('Users', C.uID)),
  refused('nobody', 'lists every user', query('Users')),
  refused('nobody', 'lists the clients', query('Users', [['Type', 'Client']])),
  refused('nobody', 'looks a client up by address', query('Users', [['Email', C.Email]])),
  refused(
    'nobody',
    'signs in by querying address, digest and role',
    query('Users', [
      ['Email', C.Email],
      ['Password', md5(password(C))],
      ['Type', 'Client'],
    ]),
  ),
  allowed(
    'client',
    'tests a guess at their own password digest: finds nothing',
    query('Users', [
      ['uID', C.uID],
      ['Password', md5(password(C))],
    ]),
    { finds: [] },
  ),
  allowed(
    'nobody',
    "tests a guess at a psychologist's password digest: finds nothing",
    query('Users', [
      ['Type', 'Psychologist'],
      ['Password', md5(password(P))],
    ]),
    { finds: [] },
  ),
  allowed('client', 'reads their own record, without Password', get('Users', C.uID)),
  allowed('client', 'watches their own record', watchDoc('Users', C.uID)),
  allowed('client', 'finds their own record by uID', query('Users', [['uID', C.uID]]), { finds: [C.uID] }),
  refused('client', 'lists every user', query('Users')),
  refused('client', 'lists the clients', query('Users', [['Type', 'Client']])),
  refused('other client', "reads another client's record", get('Users', C.uID)),
  refused('other client', "finds another client's record by uID", query('Users', [['uID', C.uID]])),
  allowed('psychologist', "caring for the client, reads the client's record", get('Users', C.uID)),
  refused('psychologist', 'reads a client not in their care', get('Users', C2.uID)),
  refused('psychologist', 'lists the clients', query('Users', [['Type', 'Client']])),
  refused('other psychologist', 'reads a client not in their care', get('Users', C.uID)),
  refused('unapproved psychologist', "reads a client's record", get('Users', C.uID)),
  refused('unapproved psychologist', 'lists every user', query('Users')),
  refused('unapproved psychologist', 'lists the clients', query('Users', [['Type', 'Client']])),
  allowed('unapproved psychologist', 'reads their own record', get('Users', P3.uID)),
  allowed('service', 'reads a record with its Password', get('Users', C.uID)),

  // accounts are made by registration, which the service answers
  refused('nobody', 'creates an account by writing Users', set('Users', NEW.uID as number, NEW)),
  refused('client', 'creates a second account', set('Users', NEW.uID as number, NEW)),
  refused(
    'psychologist',
    'creates an approved psychologist',
    set('Users', NEW.uID as number, { ...NEW, Type: 'Psychologist', AccountStatus: true }),
  ),

  // own profile
  allowed(
    'client',
    'edits their own name and phone',
    update('Users', C.uID, { FirstName: 'Sanaa', PhoneNumber: '0399' }),
  ),
  allowed('client', 'lower-cases their own address', update('Users', C.uID, { Email: C.Email }), {
    given: [
      { kind: 'update', collection: 'Users', id: String(C.uID), changes: { Email: 'Sana@Example.com' } },
    ],
  }),
  refused('client', 'takes another address', update('Users', C.uID, { Email: P.Email })),
  refused('client', 'sets their own Password', update('Users', C.uID, { Password: md5('hacked') })),
  refused('client', 'sets their own Sessions to 999', update('Users', C.uID, { Sessions: 999 })),
  refused('client', 'lowers their own Sessions', update('Users', C.uID, { Sessions: 3 })),
  refused('client', 'becomes a psychologist', update('Users', C.uID, { Type: 'Psychologist' })),
  refused('client', 'changes their uID', update('Users', C.uID, { uID: 5 })),
  refused('client', 'writes a profile field of a psychologist', update('Users', C.uID, { Biography: 'x' })),
  refused('client', 'edits their name into a number', update('Users', C.uID, { FirstName: 5 })),
  refused(
    'client',
    'replaces their whole record with Sessions 999',
    transaction(
      [['Users', C.uID]],
      [{ kind: 'set', collection: 'Users', id: String(C.uID), data: { ...USERS.C, Sessions: 999 } }],
    ),
  ),
  refused(
    'other client',
    "overwrites a client's Password",
    update('Users', C.uID, { Password: md5('hacked') }),
  ),
  refused('other client', "edits another client's name", update('Users', C.uID, { FirstName: 'X' })),
  allowed(
    'psychologist',
    'edits their profile and timetable',
    update('Users', P.uID, { Biography: 'New', timing: [{ day: 'Monday', timing: ['9am - 10am'] }] }),
  ),
  refused('psychologist', 'turns their timetable into text', update('Users', P.uID, { timing: 'always' })),
  refused(
    'psychologist',
    "edits another psychologist's profile",
    update('Users', P2.uID, { Biography: 'x' }),
  ),
  refused('psychologist', "edits a client's name", update('Users', C.uID, { FirstName: 'X' })),
  allowed(
    'unapproved psychologist',
    'edits their own biography',
    update('Users', P3.uID, { Biography: 'Hello' }),
  ),
  // profiles are held to the sizes the screens need
  allowed(
    'psychologist',
    'writes a biography of the longest length',
    update('Users', P.uID, { Biography: 'b'.repeat(3000) }),
  ),
  refused(
    'unapproved psychologist',
    'writes a biography one character too long',
    update('Users', P3.uID, { Biography: 'b'.repeat(3001) }),
  ),
  refused(
    'client',
    'writes a first name of 501 characters',
    update('Users', C.uID, { FirstName: 'n'.repeat(501) }),
  ),
  refused(
    'psychologist',
    'lists 51 services',
    update('Users', P.uID, { Services: Array.from({ length: 51 }, (_, i) => `Service ${i}`) }),
  ),
  refused('unapproved psychologist', 'approves themselves', update('Users', P3.uID, { AccountStatus: true })),
  allowed('service', 'approves a psychologist', update('Users', P3.uID, { AccountStatus: true })),

  // a caring psychologist counts the client's sessions down, one at a time
  allowed(
    'psychologist',
    "caring for the client, lowers the client's Sessions by one",
    update('Users', C.uID, { Sessions: 3 }),
  ),
  allowed(
    'psychologist',
    "lowers the client's Sessions in a transaction, as the app does",
    transaction(
      [['Users', C.uID]],
      [{ kind: 'update', collection: 'Users', id: String(C.uID), changes: { Sessions: 3 } }],
    ),
  ),
  refused('psychologist', "sets the client's Sessions to 999", update('Users', C.uID, { Sessions: 999 })),
  refused('psychologist', "lowers the client's Sessions by two", update('Users', C.uID, { Sessions: 2 })),
  refused('psychologist', "lowers a client's Sessions below 0", update('Users', C.uID, { Sessions: -1 }), {
    given: [{ kind: 'update', collection: 'Users', id: String(C.uID), changes: { Sessions: 0 } }],
  }),
  refused(
    'psychologist',
    'lowers the Sessions and renames the client at once',
    update('Users', C.uID, { Sessions: 3, FirstName: 'X' }),
  ),
  refused(
    'other psychologist',
    'lowers the Sessions of a client not in their care',
    update('Users', C.uID, { Sessions: 3 }),
  ),
  refused('unapproved psychologist', "lowers a client's Sessions", update('Users', C.uID, { Sessions: 3 })),

  // nothing is deleted
  refused('client', 'deletes their own record', del('Users', C.uID)),
  refused('psychologist', "deletes a client's record", del('Users', C.uID)),
];
