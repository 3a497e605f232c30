import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  KeyboardAvoidingView,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { debugLog } from '../platform/debugLog';
import { useSessionRole } from '../platform/useSessionRole';
import type { ChatParams } from '../routes/routes';
import { open, type NavigationHandle } from '../routes/verbs';
import {
  APPOINTMENT_STATUS,
  chatThreadKey,
  clinic,
  platformRequestFields,
  setMessageLink,
  typedMessageFields,
  useLive,
  useSignedInId,
  type AppointmentRecord,
  type ChatMessage,
} from '../store';
import { showError } from '../ui/errorBanner';
import { StatusBarSpacer } from '../ui/controls/StatusBarSpacer';
import { Theme } from '../ui/theme';
import {
  nextTimestamp,
  resendMessage,
  sendMessage,
  settleOutbox,
  unconfirmed,
  useOutbox,
  type Outgoing,
} from './chatOutbox';
import {
  offersReview,
  ownName,
  peerName,
  requestMessage,
  typedMessage,
  watchAppointment,
  watchThread,
  type Platform as MeetingPlatform,
} from './chatStore';
import { ChatBand } from './ChatBand';
import { NOT_SENT_BANNER, writeFailureText } from './chatFailures';
import { openOrCopy } from '../platform/meetingLink';
import { latestMeetingLink, shownTime } from './messageDrawing';
import { sessionNotes } from './sessionNotes';
import { SessionNotesModal } from './SessionNotesModal';
import { OwnMessageBubble, PeerMessageBubble } from './MessageBubbles';
import { MessageInputBar } from './MessageInputBar';
import { PlatformSheet } from './PlatformSheet';
import { SessionFormModal } from './SessionFormModal';
import { useReadPlace } from './useReadPlace';
import { useSessionForms } from './useSessionForms';

type Props = {
  navigation: NavigationHandle & { goBack(): void; canGoBack(): boolean };
  route: { params?: ChatParams };
};

/** A stored message at its place in the thread, or one of ours on its way. */
type Row =
  | { key: string; kind: 'stored'; message: ChatMessage; index: number; own: boolean }
  | { key: string; kind: 'outgoing'; message: ChatMessage; outgoing: Outgoing };

const COPIED_NOTICE_MS = 1000;
// How close to the end counts as reading the newest messages.
const FOLLOW_SLACK = 80;

function appointmentId(params: ChatParams | undefined): number | null {
  const id = Number(params?.item?.apptID ?? params?.apptID);
  return Number.isSafeInteger(id) && id >= 0 ? id : null;
}

// A message keeps its key from the moment it is sent to its place in the
// thread, so its bubble is not drawn anew when the store confirms it.
function messageKey(message: ChatMessage, used: Set<string>): string {
  const base = `${message.timestamp}:${message.senderName}`;
  let key = base;
  for (let n = 1; used.has(key); n++) key = `${base}:${n}`;
  used.add(key);
  return key;
}

function rowsOf(
  stored: readonly ChatMessage[],
  outgoing: readonly Outgoing[],
  mine: string | undefined,
): Row[] {
  const used = new Set<string>();
  const rows: Row[] = stored.map((message, index) => ({
    key: messageKey(message, used),
    kind: 'stored',
    message,
    index,
    own: message.senderName === mine,
  }));
  for (const entry of unconfirmed(stored, outgoing)) {
    rows.push({
      key: messageKey(entry.message, used),
      kind: 'outgoing',
      message: entry.message,
      outgoing: entry,
    });
  }
  return rows;
}

/** An appointment's conversation, with meeting links, session logs and the client's review. */
/** "Friday 03-15-2030, 9am - 10am Pakistan time · ...": the booked day and hour on both clocks. */
function bookedHour(a: Pick<AppointmentRecord, 'appDay' | 'appDate' | 'appTime'>): string {
  return `${a.appDay ?? ''} ${a.appDate ?? ''}, ${clinic.describeSlot(a.appDate, a.appTime).text}`.trim();
}

