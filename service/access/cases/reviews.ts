/*
 * Lists who may write and read reviews, with the helpers that build the writes. A psychologist's
 * reviews sit in one document as a list, so adding one means writing the whole list again with the
 * new entry at its end. The usual path is review() for the entry, withReview for the list, and
 * addReview to join it with the appointment's change in one transaction. Refused cases pass an
 * altered entry down that path or spell out a transaction that breaks one rule. Cases that need
 * other stored documents first bring them in through given.
 */
import type { Mutation } from '../../../app/store/semantics';
import { CARE, careName } from '../../../app/store/care';
import {
  allowed,
  append,
  del,
  get,
  query,
  refused,
  set,
  transaction,
  update,
  watchDoc,
  type Case,
} from '../case';
import {
  ACCEPTED,
  appointmentOf,
  C,
  C2,
  COMPLETE,
  EARLIER_REVIEW,
  idOf,
  nameOf,
  P,
  P2,
  review,
} from '../world';

// Reviews: one per COMPLETE appointment, by its client in their own name,
// written together with the appointment's `reviewed` false; read by the
// psychologist and by clients in their care.

const complete = String(idOf(COMPLETE));
/**
 * Despite the name, false is the value that records that the appointment has had its review. It is
 * kept as a shared value because it serves both as the second write of a review and as a starting
 * state, where the appointment has been reviewed before.
 */
const reviewed: Mutation = {
  kind: 'update',
  collection: 'Appointments',
  id: complete,
  changes: { reviewed: false },
};
/**
 * The change replaces the whole reviews field, so EARLIER_REVIEW has to be repeated or the write
 * would remove it, which a case below expects to be refused. With the default entry the list grows
 * from one review to two. The default is worked out anew on each call, so calls don't share an
 * entry.
 */
const withReview = (entry = review()): Mutation => ({
  kind: 'update',
  collection: 'Reviews',
  id: String(P.uID),
  changes: { reviews: [EARLIER_REVIEW, entry] },
});
/** As the app writes a review: the list and the appointment in one transaction. */
const addReview = (entry = review()) =>
  transaction(
    [
      ['Reviews', P.uID],
      ['Appointments', complete],
    ],
    [withReview(entry), reviewed],
  );
/** A completed appointment of the client with P2, who has no reviews yet. */
const FIRST = 1700000001005;
/**
 * Starting state for a first review: a COMPLETE appointment between C and P2, and the care record
 * that names it. Both carry FIRST, as text in the document's name and as a number in the data. P2
 * has no review list yet, which is why that case writes Reviews with a set and not an update.
 */
const WITH_P2: Mutation[] = [
  {
    kind: 'set',
    collection: 'Appointments',
    id: String(FIRST),
    data: appointmentOf(FIRST, C, P2, { appStatus: 'COMPLETE', appSessions: 0 }),
  },
  {
    kind: 'set',
    collection: CARE,
    id: careName(P2.uID, C.uID),
    data: { doctorID: P2.uID, clientID: C.uID, apptID: FIRST },
  },
];
/**
 * Both fields are changed together, so that the entry agrees with the list it goes into, P2's, and
 * with the appointment marked in the same transaction.
 */
const FIRST_REVIEW = review({ doctorID: P2.uID, appointmentID: FIRST });
/**
 * Puts C2 in the care of P. The same read of P's reviews by the other client is allowed with this
 * record given and refused without it, so the pair shows that the care record opens the list.
 */
const C2_IN_CARE: Mutation[] = [
  {
    kind: 'set',
    collection: CARE,
    id: careName(P.uID, C2.uID),
    data: { doctorID: P.uID, clientID: C2.uID, apptID: idOf(ACCEPTED) },
  },
];

