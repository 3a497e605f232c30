/*
 * Runs the reviews screen as a signed-in psychologist against a fresh store, first empty, then
 * with reviews seeded before opening and one appended while the page is open.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { reviewsRef, type ReviewEntry } from '../store';
import { freshStore, renderRoute, resetDevice, signInOnDevice } from '../testing/screens';
import { APPOINTMENT, PSYCHOLOGIST } from '../testing/chatFixtures';
import ReviewsScreen from './ReviewScreen';

/**
 * The rating doubles as the time, so a review of 5 stars also carries time 5.
 */
const review = (reviewedBy: string, rating: number, text: string): ReviewEntry => ({
  review: text,
  time: rating,
  rating,
  reviewedBy,
  reviewerID: APPOINTMENT.clientID,
  doctorID: PSYCHOLOGIST.uID,
  appointmentID: APPOINTMENT.apptID,
});

// The order counts: the device is cleared first, then the store is made anew, and only then does
// the psychologist sign in.
beforeEach(async () => {
  await resetDevice();
  freshStore();
  await signInOnDevice(PSYCHOLOGIST);
});

async function show() {
  renderRoute('Review', ReviewsScreen);
  // With the spinner gone, the tests can use immediate lookups.
  await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
}

it('shows the headings and no reviews for a psychologist without any', async () => {
  await show();
  expect(screen.getByRole('header')).toHaveTextContent(/Reviews$/);
  expect(screen.getByText('Displaying 0 to 0 (of 0 reviews):')).toBeOnTheScreen();
  expect(screen.queryByText(/of 5 stars/)).toBeNull();
});

it("lists the psychologist's own reviews oldest first and adds a new one live", async () => {
  await reviewsRef.set(PSYCHOLOGIST.uID, { reviews: [review('Hira Aslam', 5, 'Very patient')] });
  // A neighbouring id holds someone else's review, which must not show up.
  await reviewsRef.set(PSYCHOLOGIST.uID + 1, { reviews: [review('Someone Else', 1, 'Not for this one')] });
  await show();
  expect(screen.getByText('Very patient')).toBeOnTheScreen();
  expect(screen.getByText('Displaying 1 to 1 (of 1 review):')).toBeOnTheScreen();
  expect(screen.queryByText('Not for this one')).toBeNull();

  await act(() => reviewsRef.append(PSYCHOLOGIST.uID, 'reviews', review('Ali Raza', 3, '')));
  await waitFor(() => expect(screen.getByText('Ali Raza')).toBeOnTheScreen());
  // The appended review has the lower time, 3 against 5, yet is expected last: the list follows
  // stored order and is not sorted by time.
  expect(screen.getAllByLabelText(/of 5 stars/).map((stars) => stars.props['aria-label'])).toEqual([
    '5 of 5 stars',
    '3 of 5 stars',
  ]);
  // The count follows the list.
  expect(screen.getByText('Displaying 1 to 2 (of 2 reviews):')).toBeOnTheScreen();
});
