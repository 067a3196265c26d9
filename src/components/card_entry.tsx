import type { ReactNode } from 'react';
import { Pressable, Text, View, type ViewStyle } from 'react-native';

import { spacing } from '../utils/theme/spacing';
import { poppinsFamily } from '../utils/theme/style';
import { themedStyles } from '../utils/theme/themed_styles';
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
  /** A control at the end of the name's line (the entry's bookmark). */
  readonly accessory?: ReactNode;
  readonly testID?: string;
}

/** The height of the one line of an entry's name at the standard text size (Poppins' own 1.5). */
export const NAME_LINE_HEIGHT = 22.5;

/** One entry of a strip: a tappable card over the entry's name. */
export function CardEntry({
  card,
  name,
  nameWidth,
  onPress,
  accessibilityLabel,
  children,
  accessory,
  testID,
}: CardEntryProps) {
  const styles = useStyles();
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
      <View style={[styles.nameRow, { width: card.width }]}>
        <Text
          style={[
            styles.name,
            nameWidth !== undefined && (accessory ? { maxWidth: nameWidth } : { width: nameWidth }),
            accessory !== undefined && styles.shrink,
          ]}
          numberOfLines={1}
          ellipsizeMode="tail"
        >
          {name ?? ''}
        </Text>
        {accessory}
      </View>
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  entry: { alignItems: 'flex-start' },
  card: { overflow: 'hidden' },
  nameRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  shrink: { flexShrink: 1 },
  name: {
    color: colors.text,
    fontSize: 15,
    fontWeight: '400',
    fontFamily: poppinsFamily['400'],
    marginTop: spacing.xs,
  },
}));
