import { useNavigation } from '@react-navigation/native';
import { memo } from 'react';
import { Pressable, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { AppText } from '../../../components/app_text';
import { Card } from '../../../components/card';
import type { TabPrayerAudio } from '../../../data/models';
import { spacing } from '../../../utils/theme/spacing';
import { useGrownHeight } from '../../../utils/theme/text_size';
import { themedStyles } from '../../../utils/theme/themed_styles';
import { useAppTheme } from '../../../utils/theme/use_app_theme';
import { openAudioPlayer } from './open_audio_player';

const ROW_HEIGHT = 70;
/** The name's line (headline 5) and the description's (body text 1) at the standard size. */
const TEXTS_HEIGHT = 23.4 + 20.8;
const RADIUS = 10;

/**
 * One recording: the violet note square, its name over its description (only when there is
 * one) and the chevron. Texts too long for the row end at its edge.
 */
export const AudiosItem = memo(function AudiosItem({ item }: { item: TabPrayerAudio }) {
  const styles = useStyles();
  const { scheme } = useAppTheme();
  const navigation = useNavigation();
  const { name, description, fileUrl } = item;
  const hasDescription = description !== '';
  // At least the design's height; more with large text, so that both lines show whole.
  const minHeight = useGrownHeight(ROW_HEIGHT, TEXTS_HEIGHT);
  return (
    <Card style={[styles.card, { minHeight }]} testID="audios-item">
      <Pressable
        // Named by its texts, name then description, as they are shown.
        accessibilityRole="button"
        // The recording's file ("file_url"), which the player streams; `url` is its page.
        onPress={() => openAudioPlayer(navigation, { audioUrl: fileUrl, name, description })}
        style={styles.row}
      >
        <View style={styles.square}>
          <Icon source="music-note" size={30} color={scheme.onAccent} />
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
          <Icon source="chevron-right" size={24} color={scheme.accentText} />
        </View>
      </Pressable>
    </Card>
  );
});

const useStyles = themedStyles((colors) => ({
  card: {
    minHeight: ROW_HEIGHT,
    marginHorizontal: spacing.edge,
    marginVertical: spacing.xs,
    borderRadius: RADIUS,
  },
  row: {
    flexGrow: 1,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: RADIUS,
    overflow: 'hidden',
  },
  square: {
    width: ROW_HEIGHT,
    minHeight: ROW_HEIGHT,
    alignSelf: 'stretch',
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, marginLeft: spacing.s, justifyContent: 'center', alignItems: 'flex-start' },
  chevron: { paddingHorizontal: spacing.s },
}));
