import { ActivityIndicator, View } from 'react-native';

import { spacing } from '../utils/theme/spacing';
import { themedStyles } from '../utils/theme/themed_styles';
import { useAppTheme } from '../utils/theme/use_app_theme';
import { ActionButton } from './action_button';
import { AppText } from './app_text';
import { FAILURE_WORDS, type Failure } from './failure';

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/**
 * "20 December, 08:12" in the device's time zone; a copy from another year names its year
 * ("20 December 2025, 08:12"), so that an old copy never reads as this year's.
 */
export function savedOn(fetchedAt: number, now = Date.now()): string {
  const at = new Date(fetchedAt);
  const year = at.getFullYear() === new Date(now).getFullYear() ? '' : ` ${at.getFullYear()}`;
  const time = [at.getHours(), at.getMinutes()].map((n) => String(n).padStart(2, '0')).join(':');
  return `${at.getDate()} ${MONTHS[at.getMonth()]}${year}, ${time}`;
}

export interface SavedCopyBannerProps {
  readonly fetchedAt: number;
  /** Why the server's answer is not shown; undefined while it is being asked (a spinner
   * instead of "Try again"). */
  readonly failure: Failure | undefined;
  readonly onRetry: () => void;
}

/**
 * The thin bar above a feed shown from its saved copy: never passed off as fresh, and saying
 * why the fresh one is not there ("No connection. Showing prayers saved on ...").
 */
export function SavedCopyBanner({ fetchedAt, failure, onRetry }: SavedCopyBannerProps) {
  const styles = useStyles();
  const { scheme } = useAppTheme();
  const when = savedOn(fetchedAt);
  const asking = failure === undefined;
  return (
    <View style={styles.banner} testID="saved-copy-banner">
      <AppText variant="bodyText2" style={styles.text}>
        {asking
          ? `Showing prayers saved on ${when}`
          : `${FAILURE_WORDS[failure]}. Showing prayers saved on ${when}`}
      </AppText>
      {asking ? (
        <ActivityIndicator
          size="small"
          color={scheme.accent}
          accessibilityLabel="Checking for new prayers"
        />
      ) : (
        <ActionButton label="Try again" compact onPress={onRetry} />
      )}
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.s,
    minHeight: 40,
    paddingHorizontal: spacing.edge,
    paddingVertical: spacing.xs,
    backgroundColor: colors.savedCopyBanner,
  },
  text: { flex: 1 },
}));
