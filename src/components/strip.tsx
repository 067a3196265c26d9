import { FlashList } from '@shopify/flash-list';
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { spacing } from '../utils/theme/spacing';
import { useGrownHeight } from '../utils/theme/text_size';
import { useAppTheme } from '../utils/theme/use_app_theme';
import { NAME_LINE_HEIGHT } from './card_entry';
import { byIndex } from './lazy_list';

export interface StripProps<T> {
  readonly heading: string;
  /** Absent counts as empty: the heading stands over a blank strip. */
  readonly items: readonly T[] | undefined;
  readonly renderItem: (item: T, index: number) => ReactElement;
  readonly testID?: string;
}

const STRIP_HEIGHT = 200;

const EndGap = () => <View style={styles.endGap} />;

/**
 * A heading over a horizontally scrolling row, 200 high, ending with a blank gap. The row
 * builds the entries near the screen only, so a long home feed costs what a screenful does,
 * to show and to leave.
 */
export function Strip<T>({ heading, items, renderItem, testID }: StripProps<T>) {
  // Taller with large text, by what the entries' names gain.
  const height = useGrownHeight(STRIP_HEIGHT, NAME_LINE_HEIGHT);
  return (
    <View style={styles.section} testID={testID}>
      <StripHeading heading={heading} />
      <View style={[styles.strip, { height }]} testID={testID && `${testID}-row`}>
        <FlashList
          horizontal
          data={items ?? []}
          keyExtractor={byIndex}
          renderItem={({ item, index }) => (
            <View style={styles.entry}>{renderItem(item, index)}</View>
          )}
          contentContainerStyle={styles.row}
          showsHorizontalScrollIndicator={false}
          ListFooterComponent={EndGap}
        />
      </View>
    </View>
  );
}

/** A section's heading, as a strip shows it; for sections laid out otherwise. */
export function StripHeading({ heading }: { readonly heading: string }) {
  const theme = useAppTheme();
  // Of headline 3 only its size and family are kept; the weight is bold.
  const { fontSize, fontFamily } = theme.textRoles.headline3;
  return (
    <Text
      accessibilityRole="header"
      style={[styles.heading, { fontSize, fontFamily, color: theme.scheme.text }]}
    >
      {heading}
    </Text>
  );
}

const styles = StyleSheet.create({
  section: { alignItems: 'stretch', paddingTop: spacing.l },
  heading: { fontWeight: '700', paddingHorizontal: spacing.s },
  strip: { minHeight: STRIP_HEIGHT, flexGrow: 0 },
  row: { alignItems: 'flex-start', paddingLeft: spacing.s, paddingTop: spacing.s },
  entry: { marginRight: spacing.m },
  endGap: { width: spacing.l },
});
