/*
 * Checks how a stored message turns into what a reader sees: the bubble's text, link and paste
 * field, the link the chat band joins, and the time shown. Each group is a table of small message
 * objects passed straight to one function, with no screen or store. Whether a message counts as a
 * request runs through all three, since it changes the wording, the link search and the time
 * pattern.
 */
import { drawMessage, latestMeetingLink, shownTime } from './messageDrawing';

const TIME = '04-03-2024 3:07:09 pm';
/**
 * The link carries the state: empty is a request still waiting, text is an answered one, and
 * undefined makes it an ordinary message even though the words are a request's.
 */
const request = (link: string | undefined) => ({
  message: 'You have successfully sent Skype request.',
  time: TIME,
  link,
});

// Whose side draws it and whether the link is filled in give four drawings of one request. The
// reader's own answered request is the one that drops the time. Any text that isn't empty counts
// as an answer here, so "not an address" is still drawn as the link.
it.each([
  {
    what: 'own request, no link yet',
    message: request(''),
    own: true,
    drawn: { text: 'You have successfully sent Skype request.', time: TIME, pasteField: false },
  },
  {
    what: 'own request, answered',
    message: request('https://join.skype.com/abc'),
    own: true,
    drawn: { text: 'You have recieved meeting link.', link: 'https://join.skype.com/abc', pasteField: false },
  },
  {
    what: "other side's request, no link yet",
    message: request(''),
    own: false,
    drawn: { text: 'You have recieved Skype request.', time: TIME, pasteField: true },
  },
  {
    what: "other side's request, answered",
    message: request('not an address'),
    own: false,
    drawn: {
      text: 'You have successfully sent meeting Link',
      link: 'not an address',
      time: TIME,
      pasteField: false,
    },
  },
  {
    what: 'a typed message that only contains the request words',
    message: request(undefined),
    own: false,
    drawn: { text: 'You have successfully sent Skype request.', time: TIME, pasteField: false },
  },
  {
    what: 'a plain message',
    message: { message: 'See you at 11', time: '2024-03-04 3:07:09 pm' },
    own: false,
    drawn: { text: 'See you at 11', time: '2024-03-04 3:07:09 pm', pasteField: false },
  },
])('$what', ({ message, own, drawn }) => {
  expect(drawMessage(message, own)).toEqual(drawn);
});

describe('the meeting link the chat band joins', () => {
  const typed = (message: string) => ({ message });
  // The latest request with a usable link wins, not simply the latest request: an empty one after
  // an answered one leaves the earlier link in place, and a link of blanks counts as none.
  it.each([
    { what: 'no request', messages: [typed('hello https://a.example')], join: undefined },
    { what: 'an unanswered request', messages: [request('')], join: undefined },
    { what: 'a link of blanks only', messages: [request('   ')], join: undefined },
    {
      what: 'the later of two answered requests',
      messages: [request('https://zoom.example/1'), typed('ok'), request('https://meet.example/2')],
      join: 'https://meet.example/2',
    },
    {
      what: 'an answered request before an unanswered one',
      messages: [request('https://zoom.example/1'), request('')],
      join: 'https://zoom.example/1',
    },
    {
      what: 'a typed message that only quotes the request text',
      messages: [request('https://zoom.example/1'), typed('You have successfully sent Zoom request.')],
      join: 'https://zoom.example/1',
    },
  ])('$what', ({ messages, join }) => {
    expect(latestMeetingLink(messages)).toBe(join);
  });
});

// 10:07:09 UTC on 4 March 2024 is 3:07:09 pm on this reader's clock (Karachi).
const SENT = Date.UTC(2024, 2, 4, 10, 7, 9);

// The stored texts say 2:07:09 am while the timestamp falls at 3:07:09 pm for this reader, so a
// result taken from the wrong source shows up at once.
it.each([
  {
    what: "a typed message, whatever the sender's phone wrote",
    message: { timestamp: SENT, time: '2024-03-04 2:07:09 am', message: 'Hello' },
    shown: '2024-03-04 3:07:09 pm',
  },
  {
    what: 'a meeting request, day first',
    message: { timestamp: SENT, time: '04-03-2024 2:07:09 am', message: request('').message, link: '' },
    shown: '04-03-2024 3:07:09 pm',
  },
  {
    what: 'a message without a timestamp, as stored',
    message: { timestamp: undefined as unknown as number, time: '2024-03-04 2:07:09 am', message: 'Hi' },
    shown: '2024-03-04 2:07:09 am',
  },
])("shows $what on the reader's clock", ({ message, shown }) => {
  expect(shownTime(message)).toBe(shown);
});
