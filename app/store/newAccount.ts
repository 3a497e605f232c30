/*
 * Checks a registration record and answers with the first problem in words, or null when it
 * passes. The record's Type picks the field list, and the keys must match that list exactly before
 * any value is looked at. Checks common to both roles come next, and the role's own come last. The
 * order matters: later checks cast values that earlier ones have proved to be text.
 */
import { chatKeyProblem } from './chatThreadKey';
import type { Fields, JsonValue } from './DocumentStore';
import { userRecordProblem } from './recordLimits';

// The one definition of a new account's record, as the two registrations
// write it: the service and the in-memory accounts port refuse anything else
// (an account that starts approved, with paid sessions, or with fields of
// its own choosing).

const DIGEST = /^[0-9a-f]{32}$/;
const PREFERENCES = ['TherapyFor', 'GenderPrefered', 'languagePrefered', 'SessionPrefered', 'reffered'];
const COMMON = ['FirstName', 'LastName', 'Email', 'PhoneNumber', 'Password', 'Type', 'createdAt', 'uID'];
const CLIENT = [
  ...COMMON,
  'Country',
  'City',
  'DOB',
  'Gender',
  'Age',
  'Problems',
  'Conditons',
  'Additional_Information',
];
const PSYCHOLOGIST = [...COMMON, 'AccountStatus'];
/**
 * Left out of the text check because each has a check of its own further down.
 */
const NOT_TEXT = ['uID', 'Problems', 'Conditons', 'Additional_Information', 'AccountStatus'];

/**
 * The length test is needed because `every` is true for an empty list.
 */
const isTextList = (v: JsonValue | undefined) =>
  Array.isArray(v) && v.length > 0 && v.every((item) => typeof item === 'string');
/**
 * Equal key counts plus every name present leave no room for a sixth key.
 */
const isPreferences = (v: JsonValue | undefined) =>
  v !== null &&
  typeof v === 'object' &&
  !Array.isArray(v) &&
  Object.keys(v).length === PREFERENCES.length &&
  PREFERENCES.every((key) => typeof v[key] === 'string');

/** What is wrong with a new account's record, or null: exactly the fields a registration writes. */
export function newAccountProblem(record: Fields): string | null {
  const fields = record.Type === 'Client' ? CLIENT : record.Type === 'Psychologist' ? PSYCHOLOGIST : null;
  if (!fields) return 'Type must be "Client" or "Psychologist"';
  const keys = Object.keys(record);
  const extra = keys.find((key) => !fields.includes(key));
  if (extra) return `a new ${record.Type} account has no field ${extra}`;
  const missing = fields.find((key) => !keys.includes(key));
  if (missing) return `a new ${record.Type} account needs ${missing}`;
  // The string casts on Email and Password below rely on this having passed.
  const notText = fields.find((key) => !NOT_TEXT.includes(key) && typeof record[key] !== 'string');
  if (notText) return `${notText} must be text`;
  const tooLarge = userRecordProblem(record);
  if (tooLarge) return tooLarge;
  // Refuses 0, -3, 1.5, "7" and 2 ** 53, which is past the safe range.
  if (!Number.isSafeInteger(record.uID) || (record.uID as number) <= 0) return 'uID must be a whole number';
  if (record.Email === '' || record.Email !== (record.Email as string).toLowerCase()) {
    return 'Email must be given in lower case';
  }
  const keyProblem = chatKeyProblem(record.Email as string);
  if (keyProblem) return keyProblem;
  if (!DIGEST.test(record.Password as string)) return 'Password must be an MD5 digest';
  if (record.Type === 'Psychologist') {
    // Strictly false: true, null or 0 is refused.
    return record.AccountStatus === false ? null : 'a new psychologist starts with AccountStatus false';
  }
  if (record.Conditons !== true) return 'the confidentiality agreement must be accepted';
  if (!isTextList(record.Problems)) return 'Problems must list at least one problem';
  if (!isPreferences(record.Additional_Information))
    return 'Additional_Information must hold the five answers';
  return null;
}
