import { ScrollView, StyleSheet } from 'react-native';

import { AppText } from '../../components/app_text';
import { CardEntry } from '../../components/card_entry';
import { Strip } from '../../components/strip';
import type { Data } from '../../data/models';
import { spacing } from '../../utils/theme/spacing';
import { useAppWindow } from '../../components/app_window';
import { BookmarkButton, entryName } from '../saved/bookmark_button';
import { saveable } from '../saved/saved_prayers';

export interface QuotesSectionProps {
  readonly data: Data;
  /** Called when any prayer-text card is tapped; the home page gives none, so a tap does nothing. */
  readonly onTap?: () => void;
}

/** "Prayer Texts": every prayer of the feed on a card of its own, its text scrolling inside. */
export function QuotesSection({ data, onTap }: QuotesSectionProps) {
  const { width } = useAppWindow();
  return (
    <Strip
      heading="Prayer Texts"
      items={data.prayers?.prayerText}
      testID="quotes-section"
      renderItem={(prayer) => (
        <CardEntry
          card={{ width: width - 70, height: 150 }}
          name={prayer.name}
          onPress={() => onTap?.()}
          accessory={<BookmarkButton prayer={saveable('text', 'home', prayer)} />}
        >
          {/* A stop of the Tab key, named for its prayer, so the keyboard can scroll the text too. */}
          <ScrollView
            contentContainerStyle={styles.text}
            nestedScrollEnabled
            tabIndex={0}
            role="group"
            accessibilityLabel={entryName(saveable('text', 'home', prayer))}
          >
            <AppText variant="bodyText2">{prayer.description ?? ''}</AppText>
          </ScrollView>
        </CardEntry>
      )}
    />
  );
}

const styles = StyleSheet.create({ text: { padding: spacing.m } });
