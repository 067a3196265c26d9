import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { palette } from '../utils/theme/colors';
import { spacing } from '../utils/theme/spacing';
import { useAppTheme } from '../utils/theme/use_app_theme';

export interface StripProps<T> {
  readonly heading: string;
  /** Absent counts as empty: the heading stands over a blank strip. */
  readonly items: readonly T[] | undefined;
  readonly renderItem: (item: T, index: number) => ReactNode;
  readonly testID?: string;
}

/**
 * A heading over a horizontally scrolling row, 200 high, that builds all its entries at
 * once and ends with a blank gap.
 */
export function Strip<T>({ heading, items, renderItem, testID }: StripProps<T>) {
  return (
    <View style={styles.section} testID={testID}>
      <StripHeading heading={heading} />
      <ScrollView
        horizontal
        style={styles.strip}
        contentContainerStyle={styles.row}
        showsHorizontalScrollIndicator={false}
      >
        {(items ?? []).map((item, index) => (
          <View key={index} style={styles.entry}>
            {renderItem(item, index)}
          </View>
        ))}
        <View style={styles.endGap} />
      </ScrollView>
    </View>
  );
}

/** A section's heading, as a strip shows it; for sections laid out otherwise. */
export function StripHeading({ heading }: { readonly heading: string }) {
  const theme = useAppTheme();
  // Of headline 3 only its size and family are kept; the weight is bold.
  const { fontSize, fontFamily } = theme.textRoles.headline3;
  return (
    <Text accessibilityRole="header" style={[styles.heading, { fontSize, fontFamily }]}>
      {heading}
    </Text>
  );
}

const styles = StyleSheet.create({
  section: { alignItems: 'stretch', paddingTop: spacing.l },
  heading: { fontWeight: '700', color: palette.black, paddingHorizontal: spacing.s },
  strip: { height: 200, flexGrow: 0 },
  row: { alignItems: 'flex-start', paddingLeft: spacing.s, paddingTop: spacing.s },
  entry: { marginRight: spacing.m },
  endGap: { width: spacing.l },
});
