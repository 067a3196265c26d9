import { useNavigation } from '@react-navigation/native';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { AppText } from '../../../components/app_text';
import { Card } from '../../../components/card';
import type { TabPrayerAudio } from '../../../data/models';
import { AppColors, palette } from '../../../utils/theme/colors';
import { spacing } from '../../../utils/theme/spacing';
import { BookmarkButton } from '../../saved/bookmark_button';
import { openAudioQueue, type QueueEntry } from './audio_queue';

const ROW_HEIGHT = 70;
const RADIUS = 10;

/**
 * One recording: the violet note square, its name over its description (only when there is
 * one) and the chevron. Texts too long for the row end at its edge.
 */
export const AudiosItem = memo(function AudiosItem({
  item,
  queue,
  index,
}: {
  item: TabPrayerAudio;
  /** The whole list, which the player plays on through. */
  queue: readonly QueueEntry[];
  index: number;
}) {
  const navigation = useNavigation();
  const { name, description, fileUrl } = item;
  const hasDescription = description !== '';
  return (
    <Card style={styles.card} testID="audios-item">
      <Pressable
        // Named by its texts, name then description, as they are shown.
        accessibilityRole="button"
        // The recording's file ("file_url"), which the player streams; `url` is its page.
        onPress={() => openAudioQueue(navigation, queue, index)}
        style={styles.row}
      >
        <View style={styles.square}>
          <Icon source="music-note" size={30} color={palette.white} />
        </View>
        <View style={styles.texts}>
          <AppText variant="headline5" numberOfLines={hasDescription ? 1 : 2}>
            {name}
          </AppText>
          {hasDescription && (
            <AppText variant="bodyText1" numberOfLines={1} testID="audios-item-description">
              {description}
            </AppText>
          )}
        </View>
        <View style={styles.chevron}>
          <Icon source="chevron-right" size={24} color={AppColors.violet} />
        </View>
      </Pressable>
      <View style={styles.bookmark}>
        <BookmarkButton
          prayer={{ kind: 'audio', name, description, address: fileUrl, source: 'audios' }}
        />
      </View>
    </Card>
  );
});

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    height: ROW_HEIGHT,
    marginHorizontal: spacing.edge,
    marginVertical: spacing.xs,
    borderRadius: RADIUS,
  },
  row: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    borderTopLeftRadius: RADIUS,
    borderBottomLeftRadius: RADIUS,
    overflow: 'hidden',
  },
  square: {
    width: ROW_HEIGHT,
    height: ROW_HEIGHT,
    backgroundColor: AppColors.violet,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, marginLeft: spacing.s, justifyContent: 'center', alignItems: 'flex-start' },
  chevron: { paddingHorizontal: spacing.s },
  bookmark: { paddingRight: spacing.xs },
});
