// Web addresses inside a typed message are drawn as links. An address starts
// with http:// or https:// (any letter case) or with "www."; it runs to the
// next blank, less the punctuation that usually ends a sentence around it
// (a closing bracket stays when the address opened one). Whether a found
// address may be opened is decided when it is pressed, by the same rule as
// meeting links.

export type Segment = { text: string; link?: string };

const ADDRESS = /\b(?:https?:\/\/|www\.)[^\s<>"]+/gi;
const TRAILING = /[.,;:!?'"’”]+$/;

/** What a found address opens: "www." ones as https. */
function target(address: string): string {
  return /^www\./i.test(address) ? `https://${address}` : address;
}

/** Drops sentence punctuation and unmatched closing brackets from an address's end. */
function trimEnd(address: string): string {
  let trimmed = address;
  for (;;) {
    const before = trimmed;
    trimmed = trimmed.replace(TRAILING, '');
    for (const [open, close] of [
      ['(', ')'],
      ['[', ']'],
    ]) {
      if (trimmed.endsWith(close) && count(trimmed, close) > count(trimmed, open)) {
        trimmed = trimmed.slice(0, -1);
      }
    }
    if (trimmed === before) return trimmed;
  }
}

const count = (text: string, char: string) => text.split(char).length - 1;

/** The message cut into plain text and addresses, in order; joined they give the text back unchanged. */
export function linkSegments(text: string): Segment[] {
  const segments: Segment[] = [];
  let at = 0;
  for (const match of text.matchAll(ADDRESS)) {
    const address = trimEnd(match[0]);
    // "www." alone, or a scheme with nothing after it, is no address.
    if (/^(https?:\/\/|www\.)$/i.test(address)) continue;
    const start = match.index;
    if (start > at) segments.push({ text: text.slice(at, start) });
    segments.push({ text: address, link: target(address) });
    at = start + address.length;
  }
  if (at < text.length || segments.length === 0) segments.push({ text: text.slice(at) });
  return segments;
}
