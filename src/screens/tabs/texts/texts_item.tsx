import { memo } from 'react';
import { Text } from 'react-native';

import { Card } from '../../../components/card';
import type { TabPrayerText } from '../../../data/models';
import { spacing } from '../../../utils/theme/spacing';
import { poppinsFamily } from '../../../utils/theme/style';
import { themedStyles } from '../../../utils/theme/themed_styles';
import { useAppTheme } from '../../../utils/theme/use_app_theme';

/**
 * One prayer text on a card that grows with it. An entry without a text keeps the card's
 * least height, so the list still shows that something is there.
 */
export const TextsItem = memo(function TextsItem({ item }: { item: TabPrayerText }) {
  // Of body text 1 only its size and family are kept; the weight is semi-bold.
  const { fontSize } = useAppTheme().textRoles.bodyText1;
  const styles = useStyles();
  return (
    <Card style={styles.card} testID="texts-item">
      <Text style={[styles.text, { fontSize }]}>{item.description ?? ''}</Text>
    </Card>
  );
});

const useStyles = themedStyles((colors) => ({
  card: {
    marginHorizontal: spacing.edge,
    minHeight: 100,
    padding: spacing.m,
    justifyContent: 'center',
  },
  text: { fontFamily: poppinsFamily['600'], fontWeight: '600', color: colors.text },
}));
