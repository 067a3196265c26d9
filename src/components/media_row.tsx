import type { ReactNode } from 'react';
import { Pressable, View, type StyleProp, type ViewStyle } from 'react-native';

import { spacing } from '../utils/theme/spacing';
import { useGrownHeight } from '../utils/theme/text_size';
import { themedStyles } from '../utils/theme/themed_styles';
import { AppText } from './app_text';
import { Card } from './card';

export const MEDIA_ROW_HEIGHT = 70;
/** The name's line (headline 5) and the description's (body text 1) at the standard size. */
const TEXTS_HEIGHT = 23.4 + 20.8;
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
 * A list row at least 70 high (more with large text, so that both lines show whole): the violet square, the name over its description (only when there is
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
  const styles = useStyles();
  const minHeight = useGrownHeight(MEDIA_ROW_HEIGHT, TEXTS_HEIGHT);
  const hasDescription = description !== '';
  return (
    <Card style={[styles.card, { minHeight }, style]} testID={testID}>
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

const useStyles = themedStyles((colors) => ({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: MEDIA_ROW_HEIGHT,
    marginHorizontal: spacing.edge,
    borderRadius: RADIUS,
  },
  open: {
    flex: 1,
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: MEDIA_ROW_HEIGHT,
    borderTopLeftRadius: RADIUS,
    borderBottomLeftRadius: RADIUS,
    overflow: 'hidden',
  },
  square: {
    width: MEDIA_ROW_HEIGHT,
    minHeight: MEDIA_ROW_HEIGHT,
    alignSelf: 'stretch',
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, marginLeft: spacing.s, justifyContent: 'center', alignItems: 'flex-start' },
  accessory: { paddingRight: spacing.xs },
}));
