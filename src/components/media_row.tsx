import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppColors } from '../utils/theme/colors';
import { spacing } from '../utils/theme/spacing';
import { AppText } from './app_text';
import { Card } from './card';

export const MEDIA_ROW_HEIGHT = 70;
const RADIUS = 10;

export interface MediaRowProps {
  /** What the violet square at the start shows (an icon, a picture). */
  readonly leading: ReactNode;
  readonly name: string;
  /** Shown under the name, only when not empty. */
  readonly description: string;
  readonly onPress: () => void;
  /** At the end of the part that opens the entry (the chevron). */
  readonly trailing?: ReactNode;
  /** A control of its own after that part (the bookmark). */
  readonly accessory?: ReactNode;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
  readonly descriptionTestID?: string;
}

/**
 * A list row 70 high: the violet square, the name over its description (only when there is
 * one), cut at the row's edge, then what ends it. The part that opens the entry is one
 * button, named by its texts as they are shown.
 */
export function MediaRow({
  leading,
  name,
  description,
  onPress,
  trailing,
  accessory,
  style,
  testID,
  descriptionTestID,
}: MediaRowProps) {
  const hasDescription = description !== '';
  return (
    <Card style={[styles.card, style]} testID={testID}>
      <Pressable accessibilityRole="button" onPress={onPress} style={styles.open}>
        <View style={styles.square}>{leading}</View>
        <View style={styles.texts}>
          <AppText variant="headline5" numberOfLines={hasDescription ? 1 : 2}>
            {name}
          </AppText>
          {hasDescription && (
            <AppText variant="bodyText1" numberOfLines={1} testID={descriptionTestID}>
              {description}
            </AppText>
          )}
        </View>
        {trailing}
      </Pressable>
      {accessory !== undefined && <View style={styles.accessory}>{accessory}</View>}
    </Card>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    height: MEDIA_ROW_HEIGHT,
    marginHorizontal: spacing.edge,
    borderRadius: RADIUS,
  },
  open: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    height: MEDIA_ROW_HEIGHT,
    borderTopLeftRadius: RADIUS,
    borderBottomLeftRadius: RADIUS,
    overflow: 'hidden',
  },
  square: {
    width: MEDIA_ROW_HEIGHT,
    height: MEDIA_ROW_HEIGHT,
    backgroundColor: AppColors.violet,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, marginLeft: spacing.s, justifyContent: 'center', alignItems: 'flex-start' },
  accessory: { paddingRight: spacing.xs },
});
