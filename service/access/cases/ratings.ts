import { allowed, query, refused, set, update, watchDoc, type Case } from '../case';
import { P, P2, RATING } from '../world';

// Ratings: the count and mean of a psychologist's reviews, read by anyone
// (the directory shows them) while the reviews stay guarded; kept by the service.

export const RATING_CASES: Case[] = [
  allowed('nobody', "reads the psychologists' rating summaries", query('Ratings'), { finds: [P.uID] }),
  allowed('nobody', "watches one psychologist's rating summary", watchDoc('Ratings', P.uID)),
  refused('client', 'raises a rating summary', update('Ratings', P.uID, { average: 4 })),
  refused('psychologist', 'writes their own rating summary', set('Ratings', P.uID, { ...RATING, count: 9 })),
  refused(
    'client',
    'writes a rating summary',
    set('Ratings', P2.uID, { doctorID: P2.uID, count: 9, average: 5 }),
  ),
  allowed('service', 'keeps a rating summary', update('Ratings', P.uID, { count: 2, average: 4.5 })),
];
