import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { Card } from '../../components/card';
import { lazyComponent } from '../../components/lazy_screen';
import { LoadingView, usePendingResult } from '../../components/loading_view';
import { feeds } from '../../data/feeds';
import type { Data, PrayerText, QuoteImage } from '../../data/models';
import { spacing } from '../../utils/theme/spacing';
import { useGrownHeight } from '../../utils/theme/text_size';
import { AudiosSection } from './audios_section';
import { DailyPrayerReminder } from './daily_prayer_reminder/daily_prayer_reminder';
import { noteFeedPrayers } from './daily_prayer_reminder/reminder_state';
import { ImagesSection } from './images_section';
import { QuotesFirstPage } from './quotes_first_page';
import { QuotesSection } from './quotes_section';
import { VideosSection } from './videos_section';

const REMINDER_HEIGHT = 180;
/** The reminder's texts at the standard size: three lines of headline 4 and the button's label. */
const REMINDER_TEXT_HEIGHT = 3 * 26 + 20;

interface CarouselSlotProps {
  readonly quotes: readonly QuoteImage[] | undefined;
  /** Whether the first picture has loaded (or failed): the carousel's code may come now. */
  readonly pictureSettled: boolean;
  readonly onPictureSettled: () => void;
}

// The carousel and its animation library come in a chunk of their own, once the first
// picture is in: on a slow link that picture, the largest thing on the page, does not share
// the line with them. Until then the carousel's first page stands in its place, at its height,
// so the sections below do not move.
const QuotesCarousel = lazyComponent<CarouselSlotProps>(
  async () => (await import('./quotes_carousel')).QuotesCarousel,
  {
    neededWith: ({ pictureSettled }) => pictureSettled,
    placeholder: ({ quotes, onPictureSettled }) => (
      <QuotesFirstPage quotes={quotes} onPictureSettled={onPictureSettled} />
    ),
  },
);

/** The Home tab: the reminder, the quotes carousel and the four prayer sections. */
export function HomePage() {
  const home = usePendingResult(feeds.all);
  return <LoadingView state={home}>{(data) => <HomeContent data={data} />}</LoadingView>;
}

function HomeContent({ data }: { readonly data: Data }) {
  const navigation = useNavigation();
  const read = useCallback(
    (prayer: PrayerText) => navigation.navigate('PrayerScreen', { name: prayer.name ?? '' }),
    [navigation],
  );
  const minHeight = useGrownHeight(REMINDER_HEIGHT, REMINDER_TEXT_HEIGHT);
  const [pictureSettled, setPictureSettled] = useState(false);
  const settle = useCallback(() => setPictureSettled(true), []);
  // The sections under the first screenful are drawn a frame later: the first screenful, with
  // the first prayers, does not wait for them.
  const [belowShown, setBelowShown] = useState(false);
  // The day's prayer is picked from these: a reminder that carries it follows a new feed.
  const prayers = data.prayers?.prayerText;
  useEffect(() => noteFeedPrayers(prayers), [prayers]);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setBelowShown(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <ScrollView testID="home-page">
      <Card style={[styles.reminderCard, { minHeight }]} testID="reminder-card">
        <DailyPrayerReminder />
      </Card>
      <QuotesCarousel
        quotes={data.quotes?.quoteImages}
        pictureSettled={pictureSettled}
        onPictureSettled={settle}
      />
      <QuotesSection data={data} onTap={read} />
      {belowShown && (
        <>
          <ImagesSection data={data} />
          <AudiosSection data={data} />
          <VideosSection data={data} />
        </>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  reminderCard: { minHeight: REMINDER_HEIGHT, margin: spacing.s },
});
