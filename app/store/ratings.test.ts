/*
 * Runs summarizeReviews on lists of differing quality and feeds each result to ratingText, so one
 * table row pins both the numbers and the text shown for them.
 */
import { ratingText, summarizeReviews } from './ratings';

/**
 * `rating` is unknown so that rows can pass values a real entry's type forbids, such as '5'.
 */
const review = (rating: unknown) => ({
  review: '',
  time: 1,
  rating,
  reviewedBy: 'A',
  reviewerID: 1,
  doctorID: 7,
  appointmentID: 2,
});

describe('a psychologist’s rating summary', () => {
  // In the mixed row only 5 and 1 count: 6 / 2 gives 3, shown as "3.0".
  it.each([
    { what: 'no document', reviews: undefined, count: 0, average: 0, shown: null },
    { what: 'an empty list', reviews: [], count: 0, average: 0, shown: null },
    { what: 'one review', reviews: [review(4)], count: 1, average: 4, shown: '4.0 (1 review)' },
    {
      what: 'a mean that rounds up',
      reviews: [review(5), review(4), review(4)],
      count: 3,
      average: 4.3,
      shown: '4.3 (3 reviews)',
    },
    {
      what: 'a mean of halves',
      reviews: [review(5), review(4)],
      count: 2,
      average: 4.5,
      shown: '4.5 (2 reviews)',
    },
    {
      what: 'entries without a rating of 1 to 5 left out',
      reviews: [review(5), review(0), review(6), review(2.5), review('5'), null, 'text', review(1)],
      count: 2,
      average: 3,
      shown: '3.0 (2 reviews)',
    },
    { what: 'a list that is not one', reviews: { 0: review(5) }, count: 0, average: 0, shown: null },
  ])('$what', ({ reviews, count, average, shown }) => {
    const summary = summarizeReviews(7, reviews);
    expect(summary).toEqual({ doctorID: 7, count, average });
    expect(ratingText(summary)).toBe(shown);
  });

  it('says nothing for a summary it cannot trust', () => {
    expect(ratingText(undefined)).toBeNull();
    // A count of 1.5 is not a whole number, so no text is made.
    expect(ratingText({ count: 1.5, average: 3 })).toBeNull();
  });
});
