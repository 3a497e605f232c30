/*
 * Checks how a typed message is cut into plain text and links. Each row gives a text and the links
 * expected from it, and the same run also checks that no character is lost in the cutting. A
 * separate test holds the links found against the rule that decides whether an address may be
 * opened.
 */
import { linkSegments } from './messageLinks';
import { opensAsLink } from '../platform/meetingLink';

describe('web addresses in a typed message', () => {
  it.each([
    ['no address at all', 'See you at five', []],
    [
      'an https address mid-sentence',
      'Notes: https://mirovan.example/notes today',
      ['https://mirovan.example/notes'],
    ],
    [
      'an address ending a sentence keeps its path, not the full stop',
      'Read http://a.example/x.html.',
      ['http://a.example/x.html'],
    ],
    ['capital scheme', 'HTTPS://A.EXAMPLE/Path', ['HTTPS://A.EXAMPLE/Path']],
    ['www. is opened as https', 'try www.calm.example, it helps', ['https://www.calm.example']],
    [
      'a closing bracket it opened stays',
      'https://en.example/wiki/Sleep_(health)',
      ['https://en.example/wiki/Sleep_(health)'],
    ],
    ['a bracket around the address does not', '(see https://a.example/b)', ['https://a.example/b']],
    [
      'two addresses',
      'https://a.example and https://b.example?q=1&r=2!',
      ['https://a.example', 'https://b.example?q=1&r=2'],
    ],
    ['a scheme with nothing after it', 'type https:// then the rest', []],
    ['other schemes are plain text', 'javascript:alert(1) or ftp://files.example', []],
    [
      'query and fragment',
      'https://meet.example/j/123?pwd=abc#start',
      ['https://meet.example/j/123?pwd=abc#start'],
    ],
  ])('%s', (_what, text, links) => {
    const segments = linkSegments(text);
    expect(segments.map((segment) => segment.text).join('')).toBe(text);
    expect(segments.filter((segment) => segment.link).map((segment) => segment.link)).toEqual(links);
  });

  it('every link found passes the rule for opening meeting links', () => {
    const text = 'a https://x.example b www.y.example c HTTP://Z.EXAMPLE/p';
    for (const segment of linkSegments(text).filter((s) => s.link)) {
      expect(opensAsLink(segment.link!)).toBe(true);
    }
  });

  it('an empty message is one empty segment', () => {
    expect(linkSegments('')).toEqual([{ text: '' }]);
  });
});