/**
 * The stored list starts with EARLIER_REVIEW alone, so a proper write has two entries; two at once
 * would make three, and a list of just review() would drop the earlier one. In the repeat case the
 * appointment is already marked and the list already holds its review, and the new entry differs
 * by its time. Ratings of 6 and 0.5 try a number above the range and one that is not whole. The
 * entry in C2's name is tried twice, by the client and by C2, so a matching name is not enough
 * without the completed appointment.
 */
export const REVIEW_CASES: Case[] = [
  allowed('client', 'reviews their completed appointment', addReview()),
  allowed(
    'client',
    "writes a psychologist's first review",
    transaction(
      [
        ['Reviews', P2.uID],
        ['Appointments', FIRST],
      ],
      [
        { kind: 'set', collection: 'Reviews', id: String(P2.uID), data: { reviews: [FIRST_REVIEW] } },
        { kind: 'update', collection: 'Appointments', id: String(FIRST), changes: { reviewed: false } },
      ],
    ),
    { given: WITH_P2 },
  ),
  refused(
    'client',
    'reviews without marking the appointment reviewed',
    append('Reviews', P.uID, 'reviews', review()),
  ),
  refused('client', 'reviews the same appointment again', addReview(review({ time: 4 })), {
    // With the rating summary the service keeps of the two reviews.
    given: [
      withReview(),
      reviewed,
      {
        kind: 'set',
        collection: 'Ratings',
        id: String(P.uID),
        data: { doctorID: P.uID, count: 2, average: 5 },
      },
    ],
  }),
  refused(
    'client',
    'reviews an appointment still ACCEPTED',
    addReview(review({ appointmentID: idOf(ACCEPTED) })),
  ),
  refused('client', 'gives six stars', addReview(review({ rating: 6 }))),
  refused('client', 'gives half a star', addReview(review({ rating: 0.5 }))),
  refused('client', 'reviews under another name', addReview(review({ reviewedBy: 'Someone Else' }))),
  refused(
    'client',
    "reviews in another client's name",
    addReview(review({ reviewerID: C2.uID, reviewedBy: nameOf(C2) })),
  ),
  refused('client', 'reviews with a field of its own', addReview(review({ verified: true }))),
  refused(
    'client',
    'reviews two at once',
    transaction(
      [
        ['Reviews', P.uID],
        ['Appointments', complete],
      ],
      [
        {
          kind: 'update',
          collection: 'Reviews',
          id: String(P.uID),
          changes: { reviews: [EARLIER_REVIEW, review(), review({ time: 5 })] },
        },
        reviewed,
      ],
    ),
  ),
  refused('client', "replaces the psychologist's reviews", set('Reviews', P.uID, { reviews: [review()] })),
  refused(
    'client',
    'removes an earlier review',
    transaction(
      [
        ['Reviews', P.uID],
        ['Appointments', complete],
      ],
      [
        { kind: 'update', collection: 'Reviews', id: String(P.uID), changes: { reviews: [review()] } },
        reviewed,
      ],
    ),
  ),
  refused(
    'other client',
    'reviews a psychologist they never saw',
    addReview(review({ reviewerID: C2.uID, reviewedBy: nameOf(C2) })),
  ),
  refused('psychologist', 'reviews themselves', addReview()),

  allowed('psychologist', 'reads their reviews', watchDoc('Reviews', P.uID)),
  allowed('client', 'reads the reviews of the psychologist caring for them', get('Reviews', P.uID)),
  allowed('other client', 'reads the reviews of a psychologist once in their care', get('Reviews', P.uID), {
    given: C2_IN_CARE,
  }),
  refused('other client', "reads a psychologist's reviews", get('Reviews', P.uID)),
  refused('other psychologist', "reads another psychologist's reviews", get('Reviews', P.uID)),
  refused('nobody', 'reads reviews', get('Reviews', P.uID)),
  refused('client', 'lists every review list', query('Reviews')),
  refused('client', 'deletes a review list', del('Reviews', P.uID)),
  refused('psychologist', 'deletes their bad reviews', update('Reviews', P.uID, { reviews: [] })),
];
