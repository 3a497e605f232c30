import { useEffect, useRef, useState } from 'react';

import { debugLog } from '../platform/debugLog';
import type { AppointmentRecord, CompletionOutcome } from '../store';
import { showBanner, type BannerContent } from '../ui/controls/Banner';
import { errorBanner } from '../ui/errorBanner';
import { writeFailureText } from './chatFailures';
import { recordSession, reviewEntry, submitReview, type SessionSubmission } from './chatStore';

type Form = 'log' | 'review' | null;

const COMPLETION_BANNERS: Record<CompletionOutcome, BannerContent | null> = {
  last: {
    message: 'Appointment Session!',
    description: 'Appointment status successfully changed to complete.',
    type: 'success',
  },
  counted: {
    message: 'Appointment Session!',
    description: 'Appointment Session Completed!',
    type: 'success',
  },
  // Nothing was left to count: nothing is said.
  none: null,
  'not-in-progress': errorBanner('Only an appointment in progress can be completed.'),
};

/**
 * The psychologist's session log and the client's review over the chat. A
 * form closes only once the store has taken what it says; a failure keeps it
 * open with its text and rating, and trying again repeats only what failed.
 */
export function useSessionForms(appointment: AppointmentRecord | null | undefined, leave: () => void) {
  const [form, setForm] = useState<Form>(null);
  const [text, setText] = useState('');
  const [rating, setRating] = useState<number>();
  const [submitting, setSubmitting] = useState(false);
  const submission = useRef<SessionSubmission | null>(null);
  const reviewTime = useRef<number | null>(null);
  // What follows a submitted form (its banner, leaving the chat) waits until
  // the form has gone: a banner shown while it is there would go with it.
  const afterClosed = useRef<(() => void) | null>(null);
  const closeThen = (next: () => void) => {
    afterClosed.current = next;
    setForm(null);
  };
  useEffect(() => {
    const next = afterClosed.current;
    if (form !== null || !next) return;
    afterClosed.current = null;
    next();
  }, [form]);

  const open = (which: 'log' | 'review') => {
    setText('');
    setRating(undefined);
    submission.current = null;
    reviewTime.current = null;
    setForm(which);
  };

  const submitLog = async () => {
    if (text === '') {
      showBanner(errorBanner('You need to enter the log to complete the session.'));
      return;
    }
    if (!appointment || submitting) return;
    submission.current ??= { at: Date.now(), sessionsLowered: false };
    setSubmitting(true);
    const done = await recordSession(appointment, text, submission.current);
    submission.current = done;
    setSubmitting(false);
    if (done.outcome === undefined) {
      showBanner(errorBanner('The session was not recorded. Please try again.'));
      return;
    }
    if (!done.sessionsLowered) {
      showBanner(
        errorBanner(
          "The session was recorded, but the client's remaining sessions were not. Please try again.",
        ),
      );
      return;
    }
    const said = COMPLETION_BANNERS[done.outcome];
    closeThen(() => {
      if (said) showBanner(said);
      if (done.outcome === 'last') leave();
    });
  };

  const submitRating = async () => {
    if (rating === undefined) {
      showBanner(errorBanner('You need to enter review to complete the appointment.'));
      return;
    }
    if (!appointment || submitting) return;
    reviewTime.current ??= Date.now();
    setSubmitting(true);
    try {
      await submitReview(reviewEntry(appointment, rating, text, reviewTime.current));
    } catch (error) {
      debugLog('sending a review failed', error);
      setSubmitting(false);
      showBanner(errorBanner(writeFailureText(error, 'your review')));
      return;
    }
    setSubmitting(false);
    closeThen(leave);
  };

  return {
    open,
    /** The properties of the SessionFormModal. */
    modal: {
      isVisible: form !== null,
      Review: form === 'review',
      value: text,
      onChange: setText,
      onFinish: setRating,
      onPressSubmit: form === 'review' ? submitRating : submitLog,
      onBackDrop: () => {
        if (!submitting) setForm(null);
      },
      loading: submitting,
    },
  };
}
