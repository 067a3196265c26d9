import { useEffect } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { Card } from '../../components/card';
import { firstPageShown, lazyComponent } from '../../components/lazy_screen';
import { LoadingView, usePendingResult } from '../../components/loading_view';
import { fetchData } from '../../data/api';
import type { Data } from '../../data/models';
import { spacing } from '../../utils/theme/spacing';
import { AudiosSection } from './audios_section';
import { DailyPrayerReminder } from './daily_prayer_reminder/daily_prayer_reminder';
import { ImagesSection } from './images_section';
import { QuotesFirstPage } from './quotes_first_page';
import { QuotesSection } from './quotes_section';
import { VideosSection } from './videos_section';

const doNothing = () => undefined;

// The carousel and its animation library come in a chunk of their own, right after the page
// shows; until then its first page stands in its place, at its height, so the sections below
// do not move and the first picture does not wait for the code.
const QuotesCarousel = lazyComponent(
  async () => (await import('./quotes_carousel')).QuotesCarousel,
  { placeholder: (props) => <QuotesFirstPage {...props} /> },
);

/** The Home tab: the reminder, the quotes carousel and the four prayer sections. */
export function HomePage() {
  const home = usePendingResult(fetchData);
  return <LoadingView state={home}>{(data) => <HomeContent data={data} />}</LoadingView>;
}

function HomeContent({ data }: { readonly data: Data }) {
  // What the other tabs and screens need may be fetched now.
  useEffect(firstPageShown, []);
  return (
    <ScrollView testID="home-page">
      <Card style={styles.reminderCard} testID="reminder-card">
        <DailyPrayerReminder />
      </Card>
      <QuotesCarousel quotes={data.quotes?.quoteImages} />
      <QuotesSection data={data} onTap={doNothing} />
      <ImagesSection data={data} />
      <AudiosSection data={data} />
      <VideosSection data={data} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  reminderCard: { height: 180, margin: spacing.s },
});
