// The one rule for a well-formed e-mail address, shared by login, both
// registrations and password recovery. Tested on the text exactly as typed:
// capitals pass, surrounding blanks do not.
export const EmailPattern =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

export function isWellFormedEmail(address: string): boolean {
  return EmailPattern.test(address);
}

/**
 * An address is also the stuff of chat thread names, which sort it one UTF-16
 * unit at a time: a character beyond U+FFFF (an emoji, say) would be split in
 * two halves that no store can hold, and a "/" would make the name a path.
 * Such an address cannot be registered: the message saying why, or null.
 */
export function chatKeyProblem(address: string): string | null {
  if (/[\ud800-\udfff]/.test(address)) return BEYOND_BMP_EMAIL_MESSAGE;
  if (address.includes('/')) return SLASH_EMAIL_MESSAGE;
  return null;
}

export const BEYOND_BMP_EMAIL_MESSAGE = 'Email cannot contain emoji or similar symbols';
export const SLASH_EMAIL_MESSAGE = 'Email cannot contain "/"';
