import { useCallback, useSyncExternalStore } from 'react';

import { debugLog } from '../platform/debugLog';
import {
  appendChatMessage,
  getDocumentStore,
  sameMessage,
  type ChatAppendFields,
  type ChatMessage,
  type DocumentStore,
} from '../store';
import { sendProblem, type SendProblem } from './chatFailures';

// Messages this device has sent and the store has not shown back yet. Each
// shows at once, marked while it travels; a failed one stays, marked, until
// it is sent again. They are kept per store and thread rather than in the
// screen, so leaving the chat loses none of them.

export type Delivery = 'sending' | 'sent' | 'failed';

export type Outgoing = {
  id: number;
  message: ChatMessage;
  fields: ChatAppendFields;
  delivery: Delivery;
  /** Why the last attempt failed, while it stands failed. */
  problem?: SendProblem;
};

type Box = { entries: readonly Outgoing[]; listeners: Set<() => void> };

const boxes = new WeakMap<DocumentStore, Map<string, Box>>();
const NONE: readonly Outgoing[] = [];
let lastId = 0;
let lastTimestamp = 0;

function box(threadKey: string): Box {
  const store = getDocumentStore();
  let threads = boxes.get(store);
  if (!threads) {
    threads = new Map();
    boxes.set(store, threads);
  }
  let found = threads.get(threadKey);
  if (!found) {
    found = { entries: NONE, listeners: new Set() };
    threads.set(threadKey, found);
  }
  return found;
}

function change(target: Box, entries: readonly Outgoing[]) {
  target.entries = entries;
  for (const listener of [...target.listeners]) listener();
}

function patch(target: Box, id: number, changes: Partial<Outgoing>) {
  if (!target.entries.some((entry) => entry.id === id)) return;
  change(
    target,
    target.entries.map((entry) => (entry.id === id ? { ...entry, ...changes } : entry)),
  );
}

/**
 * A moment for a new message: now, or just after this device's previous one,
 * so two messages sent within one millisecond stay two messages.
 */
export function nextTimestamp(now: number = Date.now()): number {
  lastTimestamp = now > lastTimestamp ? now : lastTimestamp + 1;
  return lastTimestamp;
}

function attempt(target: Box, threadKey: string, entry: Outgoing, firstAttemptOnExistingThread = false) {
  patch(target, entry.id, { delivery: 'sending', problem: undefined });
  appendChatMessage(threadKey, entry.message, entry.fields, { firstAttemptOnExistingThread }).then(
    () => patch(target, entry.id, { delivery: 'sent' }),
    (error: unknown) => {
      debugLog('sending a chat message failed', error);
      patch(target, entry.id, { delivery: 'failed', problem: sendProblem(error) });
    },
  );
}

/**
 * Sends a message to the thread; it is listed at once and keeps its place
 * until the store has it. `threadExists`: the thread has been seen to exist,
 * so the message can go out without reading it first.
 */
export function sendMessage(
  threadKey: string,
  message: ChatMessage,
  fields: ChatAppendFields,
  threadExists: boolean,
): void {
  const target = box(threadKey);
  const entry: Outgoing = { id: ++lastId, message, fields, delivery: 'sending' };
  // Out first, drawn after: the send does not wait for the screen.
  attempt(target, threadKey, entry, threadExists);
  change(target, [...target.entries, entry]);
}

/**
 * Sends a failed message again. Only a failed one: while an attempt is on its
 * way, a second could land beside it.
 */
export function resendMessage(threadKey: string, id: number): void {
  const target = box(threadKey);
  const entry = target.entries.find((candidate) => candidate.id === id);
  if (entry?.delivery === 'failed') attempt(target, threadKey, entry);
}

function storedHas(stored: readonly ChatMessage[], message: ChatMessage): boolean {
  // A message of ours is nearly always among the last ones.
  for (let i = stored.length - 1; i >= 0; i--) if (sameMessage(stored[i], message)) return true;
  return false;
}

/** The outgoing messages the thread does not hold yet, in the order they were sent. */
export function unconfirmed(stored: readonly ChatMessage[], outgoing: readonly Outgoing[]): Outgoing[] {
  return outgoing.filter((entry) => !storedHas(stored, entry.message));
}

/**
 * Forgets the outgoing messages the thread now holds: the thread shows them
 * from here on. A failed one found there had landed after all.
 */
export function settleOutbox(threadKey: string, stored: readonly ChatMessage[]): void {
  const target = box(threadKey);
  const left = unconfirmed(stored, target.entries);
  if (left.length !== target.entries.length) change(target, left);
}

/** This device's outgoing messages of a thread, kept up to date. */
export function useOutbox(threadKey: string | null): readonly Outgoing[] {
  const subscribe = useCallback(
    (listener: () => void) => {
      if (threadKey === null) return () => {};
      const target = box(threadKey);
      target.listeners.add(listener);
      return () => target.listeners.delete(listener);
    },
    [threadKey],
  );
  const snapshot = useCallback(() => (threadKey === null ? NONE : box(threadKey).entries), [threadKey]);
  return useSyncExternalStore(subscribe, snapshot);
}
