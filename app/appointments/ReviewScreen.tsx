/*
 * Shows the signed-in psychologist the reviews stored under their own id. The id from the session
 * selects the watch, and the watch's result selects a notice, a spinner or the list. Since the
 * watch stays live, an added review redraws both the list and the count line above it.
 */
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useLive, useSignedInId, type ReviewEntry } from '../store';
import { useErrorBanner } from '../ui/errorBanner';
import { HeaderBar } from '../ui/controls/HeaderBar';
import { Theme } from '../ui/theme';
import { reviewCountLine } from './appointmentRules';
import { watchReviews } from './appointmentsStore';
import { StarsShown } from '../ui/controls/StarsShown';

function ReviewBox({ entry }: { entry: ReviewEntry }) {
  // A rating that is not a number is drawn as 0 stars, so one odd record does not break the list.
  const rating = typeof entry.rating === 'number' ? entry.rating : 0;
  return (
    <View style={styles.box}>
      <Text style={styles.reviewer}>{entry.reviewedBy}</Text>
      <StarsShown rating={rating} size={12} />
      <Text style={styles.review}>{entry.review}</Text>
    </View>
  );
}

/** A psychologist's reviews, oldest first, kept up to date while the page is open. */
export default function ReviewsScreen() {
  const ownId = useSignedInId();
  // Nothing is watched until the id is a number; a change of id is what calls for a new watch.
  const { value: reviews, error } = useLive(typeof ownId === 'number' ? watchReviews(ownId) : null, [ownId]);

  // The banner announces the failure, while the notice below stays on the page in place of the
  // list.
  useErrorBanner(error, 'The reviews could not be loaded. Please try again later.');

  let list;
  // A null id counts as a failure, since no reviews can be asked for without one. It has to be
  // tested before the undefined check, or the spinner would stay. An id that is still undefined
  // falls through to the spinner.
  if (error || ownId === null) {
    list = <Text style={styles.notice}>The reviews could not be loaded.</Text>;
  } else if (reviews === undefined) {
    list = (
      <ActivityIndicator
        size="large"
        color={Theme.primary}
        accessibilityLabel="Loading"
        style={styles.spinner}
      />
    );
  } else {
    // The index keeps keys distinct when two reviews share a time. Reviews are added at the end,
    // so existing rows keep their keys.
    list = reviews.map((entry, index) => <ReviewBox key={`${index}-${entry.time}`} entry={entry} />);
  }

  return (
    <View style={styles.screen}>
      <HeaderBar />
      <ScrollView contentContainerStyle={styles.page}>
        <Text accessibilityRole="header" style={styles.heading}>
          {'What clients say\n Reviews'}
        </Text>
        <Text style={styles.tagline}>
          Every review here was written by a client after their sessions. Read what they found helpful.
        </Text>
        {reviews ? <Text style={styles.count}>{reviewCountLine(reviews.length)}</Text> : null}
        {list}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.secondary },
  page: { paddingHorizontal: 16, paddingBottom: 30 },
  heading: {
    marginTop: 18,
    textAlign: 'center',
    fontSize: 24,
    lineHeight: 32,
    fontFamily: Theme.fontFamilyBold,
    color: Theme.primary,
  },
  tagline: {
    marginTop: 8,
    textAlign: 'center',
    fontSize: 13,
    fontFamily: Theme.fontFamily,
    color: Theme.greytext,
  },
  count: {
    marginVertical: 14,
    textAlign: 'center',
    fontSize: 14,
    fontFamily: Theme.fontFamilySemiBold,
    color: Theme.blacktext,
  },
  box: {
    borderWidth: 1,
    borderColor: Theme.primary,
    borderRadius: 10,
    padding: 12,
    marginBottom: 12,
    gap: 4,
  },
  reviewer: { fontSize: 15, fontFamily: Theme.fontFamilySemiBold, color: Theme.blacktext },
  review: { fontSize: 14, fontFamily: Theme.fontFamily, color: Theme.greytext },
  notice: { textAlign: 'center', fontSize: 15, fontFamily: Theme.fontFamily, color: Theme.greytext },
  spinner: { marginTop: 20 },
});