export default function ChatScreen({ navigation, route }: Props) {
  const item = route.params?.item;
  const apptID = appointmentId(route.params);
  const role = useSessionRole() ?? undefined;

  const appointmentLive = useLive(apptID === null ? null : watchAppointment(apptID), [apptID]);
  const appointment: AppointmentRecord | null | undefined = appointmentLive.value;
  const threadKey = appointment ? chatThreadKey(appointment) : null;
  const threadLive = useLive(threadKey === null ? null : watchThread(threadKey), [threadKey]);
  const stored = threadLive.value?.messages;
  const threadExists = threadLive.value?.exists === true;
  const outgoing = useOutbox(threadKey);
  useReadPlace(useSignedInId(), apptID, stored?.length);

  const [text, setText] = useState('');
  const [sheetOpen, setSheetOpen] = useState(false);
  const [notesOpen, setNotesOpen] = useState(false);
  const [copied, setCopied] = useState(false);
  const copiedTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(copiedTimer.current), []);
  const pasteDrafts = useRef(new Map<number, string>());
  const list = useRef<FlatList<Row>>(null);
  const following = useRef(true);
  const lastOffset = useRef(0);
  const viewHeight = useRef(0);

  const shown = item ?? appointment ?? undefined;
  const isClient = role === 'Client';
  const mine = appointment && role !== undefined ? ownName(appointment, role) : undefined;

  useEffect(() => {
    if (appointmentLive.error) showError('The appointment could not be loaded. Please try again later.');
  }, [appointmentLive.error]);
  useEffect(() => {
    if (threadLive.error) showError('The messages could not be loaded. Please try again later.');
  }, [threadLive.error]);

  // What the thread now holds is shown from the thread, not from the outbox.
  useEffect(() => {
    if (threadKey !== null && stored) settleOutbox(threadKey, stored);
  }, [threadKey, stored]);

  // Say once when a message of ours could not be sent; its bubble keeps saying so.
  const reported = useRef(new Set<number>());
  useEffect(() => {
    for (const entry of outgoing) {
      if (entry.delivery !== 'failed') {
        reported.current.delete(entry.id);
      } else if (!reported.current.has(entry.id)) {
        reported.current.add(entry.id);
        showError(NOT_SENT_BANNER[entry.problem ?? 'failed']);
      }
    }
  }, [outgoing]);

  const rows = useMemo(() => rowsOf(stored ?? [], outgoing, mine), [stored, outgoing, mine]);
  const chatFull = outgoing.some((entry) => entry.delivery === 'failed' && entry.problem === 'full');

  const send = () => {
    if (text === '') {
      showError('Enter Message');
      return;
    }
    if (!appointment || threadKey === null || role === undefined || apptID === null) return;
    // Not trimmed: a message of blanks is sent as typed.
    sendMessage(
      threadKey,
      typedMessage(appointment, role, text, nextTimestamp()),
      typedMessageFields(role, apptID),
      threadExists,
    );
    following.current = true;
    setText('');
  };

  const choosePlatform = (choice: MeetingPlatform | 'Cancel') => {
    setSheetOpen(false);
    if (choice === 'Cancel' || !appointment || threadKey === null || role === undefined) return;
    sendMessage(
      threadKey,
      requestMessage(appointment, role, choice, nextTimestamp()),
      platformRequestFields,
      threadExists,
    );
    following.current = true;
  };

  const sendLink = useCallback(
    async (index: number, link: string): Promise<boolean> => {
      if (threadKey === null) return false;
      try {
        await setMessageLink(threadKey, index, link);
        return true;
      } catch (error) {
        debugLog('setting a meeting link failed', error);
        showError(writeFailureText(error, 'the meeting link'));
        return false;
      }
    },
    [threadKey],
  );
  const resend = useCallback(
    (id: number) => {
      if (threadKey !== null) resendMessage(threadKey, id);
    },
    [threadKey],
  );
  const keepDraft = useCallback((index: number, text: string) => pasteDrafts.current.set(index, text), []);

  const openLink = useCallback(async (link: string) => {
    try {
      if ((await openOrCopy(link)) === 'copied') {
        // A second copy within the second shows the notice for a full second again.
        clearTimeout(copiedTimer.current);
        setCopied(true);
        copiedTimer.current = setTimeout(() => setCopied(false), COPIED_NOTICE_MS);
      }
    } catch {
      showError('The link could not be opened or copied.');
    }
  }, []);

  // Opened from an address there may be nothing to go back to.
  const leave = () => {
    if (navigation.canGoBack()) navigation.goBack();
    else open(navigation, 'BottomTab');
  };

  const forms = useSessionForms(appointment, leave);

  // The reader leaves the end only by scrolling up; the list's own growth and
  // its scrolls to the end never count as that.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    const y = contentOffset.y;
    viewHeight.current = layoutMeasurement.height;
    if (y + layoutMeasurement.height >= contentSize.height - FOLLOW_SLACK) following.current = true;
    else if (y < lastOffset.current - 1) following.current = false;
    lastOffset.current = y;
  };
  // To the new content's own end: the list's idea of its length lags behind a new bubble's layout.
  // Scroll events are throttled, so the one that says where this scroll ended may never come:
  // the end is noted here, or a reader scrolling up from it would seem to move down.
  const onContentSizeChange = (_width: number, height: number) => {
    if (!following.current) return;
    list.current?.scrollToOffset({ offset: height, animated: false });
    if (viewHeight.current > 0) lastOffset.current = Math.max(0, height - viewHeight.current);
  };

  const ownAvatar = isClient ? shown?.clientAvatar : shown?.doctorAvatar;
  const peerAvatar = isClient ? shown?.doctorAvatar : shown?.clientAvatar;
  const ownLabel = shown && role !== undefined ? ownName(shown, role) : '';
  const peerLabel = shown && role !== undefined ? peerName(shown, role) : '';

  const renderRow: ListRenderItem<Row> = useCallback(
    ({ item: row }) => {
      const { message } = row;
      if (row.kind === 'outgoing' || row.own) {
        const entry = row.kind === 'outgoing' ? row.outgoing : undefined;
        return (
          <OwnMessageBubble
            conversation={message.message}
            msgtime={shownTime(message)}
            mediaLink={message.link}
            img={ownAvatar}
            imgName={ownLabel}
            onOpenLink={openLink}
            delivery={entry?.delivery === 'sent' ? undefined : entry?.delivery}
            problem={entry?.problem}
            outgoingId={entry?.id}
            onResend={resend}
          />
        );
      }
      return (
        <PeerMessageBubble
          conversation={message.message}
          msgtime={shownTime(message)}
          mediaLink={message.link}
          img={peerAvatar}
          imgName={peerLabel}
          onOpenLink={openLink}
          index={row.index}
          sendLink={sendLink}
          draft={pasteDrafts.current.get(row.index)}
          onDraft={keepDraft}
        />
      );
    },
    [ownAvatar, ownLabel, peerAvatar, peerLabel, openLink, resend, sendLink, keepDraft],
  );

  let body;
  if (apptID === null || appointment === null) {
    body = <Text style={styles.notice}>This appointment could not be found.</Text>;
  } else if (appointmentLive.error || threadLive.error) {
    body = <Text style={styles.notice}>The conversation could not be loaded.</Text>;
  } else if (role === undefined || appointment === undefined || stored === undefined) {
    body = (
      <ActivityIndicator
        style={styles.spinner}
        size="large"
        color={Theme.primary}
        accessibilityLabel="Loading"
      />
    );
  } else {
    body = (
      <FlatList
        ref={list}
        data={rows}
        keyExtractor={(row) => row.key}
        renderItem={renderRow}
        onScroll={onScroll}
        onLayout={(event) => (viewHeight.current = event.nativeEvent.layout.height)}
        // One event a frame: with a longer throttle the web drops a scroll up that
        // comes soon after the list's own scroll to the end, and the list would follow on.
        scrollEventThrottle={16}
        onContentSizeChange={onContentSizeChange}
        contentContainerStyle={styles.messages}
        keyboardShouldPersistTaps="handled"
        // A conversation log that the keyboard can scroll.
        role="log"
        aria-label="Messages"
        tabIndex={0}
      />
    );
  }

  const ready = role !== undefined && !!appointment && stored !== undefined;
  let bottom = null;
  if (ready && offersReview(role, appointment)) {
    bottom = (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Add review"
        onPress={() => forms.open('review')}
        style={styles.addReview}
      >
        <Text style={styles.addReviewText}>Add review</Text>
      </Pressable>
    );
  } else if (ready) {
    bottom = (
      <MessageInputBar
        value={text}
        onChangeText={setText}
        onSend={send}
        onAskForMeeting={() => setSheetOpen(true)}
      />
    );
  }

  const joinLink = stored ? latestMeetingLink(stored) : undefined;
  // Sessions are counted as the store has them now, not as they were when the chat was opened.
  const sessionsLeft = appointment?.appSessions ?? item?.appSessions ?? '';
  const psychologist = role !== undefined && !isClient;
  // Only a running appointment has sessions to log: a completed or cancelled one offers none.
  const inProgress = appointment?.appStatus === APPOINTMENT_STATUS.ACCEPTED;

  return (
    <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <StatusBarSpacer />
      <ChatBand
        title={shown && role !== undefined ? peerName(shown, role) : ''}
        when={shown ? bookedHour(shown) : ''}
        onBack={leave}
        onJoin={joinLink === undefined ? undefined : () => void openLink(joinLink)}
        sessions={isClient ? sessionsLeft : undefined}
        onSessionNotes={psychologist && appointment ? () => setNotesOpen(true) : undefined}
        onCompleteSession={psychologist && inProgress ? () => forms.open('log') : undefined}
      />
      <View style={styles.body}>{body}</View>
      {chatFull ? (
        <Text style={styles.full} accessibilityRole="alert">
          This chat is full. New messages cannot be added to it.
        </Text>
      ) : null}
      {copied ? (
        <View style={styles.copied} accessibilityLiveRegion="polite" accessibilityRole="alert">
          <Text style={styles.copiedText}>Text Copied!!!</Text>
        </View>
      ) : null}
      {bottom}
      <PlatformSheet openDropDown={sheetOpen} closeDropDown={choosePlatform} />
      <SessionFormModal {...forms.modal} />
      <SessionNotesModal
        visible={notesOpen}
        notes={sessionNotes(appointment?.clientLogs)}
        onClose={() => setNotesOpen(false)}
      />
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.secondary },
  body: { flex: 1 },
  messages: { paddingVertical: 10 },
  spinner: { marginTop: 40 },
  notice: {
    margin: 24,
    textAlign: 'center',
    fontSize: 16,
    fontFamily: Theme.fontFamily,
    color: Theme.greytext,
  },
  full: {
    marginHorizontal: 12,
    marginBottom: 6,
    textAlign: 'center',
    fontSize: 13,
    fontFamily: Theme.fontFamilySemiBold,
    color: '#C40000',
  },
  copied: {
    alignSelf: 'center',
    backgroundColor: Theme.darkPurple,
    borderRadius: 14,
    paddingHorizontal: 14,
    paddingVertical: 6,
    marginBottom: 8,
  },
  copiedText: { color: Theme.secondary, fontSize: 13, fontFamily: Theme.fontFamily },
  addReview: { alignItems: 'center', paddingVertical: 18, borderTopWidth: 1, borderTopColor: Theme.darkgrey },
  addReviewText: { fontSize: 17, fontFamily: Theme.fontFamilySemiBold, color: Theme.primary },
});
