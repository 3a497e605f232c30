import type { RatingSummary } from './records';

// What the directory and a profile show of a psychologist's reviews: how many
// there are and their mean rating, never the reviews themselves.

const isRating = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= 5;

/** The summary of a `Reviews` document's list; entries without a rating of 1 to 5 stars are left out. */
export function summarizeReviews(doctorID: number, reviews: unknown): RatingSummary {
  const ratings = (Array.isArray(reviews) ? reviews : [])
    .map((entry) =>
      entry !== null && typeof entry === 'object' ? (entry as { rating?: unknown }).rating : undefined,
    )
    .filter(isRating);
  const sum = ratings.reduce((total, rating) => total + rating, 0);
  return {
    doctorID,
    count: ratings.length,
    average: ratings.length === 0 ? 0 : Math.round((sum / ratings.length) * 10) / 10,
  };
}

/** "4.5 (12 reviews)"; null while there is no review to speak of. */
export function ratingText(
  summary: Pick<RatingSummary, 'count' | 'average'> | null | undefined,
): string | null {
  if (!summary || !Number.isInteger(summary.count) || summary.count < 1) return null;
  return `${summary.average.toFixed(1)} (${summary.count} ${summary.count === 1 ? 'review' : 'reviews'})`;
}
