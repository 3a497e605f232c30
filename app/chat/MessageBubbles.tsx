import { memo, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { Avatar } from '../ui/controls/Avatar';
import { showError } from '../ui/errorBanner';
import { Icon } from '../ui/Icon';
import { Theme } from '../ui/theme';
import { NOT_SENT_MARK, type SendProblem } from './chatFailures';
import type { Delivery } from './chatOutbox';
import { drawMessage, type Drawing } from './messageDrawing';
import { linkSegments } from './messageLinks';

// One chat entry each: the signed-in side's own on the right, the other
// party's on the left. A meeting request is drawn by its state (see
// messageDrawing); the other side of an unanswered one pastes the link here.

type BubbleProps = {
  /** The message text. */
  conversation: string;
  /** Its time, as the reader's clock shows it (see shownTime). */
  msgtime: string;
  /** Its meeting link, on requests only. */
  mediaLink?: string;
  /** Address of the picture beside the bubble; none drawn without one. */
  img?: string;
  /** Whose picture it is, for screen readers. */
  imgName: string;
  onOpenLink: (link: string) => void;
};

type OwnProps = BubbleProps & {
  /** Set while the store has not confirmed the message yet. */
  delivery?: Delivery;
  /** Why the last attempt failed. */
  problem?: SendProblem;
  /** Which outgoing message this is, for `onResend`. */
  outgoingId?: number;
  onResend?: (outgoingId: number) => void;
};

type PeerProps = BubbleProps & {
  /** The message's position in the thread. */
  index: number;
  /** Sets the meeting link of the request at `index`; resolves true once stored. */
  sendLink?: (index: number, link: string) => Promise<boolean>;
  /** What was typed into the paste field so far; kept by the chat, so scrolling away loses nothing. */
  draft?: string;
  onDraft?: (index: number, text: string) => void;
};

const SKY_BLUE = '#87CEEB';

function LinkText({
  link,
  color,
  onOpenLink,
}: {
  link: string;
  color: string;
  onOpenLink: (link: string) => void;
}) {
  return (
    <Pressable accessibilityRole="link" accessibilityLabel={link} onPress={() => onOpenLink(link)}>
      <Text style={[styles.link, { color }]}>{link}</Text>
    </Pressable>
  );
}

function Body({
  drawing,
  color,
  linkColor,
  onOpenLink,
}: {
  drawing: Drawing;
  color: string;
  linkColor: string;
  onOpenLink: (link: string) => void;
}) {
  return (
    <>
      <Text style={[styles.text, { color }]}>
        {linkSegments(drawing.text).map((segment, index) =>
          segment.link === undefined ? (
            segment.text
          ) : (
            <Text
              key={index}
              accessibilityRole="link"
              onPress={() => onOpenLink(segment.link!)}
              style={[styles.inlineLink, { color: linkColor }]}
            >
              {segment.text}
            </Text>
          ),
        )}
      </Text>
      {drawing.link !== undefined ? (
        <LinkText link={drawing.link} color={linkColor} onOpenLink={onOpenLink} />
      ) : null}
    </>
  );
}

function Time({ text, color }: { text: string | undefined; color: string }) {
  return text === undefined ? null : <Text style={[styles.time, { color }]}>{text}</Text>;
}

function DeliveryMark({
  delivery,
  problem = 'failed',
  onResend,
}: {
  delivery?: Delivery;
  problem?: SendProblem;
  onResend?: () => void;
}) {
  if (delivery === 'sending') {
    return (
      <View style={styles.mark}>
        <Icon name="clock-outline" size={12} color={Theme.secondary} />
        <Text style={styles.markText}>Sending</Text>
      </View>
    );
  }
  if (delivery !== 'failed') return null;
  const label = NOT_SENT_MARK[problem];
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onResend} style={styles.failed}>
      <Icon name="alert-circle-outline" size={14} color={Theme.red} />
      <Text style={styles.failedText}>{label}</Text>
    </Pressable>
  );
}

export const OwnMessageBubble = memo(function OwnMessageBubble({
  conversation,
  msgtime,
  mediaLink,
  img,
  imgName,
  onOpenLink,
  delivery,
  problem,
  outgoingId,
  onResend,
}: OwnProps) {
  const resend = onResend && outgoingId !== undefined ? () => onResend(outgoingId) : undefined;
  const drawing = drawMessage({ message: conversation, time: msgtime, link: mediaLink }, true);
  return (
    <View style={styles.ownRow}>
      <View style={styles.ownColumn}>
        <View style={[styles.bubble, styles.ownBubble, delivery === 'failed' && styles.failedBubble]}>
          <Body drawing={drawing} color={Theme.secondary} linkColor={SKY_BLUE} onOpenLink={onOpenLink} />
          <Time text={drawing.time} color={Theme.secondary} />
          {delivery === 'sending' ? <DeliveryMark delivery={delivery} /> : null}
        </View>
        {delivery === 'failed' ? (
          <DeliveryMark delivery={delivery} problem={problem} onResend={resend} />
        ) : null}
      </View>
      {img ? <Avatar uri={img} size={40} label={`Picture of ${imgName}`} /> : null}
    </View>
  );
});

