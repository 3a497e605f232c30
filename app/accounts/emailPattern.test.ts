/*
 * Runs a table of addresses through isWellFormedEmail to pin down which shapes pass. Blanks at
 * either end must fail, because the pattern is matched against the whole text without trimming.
 */
import { isWellFormedEmail } from './emailPattern';

describe('isWellFormedEmail', () => {
  it.each([
    ['plain address', 'ayesha@example.com', true],
    ['capitals', 'Ayesha.Khan@Example.COM', true],
    ['dotted local part and sub-domains', 'a.b.c@mail.example.co.uk', true],
    ['plus and hyphen', 'a+tag@my-host.pk', true],
    ['quoted local part with blanks and at sign', '"a b@c"@example.com', true],
    ['bracketed IPv4 domain', 'user@[192.168.0.1]', true],
    ['bracketed groups of one to three digits only', 'user@[1.22.333.4444]', false],
    ['IPv4 without brackets ends in digits', 'user@192.168.0.1', false],
    ['trailing blank', 'ayesha@example.com ', false],
    ['leading blank', ' ayesha@example.com', false],
    ['one-letter top-level label', 'ayesha@example.c', false],
    ['no top-level label', 'ayesha@localhost', false],
    ['two dots in a row', 'a..b@example.com', false],
    ['dot at the start', '.ab@example.com', false],
    ['no at sign', 'ayesha.example.com', false],
    ['two at signs', 'a@b@example.com', false],
    ['empty quotes', '""@example.com', false],
    ['comma in local part', 'a,b@example.com', false],
    ['underscore in domain', 'a@ex_ample.com', false],
    ['digits in top-level label', 'a@example.c0m', false],
    ['empty text', '', false],
  ])('%s: %j → %s', (_name, address, expected) => {
    expect(isWellFormedEmail(address)).toBe(expected);
  });
});
