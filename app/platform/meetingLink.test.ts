/*
 * Checks which pasted texts count as links to open, and that `openOrCopy` falls back to the
 * clipboard for the rest. The table exercises the scheme check alone; the group below it replaces
 * the clipboard and `Linking` with mocks and collects log messages in `logged`.
 */
import * as Clipboard from 'expo-clipboard';
import { Linking } from 'react-native';

import { setDebugLogSink } from './debugLog';
import { openOrCopy, opensAsLink } from './meetingLink';

// Jest hoists this call above the imports, so the tested module receives the fake clipboard too.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

// Blanks around an address are trimmed, but one inside it refuses the link. `zoom.us/j/123` fails
// for having no scheme.
it.each([
  ['https://zoom.us/j/123?pwd=x', true],
  ['http://meet.example/room', true],
  ['HTTPS://MEET.EXAMPLE/ROOM', true],
  ['zoommtg://zoom.us/join?confno=123', true],
  ['zoomus://zoom.us/join?confno=123', true],
  ['skype:live.sana?call', true],
  [' https://meet.example/room\n', true],
  ['javascript:alert(1)', false],
  ['JaVaScRiPt:alert(1)', false],
  ['java\tscript:alert(1)', false],
  ['data:text/html,<script>alert(1)</script>', false],
  ['file:///etc/passwd', false],
  ['https://meet.example/a b', false],
  ['meeting', false],
  ['zoom.us/j/123', false],
  ['', false],
])('%j is opened: %s', (text, opened) => {
  expect(opensAsLink(text)).toBe(opened);
});

describe('openOrCopy', () => {
  const logged: string[] = [];
  beforeEach(() => {
    logged.length = 0;
    setDebugLogSink((message) => logged.push(message));
  });
  afterEach(() => setDebugLogSink(null));

  // Clearing forgets past calls but keeps implementations, so the `Linking` answers are set anew
  // here to undo what an earlier test changed.
  beforeEach(() => {
    jest.clearAllMocks();
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  });

  it('opens an address it may open and copies nothing', async () => {
    expect(await openOrCopy(' https://meet.example/room ')).toBe('opened');
    expect(Linking.openURL).toHaveBeenCalledWith('https://meet.example/room');
    expect(Clipboard.setStringAsync).not.toHaveBeenCalled();
  });

  // The first text is refused by its scheme although the phone says yes; the second passes that
  // check and is stopped by `canOpenURL`.
  it.each([
    ['an address it may not open', 'javascript:alert(1)', true],
    ['an app the phone does not have', 'zoommtg://zoom.us/join?confno=1', false],
  ])('copies %s as pasted, and never opens it', async (_what, text, phoneCan) => {
    jest.mocked(Linking.canOpenURL).mockResolvedValue(phoneCan);
    expect(await openOrCopy(text)).toBe('copied');
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith(text);
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  it('copies a link the phone fails to open', async () => {
    // The phone claims it can open the link and then fails, which reaches the `catch` branch: one
    // log message, then the copy.
    jest.mocked(Linking.openURL).mockRejectedValue(new Error('no handler'));
    expect(await openOrCopy('skype:live.sana?call')).toBe('copied');
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('skype:live.sana?call');
    expect(logged).toEqual(['could not open a meeting link']);
  });
});
