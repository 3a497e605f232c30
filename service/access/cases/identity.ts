import { CREDENTIALS } from '../../accounts/accountBook';
import { get, query, refused, update, type Case } from '../case';
import { C, P } from '../world';

// No trust in what a token says of its bearer beyond what the service gave
// it: a client's identity claiming the psychologist role, or a token saying
// it is the service, gets nothing that its bearer could not get anyway.

export const IDENTITY_CASES: Case[] = [
  refused(
    'client claiming the psychologist role',
    'lists every client',
    query('Users', [['Type', 'Client']]),
  ),
  refused(
    'client claiming the psychologist role',
    'sets their own Sessions to 999',
    update('Users', C.uID, { Sessions: 999 }),
  ),
  refused(
    'client claiming the psychologist role',
    "lists a psychologist's appointments",
    query('Appointments', [['doctorID', C.uID]]),
  ),
  refused(
    'client claiming the psychologist role',
    "edits a psychologist's profile field",
    update('Users', C.uID, { Biography: 'x' }),
  ),
  refused('self-made service token', 'reads every password digest', query(CREDENTIALS)),
  refused('self-made service token', "reads a client's record", get('Users', C.uID)),
  refused(
    'self-made service token',
    'sets a client’s Sessions to 999',
    update('Users', C.uID, { Sessions: 999 }),
  ),
  refused('self-made service token', 'lists every user', query('Users')),
  refused(
    'self-made service token',
    'approves a psychologist',
    update('Users', P.uID, { AccountStatus: false }),
  ),
];
