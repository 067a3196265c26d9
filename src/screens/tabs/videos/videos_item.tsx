import { useNavigation } from '@react-navigation/native';
import { memo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Icon, TouchableRipple } from 'react-native-paper';

import { AppText } from '../../../components/app_text';
import { useStackedRows } from '../../../components/app_window';
import { Card } from '../../../components/card';
import { NetworkImage } from '../../../components/network_image';
import type { TabPrayerVideo } from '../../../data/models';
import { convertUrlToId } from '../../../data/video_id';
import { palette } from '../../../utils/theme/colors';
import { spacing } from '../../../utils/theme/spacing';
import { poppinsFamily } from '../../../utils/theme/style';
import { themedStyles } from '../../../utils/theme/themed_styles';
import { useAppTheme } from '../../../utils/theme/use_app_theme';
import { BookmarkButton } from '../../saved/bookmark_button';
import { saveable } from '../../saved/saved_prayers';
import { getYoutubeThumbnail } from './youtube_thumbnail';

const THUMBNAIL_WIDTH = 120;
/** The shape of YouTube's "0.jpg" (480 × 360), kept until a picture says otherwise. */
const EXPECTED_ASPECT = 4 / 3;
const RADIUS = 12;

/** What an entry whose address names no YouTube video says under its title. */
const NO_VIDEO = 'No video to play';

/**
 * The thumbnail, 120 wide (or the entry's whole width, `wide`) and as high as the picture's
 * own proportions make it, with the play mark over its centre. Without an address, until the
 * picture loads or when it cannot, only the play mark shows.
 */
function Thumbnail({ address, wide }: { address: string | undefined; wide: boolean }) {
  // Tagged with their address: a recycled entry shows another video and starts afresh.
  const styles = useStyles();
  const [loaded, setLoaded] = useState<{ address: string; aspect: number }>();
  const [failed, setFailed] = useState<string>();
  const aspect = loaded && loaded.address === address ? loaded.aspect : EXPECTED_ASPECT;
  const showPicture = address !== undefined && failed !== address;
  const onLoad = (size: { width: number; height: number }) => {
    if (address !== undefined && size.width > 0 && size.height > 0) {
      setLoaded({ address, aspect: size.width / size.height });
    }
  };
  return (
    <View
      style={[
        styles.thumbnail,
        wide ? { width: '100%', aspectRatio: aspect } : { height: THUMBNAIL_WIDTH / aspect },
      ]}
      testID="videos-item-thumbnail-box"
    >
      {showPicture && (
        // The plain network picture: thumbnails do not go through the image cache.
        // Unnamed: the entry's button carries the name.
        <NetworkImage
          url={address}
          cached={false}
          fit="fill"
          style={StyleSheet.absoluteFill}
          onLoad={onLoad}
          onError={() => setFailed(address)}
          testID="videos-item-thumbnail"
        />
      )}
      <Icon source="play" size={45} color={palette.white} />
    </View>
  );
}

/**
 * One video: thumbnail, title (three lines at most) and duration; a tap opens the player.
 * Where the texts would have too little room beside the thumbnail (large text, a narrow
 * window), the thumbnail goes above them at the entry's width, the title takes the lines it
 * needs and the bookmark goes under it. An entry that names no YouTube video says so and
 * opens nothing.
 */
export const VideosItem = memo(function VideosItem({ item }: { item: TabPrayerVideo }) {
  const navigation = useNavigation();
  const stacked = useStackedRows();
  // Of body text 1 only its size and family are kept; the weight is medium.
  const { fontSize } = useAppTheme().textRoles.bodyText1;
  const styles = useStyles();
  const title = item.videoTitle ?? '';
  const duration = item.duration ?? '';
  // The address as it stands: the player takes the video's identifier from it.
  const playable = convertUrlToId(item.url ?? '') !== undefined;
  return (
    <Card style={[styles.card, stacked && styles.stackedCard]} testID="videos-item">
      <TouchableRipple
        accessibilityRole="button"
        accessibilityState={{ disabled: !playable }}
        disabled={!playable}
        // Named by its texts as they are shown, title then duration; one without a title
        // says what it is.
        accessibilityLabel={
          title ? undefined : ['Prayer video', duration].filter(Boolean).join(', ')
        }
        onPress={() => navigation.navigate('VideoPlayer', { videoUrl: item.url ?? '' })}
        style={stacked ? styles.stackedTouch : styles.touch}
        borderless
      >
        <View style={stacked ? undefined : styles.row}>
          <Thumbnail address={getYoutubeThumbnail(item.url)} wide={stacked} />
          <View style={[styles.texts, stacked && styles.stackedTexts]}>
            <Text numberOfLines={stacked ? undefined : 3} style={[styles.title, { fontSize }]}>
              {title}
            </Text>
            <AppText variant="bodyText2" style={styles.duration}>
              {duration}
            </AppText>
            {!playable && (
              <AppText variant="bodyText2" style={styles.unavailable}>
                {NO_VIDEO}
              </AppText>
            )}
          </View>
        </View>
      </TouchableRipple>
      <View style={[styles.bookmark, stacked && styles.stackedBookmark]}>
        <BookmarkButton
          // The title and the duration, as the entry shows them.
          prayer={saveable(
            'video',
            'videos',
            { name: title || item.name, description: duration },
            item.url,
          )}
        />
      </View>
    </Card>
  );
});

const useStyles = themedStyles((colors) => ({
  card: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    marginHorizontal: spacing.xs,
    marginVertical: spacing.xs,
    borderRadius: RADIUS,
  },
  stackedCard: { flexDirection: 'column', alignItems: 'stretch' },
  stackedTouch: {
    borderTopLeftRadius: RADIUS,
    borderTopRightRadius: RADIUS,
    overflow: 'hidden',
  },
  touch: {
    flex: 1,
    borderTopLeftRadius: RADIUS,
    borderBottomLeftRadius: RADIUS,
    overflow: 'hidden',
  },
  bookmark: { padding: spacing.xs },
  stackedBookmark: { alignSelf: 'flex-end', paddingTop: 0 },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  thumbnail: {
    width: THUMBNAIL_WIDTH,
    backgroundColor: palette.thumbnailGrey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, marginLeft: spacing.s, paddingVertical: spacing.xs },
  title: { fontFamily: poppinsFamily['500'], fontWeight: '500', color: colors.text },
  stackedTexts: { marginLeft: 0, paddingHorizontal: spacing.s },
  duration: { marginTop: 5 },
  unavailable: { marginTop: spacing.xs, fontStyle: 'italic' },
}));
