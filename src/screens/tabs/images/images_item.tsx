import { useNavigation } from '@react-navigation/native';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Card } from '../../../components/card';
import { NetworkImage } from '../../../components/network_image';
import type { TabPrayerImage } from '../../../data/models';
import { feedAddress } from '../../../addresses/outside_addresses';
import { useAppTheme } from '../../../utils/theme/use_app_theme';
import { useAppWindow } from '../../../components/app_window';
import { spacing } from '../../../utils/theme/spacing';
import { BookmarkButton } from '../../saved/bookmark_button';
import { saveable } from '../../saved/saved_prayers';
import { fullScreenLabel } from './picture_label';

const MARGIN = 20;
const RADIUS = 20;

/**
 * One picture, stretched over a card as wide as the page less its margins and as high as the
 * screen is wide. A picture that cannot be loaded leaves the card's colour; it still opens.
 */
export const ImagesItem = memo(function ImagesItem({ item }: { item: TabPrayerImage }) {
  const navigation = useNavigation();
  const theme = useAppTheme();
  const { width } = useAppWindow();
  const url = feedAddress(item.url);
  return (
    <Card
      style={[
        styles.card,
        { width: width - 2 * MARGIN, height: width, backgroundColor: theme.colors.primary },
      ]}
      testID="images-item"
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={fullScreenLabel(item.name)}
        onPress={() => url && navigation.navigate('ImagesFullScreen', { imageUrl: url })}
        style={styles.clip}
      >
        {/* Through the image cache: scrolling back or opening it full screen loads nothing again. */}
        {url !== undefined && (
          // Unnamed: the button around it carries the name.
          <NetworkImage url={url} fit="fill" style={styles.fill} testID="images-item-picture" />
        )}
      </Pressable>
      <View style={styles.bookmark}>
        <BookmarkButton prayer={saveable('image', 'images', item, url)} onPicture />
      </View>
    </Card>
  );
});

const styles = StyleSheet.create({
  card: { marginHorizontal: MARGIN, borderRadius: RADIUS },
  clip: { flex: 1, borderRadius: RADIUS, overflow: 'hidden' },
  fill: { flex: 1 },
  bookmark: { position: 'absolute', top: spacing.s, right: spacing.s },
});
