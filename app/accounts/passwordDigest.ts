import { md5 } from 'js-md5';

/**
 * The form in which accounts keep a password: MD5 as 32 lower-case hex digits,
 * of the text exactly as typed (no trimming). The website reads the same
 * field, so the format is fixed. Never log or keep the result.
 */
export function passwordDigest(typed: string): string {
  return md5(typed);
}
