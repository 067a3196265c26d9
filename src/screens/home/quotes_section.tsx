import { ScrollView, StyleSheet, View } from 'react-native';

import { AppText } from '../../components/app_text';
import { CardEntry } from '../../components/card_entry';
import { IconAction } from '../../components/icon_action';
import { Strip } from '../../components/strip';
import type { Data, PrayerText } from '../../data/models';
import { spacing } from '../../utils/theme/spacing';
import { useAppTheme } from '../../utils/theme/use_app_theme';
import { useAppWindow } from '../../components/app_window';
import { BookmarkButton, entryName } from '../saved/bookmark_button';
import { saveable } from '../saved/saved_prayers';
import { useTextScale } from '../prayer/text_size';

export interface QuotesSectionProps {
  readonly data: Data;
  /** Called with the prayer whose card is tapped (or whose Read button is pressed). */
  readonly onTap?: (prayer: PrayerText) => void;
}

/**
 * "Prayer Texts": every prayer of the feed on a card of its own, its text scrolling inside. A
 * tap on the card, or its Read button, opens the prayer; a drag scrolls the text instead.
 */
export function QuotesSection({ data, onTap }: QuotesSectionProps) {
  const { width } = useAppWindow();
  const theme = useAppTheme();
  const scale = useTextScale();
  // Of body text 2 the size follows the chosen text size, the line height with it.
  const { fontSize = 14, lineHeight = 16.8 } = theme.textRoles.bodyText2;
  const words = { fontSize: fontSize * scale, lineHeight: lineHeight * scale };
  return (
    <Strip
      heading="Prayer Texts"
      items={data.prayers?.prayerText}
      testID="quotes-section"
      renderItem={(prayer) => {
        const saved = saveable('text', 'home', prayer);
        return (
          <CardEntry
            card={{ width: width - 70, height: 150 }}
            name={prayer.name}
            onPress={() => onTap?.(prayer)}
            accessory={
              <View style={styles.actions}>
                <IconAction
                  icon="book-open-variant"
                  color={theme.scheme.accentText}
                  label={`Read ${entryName(saved)}`}
                  onPress={() => onTap?.(prayer)}
                  testID="read-button"
                />
                <BookmarkButton prayer={saved} />
              </View>
            }
          >
            {/* A stop of the Tab key, named for its prayer, so the keyboard can scroll the text
                too. */}
            <ScrollView
              contentContainerStyle={styles.text}
              nestedScrollEnabled
              tabIndex={0}
              role="group"
              accessibilityLabel={entryName(saved)}
            >
              <AppText variant="bodyText2" style={words}>
                {prayer.description ?? ''}
              </AppText>
            </ScrollView>
          </CardEntry>
        );
      }}
    />
  );
}

const styles = StyleSheet.create({
  text: { padding: spacing.m },
  actions: { flexDirection: 'row', alignItems: 'center' },
});
