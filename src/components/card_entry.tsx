import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { palette } from '../utils/theme/colors';
import { spacing } from '../utils/theme/spacing';
import { poppinsFamily } from '../utils/theme/style';
import { Card } from './card';

export interface CardEntryProps {
  /** The card's size. */
  readonly card: Pick<ViewStyle, 'width' | 'height'>;
  /** The name under the card; absent shows as empty. */
  readonly name: string | undefined;
  /** The width the name is cut to, with an ellipsis; undefined lets it run on one line. */
  readonly nameWidth?: number;
  /** A tap anywhere on the card. */
  readonly onPress: () => void;
  /** What a screen reader says the card does; undefined keeps the card out of its reach. */
  readonly accessibilityLabel?: string;
  readonly children?: ReactNode;
  readonly testID?: string;
}

/** One entry of a strip: a tappable card over the entry's name. */
export function CardEntry({
  card,
  name,
  nameWidth,
  onPress,
  accessibilityLabel,
  children,
  testID,
}: CardEntryProps) {
  return (
    <View style={styles.entry} testID={testID}>
      <Pressable
        accessible={accessibilityLabel !== undefined}
        // Unnamed, the card leaves the keyboard to the control inside it: one stop a card.
        focusable={accessibilityLabel !== undefined}
        tabIndex={accessibilityLabel !== undefined ? 0 : -1}
        accessibilityRole={accessibilityLabel !== undefined ? 'button' : undefined}
        accessibilityLabel={accessibilityLabel}
        onPress={onPress}
        testID={testID && `${testID}-card`}
      >
        <Card style={[styles.card, card]}>{children}</Card>
      </Pressable>
      <Text
        style={[styles.name, nameWidth !== undefined && { width: nameWidth }]}
        numberOfLines={1}
        ellipsizeMode="tail"
      >
        {name ?? ''}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  entry: { alignItems: 'flex-start' },
  card: { overflow: 'hidden' },
  name: {
    color: palette.black,
    fontSize: 15,
    fontWeight: '400',
    fontFamily: poppinsFamily['400'],
    marginTop: spacing.xs,
  },
});
