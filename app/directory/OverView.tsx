/*
 * Turns one user record into a scrolling page of headed sections. The record's lists are first
 * mapped to plain titles, descriptions or texts, which EntryTimeline and ArrowRows then draw
 * without knowing the record. Section decides between that content and a fallback sentence, and it
 * does so only by whether its child is null. With no record at all, the page still renders, with
 * the fallback in all six sections and the button disabled.
 */
import { Icon } from '../ui/Icon';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import Timeline from 'react-native-timeline-flatlist';

import type { UserRecord } from '../store';
import { AppButton } from '../ui/controls/AppButton';
import { Theme } from '../ui/theme';

type Props = {
  /** The psychologist; absent when the page is opened on its own. */
  record?: UserRecord;
  /**
   * Called by the Book Now button, which is disabled as long as there is no record.
   */
  onBookNow?: () => void;
};

/**
 * The common shape that education, experience and awards are mapped to, so that one timeline
 * component can draw all three.
 */
type TimelineEntry = { title: string; description: string };

/** The public profile's sections: about, education, experience, awards, services, specializations. */
export function OverView({ record, onBookNow }: Props) {
  // A missing biography becomes an empty string, so both cases lead to the same fallback sentence.
  const biography = record?.Biography ?? '';
  // A missing list becomes an empty one here and on the next line, so the length checks below need
  // no separate test for undefined.
  const services = record?.Services ?? [];
  const specializations = record?.Specialization ?? [];
  // The three timelines show whenever the list exists, even empty; the two lists need an entry.
  const education = record?.Education?.map((e) => ({ title: e.Degree, description: e.Institute }));
  // From and To are joined by one space: From "2015" and To "2019" give the description "2015
  // 2019".
  const experience = record?.Experience?.map((e) => ({
    title: e.Designation,
    description: `${e.From} ${e.To}`,
  }));
  const awards = record?.Awards?.map((e) => ({ title: e.AwardYear, description: e.Awards }));

  // The sections pass null through a ternary when they have nothing to show. Writing "condition &&
  // element" instead would pass false, which Section does not replace with its fallback.
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      showsVerticalScrollIndicator={false}
    >
      <Section heading="About Me" empty="No Introduction mentioned">
        {biography !== '' ? <Text style={styles.biography}>{biography}</Text> : null}
      </Section>
      <Section heading="Education" empty="No Qualification mentioned">
        {education ? <EntryTimeline entries={education} /> : null}
      </Section>
      <Section heading="Work & Experience" empty="No Work and Experience mentioned">
        {experience ? <EntryTimeline entries={experience} /> : null}
      </Section>
      <Section heading="Awards" empty="No Awards mentioned">
        {awards ? <EntryTimeline entries={awards} /> : null}
      </Section>
      <Section heading="Services" empty="No Services mentioned">
        {services.length > 0 ? <ArrowRows texts={services.map((s) => s.service)} /> : null}
      </Section>
      <Section heading="Specializations" empty="No Specialization mentioned">
        {specializations.length > 0 ? (
          <ArrowRows texts={specializations.map((s) => s.specialization)} />
        ) : null}
      </Section>
      <AppButton title="Book Now" transparent top={16} isDisable={!record} onPress={onBookNow} />
    </ScrollView>
  );
}

/**
 * The fallback hangs on ??, so it appears for null or undefined only. An empty string, false or an
 * empty array counts as content and leaves the section blank under its heading.
 */
function Section({ heading, empty, children }: { heading: string; empty: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.heading} accessibilityRole="header">
        {heading}
      </Text>
      {children ?? <Text style={styles.empty}>{empty}</Text>}
    </View>
  );
}

/**
 * The page is already a vertical ScrollView, so the timeline's own FlatList is switched off: a
 * virtualized list nested in a scroll view of the same direction loses its windowing and makes
 * React Native warn. The time column is off because the entries carry no time.
 */
function EntryTimeline({ entries }: { entries: TimelineEntry[] }) {
  return (
    <Timeline
      data={entries}
      isUsingFlatlist={false}
      showTime={false}
      circleSize={14}
      circleColor={Theme.primary}
      lineColor={Theme.greyColor}
      titleStyle={styles.timelineTitle}
      descriptionStyle={styles.timelineDescription}
      detailContainerStyle={styles.timelineDetail}
      style={styles.timeline}
    />
  );
}

/**
 * Returns a bare array of rows, so each needs a key; the index keeps keys distinct when the same
 * text occurs twice.
 */
function ArrowRows({ texts }: { texts: string[] }) {
  return texts.map((text, index) => (
    <View key={`${index}-${text}`} style={styles.arrowRow}>
      <Icon name="arrow-right" size={18} color={Theme.primary} />
      <Text style={styles.arrowText}>{text}</Text>
    </View>
  ));
}

/**
 * The flexShrink on arrowText lets a long text wrap beside its icon. React Native does not shrink
 * items in a row by default, so the text could run past the edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.secondary },
  content: { padding: 16, paddingBottom: 32 },
  section: { marginBottom: 18 },
  heading: { fontFamily: Theme.fontFamilySemiBold, fontSize: 17, color: Theme.blacktext, marginBottom: 8 },
  biography: { fontFamily: Theme.fontFamily, fontSize: 14, color: Theme.greytext, textAlign: 'justify' },
  empty: { fontFamily: Theme.fontFamily, fontSize: 14, color: Theme.greytext, marginLeft: 12 },
  timeline: { paddingTop: 4 },
  timelineDetail: { marginTop: -12, paddingBottom: 12 },
  timelineTitle: { fontFamily: Theme.fontFamily, fontSize: 16, color: Theme.black, fontWeight: 'normal' },
  timelineDescription: { fontFamily: Theme.fontFamily, fontSize: 14, color: Theme.black, marginTop: 2 },
  arrowRow: { flexDirection: 'row', alignItems: 'center', marginVertical: 3 },
  arrowText: {
    marginLeft: 8,
    fontFamily: Theme.fontFamily,
    fontSize: 16,
    color: Theme.greytext,
    flexShrink: 1,
  },
});
