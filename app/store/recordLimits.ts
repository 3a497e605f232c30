import type { Fields, JsonValue } from './DocumentStore';

// How large the records that people write may grow: what every screen needs,
// and no more. The profile form says the biography's limit; the service
// refuses a record past any of them. Plain TypeScript: the service imports it.

/** The longest biography, in characters. */
export const BIOGRAPHY_MAX = 3000;
/** The longest other text of a record (a name, an address line, a degree ...), in characters. */
export const TEXT_MAX = 500;
/** The most entries of a list of a record (services, degrees, a day's hours ...). */
export const LIST_MAX = 50;
/** A whole user record, as JSON text. */
export const USER_RECORD_BYTES = 64 * 1024;

/** Fields whose texts may be longer than TEXT_MAX. */
const LONG_TEXTS: Record<string, number> = { Biography: BIOGRAPHY_MAX };

function utf8Bytes(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code <= 0xdbff) {
      bytes += 4;
      i++;
    } else bytes += 3;
  }
  return bytes;
}

/** The first text or list inside `value` past its limit, named by its place; null when none is. */
function oversized(value: JsonValue, place: string, textMax: number): string | null {
  if (typeof value === 'string') {
    return value.length > textMax
      ? `${place} may have at most ${textMax.toLocaleString('en')} characters`
      : null;
  }
  if (Array.isArray(value)) {
    if (value.length > LIST_MAX) return `${place} may have at most ${LIST_MAX} entries`;
    for (const entry of value) {
      const problem = oversized(entry, place, TEXT_MAX);
      if (problem) return problem;
    }
    return null;
  }
  if (value !== null && typeof value === 'object') {
    for (const [key, inner] of Object.entries(value)) {
      const problem = oversized(inner, `${place} ${key}`, TEXT_MAX);
      if (problem) return problem;
    }
  }
  return null;
}

/** What is too large in a user record, in words; null when nothing is. */
export function userRecordProblem(record: Fields): string | null {
  for (const [field, value] of Object.entries(record)) {
    const problem = oversized(value, field, LONG_TEXTS[field] ?? TEXT_MAX);
    if (problem) return problem;
  }
  const bytes = utf8Bytes(JSON.stringify(record));
  return bytes > USER_RECORD_BYTES
    ? `a user record may hold at most ${USER_RECORD_BYTES / 1024} KB (this one would hold ${Math.ceil(bytes / 1024)} KB)`
    : null;
}
