import type { FollowableStore } from '../../app/store/DocumentStore';
import type { ClinicTime } from '../../app/store/clinicTime';
import { followBusyHours, type BusyHoursFollower } from '../busyHours/follower';
import type { Mailer } from '../mail/mailer';
import { startNoticeMail, type NoticeMail } from '../mail/notices';
import type { SharedMailSending } from '../mail/sharedQueue';
import { startNotifier, type Notifier } from '../notifier/notifier';
import { followRatings, type RatingsFollower } from '../ratings/ratingsFollower';

// What the service does on its own from the store's changes, which one copy
// must do however many share the store: the notifier with its reminders,
// the booking mails, the busy hours, the ratings and, where the mail queue
// is shared, sending it. Started together by the copy that holds the lease
// (service/lease), stopped together when it goes.

/** The lease document of this work in ServiceLeases. */
export const ONCE_ONLY_WORK = 'once-only-work';

export type OnceOnlyWork = {
  /** Absent with MIROVAN_NOTIFIER=0, as are the booking mails. */
  notifier?: Notifier;
  noticeMail?: NoticeMail;
  busyHours: BusyHoursFollower;
  ratings: RatingsFollower;
  mailSending?: SharedMailSending;
  stop(): Promise<void>;
};

export type OnceOnlyOptions = {
  store: FollowableStore;
  clinic: ClinicTime;
  mailer: Mailer;
  /** Whether the notifier (and with it the booking mails) runs. */
  notifier: boolean;
  /** Transactions of the notifier: the cloud store takes at most 500 writes in one. */
  maxBatch: number;
  appUrl: string;
  /** The copy doing it, as the lease names it. */
  holder: string;
};

export async function startOnceOnlyWork(options: OnceOnlyOptions): Promise<OnceOnlyWork> {
  const { store, clinic, mailer } = options;
  const started: { stop(): unknown }[] = [];
  try {
    const mailSending = mailer.startSending ? await mailer.startSending(options.holder) : undefined;
    if (mailSending) started.push(mailSending);
    let notifier: Notifier | undefined;
    let noticeMail: NoticeMail | undefined;
    if (options.notifier) {
      notifier = await startNotifier({ store, clinic, maxBatch: options.maxBatch });
      started.push(notifier);
      // What must not be missed goes by mail too.
      noticeMail = await startNoticeMail({ store, mailer, clinic, appUrl: options.appUrl });
      started.push(noticeMail);
    }
    const busyHours = followBusyHours(store, clinic);
    started.push(busyHours);
    // Ratings follow the reviews for as long as the work runs.
    const ratings = followRatings(store, (what, error) => console.error(`[service] ${what}`, error));
    started.push(ratings);
    return {
      notifier,
      noticeMail,
      busyHours,
      ratings,
      mailSending,
      async stop() {
        ratings.stop();
        // The batches under way are let finish; the rest waits in the store for the next holder.
        await Promise.all([busyHours.stop(), notifier?.stop(), noticeMail?.stop()]);
        await mailSending?.stop();
      },
    };
  } catch (error) {
    await Promise.allSettled(started.map((part) => part.stop()));
    throw error;
  }
}