function PasteField({
  index,
  sendLink,
  draft = '',
  onDraft,
}: Pick<PeerProps, 'index' | 'sendLink' | 'draft' | 'onDraft'>) {
  const [text, setText] = useState(draft);
  const [busy, setBusy] = useState(false);
  const type = (value: string) => {
    setText(value);
    onDraft?.(index, value);
  };
  const submit = async () => {
    if (busy || !sendLink) return;
    // Neither trimmed nor checked for being an address: stored as pasted.
    if (text === '') {
      showError('Enter Meeting Link');
      return;
    }
    setBusy(true);
    const stored = await sendLink(index, text);
    setBusy(false);
    if (stored) type('');
  };
  return (
    <View style={styles.pasteRow}>
      <TextInput
        value={text}
        onChangeText={type}
        placeholder="Paste Meeting Link Here"
        accessibilityLabel="Paste Meeting Link Here"
        placeholderTextColor={Theme.greytext}
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="send"
        onSubmitEditing={submit}
        editable={!busy}
        style={styles.pasteInput}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Send meeting link"
        aria-busy={busy}
        aria-disabled={busy}
        disabled={busy}
        onPress={submit}
        style={styles.pasteSend}
      >
        {busy ? (
          <ActivityIndicator size="small" color={Theme.primary} accessibilityLabel="Loading" />
        ) : (
          <Icon name="send" size={22} color={Theme.primary} />
        )}
      </Pressable>
    </View>
  );
}

export const PeerMessageBubble = memo(function PeerMessageBubble({
  conversation,
  msgtime,
  mediaLink,
  img,
  imgName,
  onOpenLink,
  index,
  sendLink,
  draft,
  onDraft,
}: PeerProps) {
  const drawing = drawMessage({ message: conversation, time: msgtime, link: mediaLink }, false);
  return (
    <View style={styles.peerRow}>
      {img ? <Avatar uri={img} size={40} label={`Picture of ${imgName}`} /> : null}
      <View style={[styles.bubble, styles.peerBubble]}>
        <Body drawing={drawing} color={Theme.primary} linkColor={Theme.blue} onOpenLink={onOpenLink} />
        {drawing.pasteField ? (
          <PasteField index={index} sendLink={sendLink} draft={draft} onDraft={onDraft} />
        ) : null}
        <Time text={drawing.time} color={Theme.primary} />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  ownRow: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'flex-end',
    marginLeft: '20%',
    marginVertical: 4,
    paddingHorizontal: 10,
    gap: 8,
  },
  ownColumn: { flexShrink: 1, alignItems: 'flex-end' },
  peerRow: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    maxWidth: '80%',
    marginVertical: 4,
    paddingHorizontal: 10,
    gap: 8,
  },
  bubble: { borderRadius: 12, paddingHorizontal: 12, paddingVertical: 8, flexShrink: 1 },
  // Held to its column: a long unbroken text (a pasted address) wraps instead of widening the bubble past the screen.
  ownBubble: { backgroundColor: Theme.primary, borderBottomRightRadius: 2, maxWidth: '100%' },
  // Paler than a sent one, its text still readable.
  failedBubble: { backgroundColor: Theme.primaryLight },
  peerBubble: { backgroundColor: Theme.normalgrey, borderBottomLeftRadius: 2 },
  text: { fontSize: 14, fontFamily: Theme.fontFamily },
  inlineLink: { textDecorationLine: 'underline' },
  link: { fontSize: 14, fontFamily: Theme.fontFamily, textDecorationLine: 'underline', marginTop: 2 },
  time: { fontSize: 10, fontFamily: Theme.fontFamily, marginTop: 4 },
  mark: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 2 },
  markText: { fontSize: 10, fontFamily: Theme.fontFamily, color: Theme.secondary },
  failed: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingVertical: 4 },
  failedText: { fontSize: 12, fontFamily: Theme.fontFamilySemiBold, color: '#C40000' },
  pasteRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8, gap: 6 },
  pasteInput: {
    flex: 1,
    minWidth: 140,
    borderWidth: 1,
    borderColor: Theme.primary,
    borderRadius: 18,
    paddingHorizontal: 12,
    paddingVertical: 6,
    fontSize: 13,
    fontFamily: Theme.fontFamily,
    color: Theme.primary,
    backgroundColor: Theme.secondary,
  },
  pasteSend: { padding: 6 },
});
