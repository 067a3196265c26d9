import type { ReactNode } from 'react';
import { Pressable, View, type StyleProp, type ViewStyle } from 'react-native';
import { Icon } from 'react-native-paper';

import { spacing } from '../utils/theme/spacing';
import { useGrownHeight } from '../utils/theme/text_size';
import { themedStyles } from '../utils/theme/themed_styles';
import { useAppTheme } from '../utils/theme/use_app_theme';
import { AppText } from './app_text';
import { useStackedRows } from './app_window';
import { Card } from './card';

export const MEDIA_ROW_HEIGHT = 70;
/** The name's line (headline 5) and the description's (body text 1) at the standard size. */
const TEXTS_HEIGHT = 23.4 + 20.8;
const RADIUS = 10;
/** The violet square's height when it stands above the texts. */
const BAND_HEIGHT = 44;

export interface MediaRowProps {
  /** What the violet square at the start shows (an icon, a picture). */
  readonly leading: ReactNode;
  readonly name: string;
  /** Shown under the name, only when not empty. */
  readonly description: string;
  /** Opens the entry; undefined for one that cannot be opened, which `unavailable` explains. */
  readonly onPress: (() => void) | undefined;
  /** Why the entry cannot be opened, shown under its texts in place of the chevron. */
  readonly unavailable?: string;
  /** Whether the part that opens the entry ends with a chevron. */
  readonly chevron?: boolean;
  /** A control of its own after that part (the bookmark). */
  readonly accessory?: ReactNode;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
  readonly descriptionTestID?: string;
}

/**
 * A list row at least 70 high (more with large text, so that both lines show whole): the
 * violet square, the name over its description (only when there is one), cut at the row's
 * edge, then the chevron. The part that opens the entry is one button, named by its texts as
 * they are shown. Where the texts would have too little room beside the square (large text,
 * a narrow window), the square becomes a band above them, the texts wrap instead of being
 * cut, and the accessory goes under them.
 */
export function MediaRow({
  leading,
  name,
  description,
  onPress,
  unavailable,
  chevron = false,
  accessory,
  style,
  testID,
  descriptionTestID,
}: MediaRowProps) {
  const styles = useStyles();
  const { scheme } = useAppTheme();
  const stacked = useStackedRows();
  const minHeight = useGrownHeight(MEDIA_ROW_HEIGHT, TEXTS_HEIGHT);
  const hasDescription = description !== '';
  const opens = onPress !== undefined;
  // Stacked, a text takes the lines it needs.
  const lines = (wide: number) => (stacked ? undefined : wide);
  const mark = opens && chevron && (
    <View style={styles.chevron}>
      <Icon
        source="chevron-right"
        size={24}
        color={stacked ? scheme.onAccent : scheme.accentText}
      />
    </View>
  );
  return (
    <Card
      style={[styles.card, stacked ? styles.stackedCard : { minHeight }, style]}
      testID={testID}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: !opens }}
        disabled={!opens}
        onPress={onPress}
        style={stacked ? styles.stackedOpen : styles.open}
      >
        <View style={stacked ? styles.band : styles.square}>
          {leading}
          {stacked && mark}
        </View>
        <View style={stacked ? styles.stackedTexts : styles.texts}>
          <AppText variant="headline5" numberOfLines={lines(hasDescription ? 1 : 2)}>
            {name}
          </AppText>
          {hasDescription && (
            <AppText variant="bodyText1" numberOfLines={lines(1)} testID={descriptionTestID}>
              {description}
            </AppText>
          )}
          {!opens && unavailable !== undefined && (
            <AppText variant="bodyText2" style={styles.unavailable} testID="media-row-unavailable">
              {unavailable}
            </AppText>
          )}
        </View>
        {!stacked && mark}
      </Pressable>
      {accessory !== undefined && (
        <View style={stacked ? styles.stackedAccessory : styles.accessory}>{accessory}</View>
      )}
    </Card>
  );
}

const useStyles = themedStyles((colors) => ({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: spacing.edge,
    borderRadius: RADIUS,
  },
  stackedCard: { flexDirection: 'column', alignItems: 'stretch', marginHorizontal: spacing.xs },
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
  stackedOpen: { alignSelf: 'stretch' },
  square: {
    width: MEDIA_ROW_HEIGHT,
    minHeight: MEDIA_ROW_HEIGHT,
    alignSelf: 'stretch',
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  band: {
    height: BAND_HEIGHT,
    flexDirection: 'row',
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: spacing.s,
    overflow: 'hidden',
  },
  texts: { flex: 1, marginLeft: spacing.s, justifyContent: 'center', alignItems: 'flex-start' },
  stackedTexts: { paddingHorizontal: spacing.s, paddingVertical: spacing.xs },
  chevron: { paddingHorizontal: spacing.s },
  unavailable: { fontStyle: 'italic' },
  accessory: { paddingRight: spacing.xs },
  stackedAccessory: { alignSelf: 'flex-end', paddingRight: spacing.xs },
}));
