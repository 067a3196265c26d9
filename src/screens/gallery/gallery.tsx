import { useNavigation } from '@react-navigation/native';
import { useRef, useState, type ComponentRef } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { Icon } from 'react-native-paper';

import { AppText } from '../../components/app_text';
import { LoadingView, usePendingResult } from '../../components/loading_view';
import { NetworkImage } from '../../components/network_image';
import { PushedScreen } from '../../components/pushed_screen';
import { feeds } from '../../data/feeds';
import type { QivImage } from '../../data/models';
import { feedAddress } from '../../addresses/outside_addresses';
import { elevation } from '../../utils/theme/elevation';
import { spacing } from '../../utils/theme/spacing';
import { poppinsFamily } from '../../utils/theme/style';
import { themedStyles } from '../../utils/theme/themed_styles';
import type { ShareOrigin } from '../tabs/images/share_image';
import { usePictureShare } from '../tabs/images/use_picture_share';
import { useAppWindow } from '../../components/app_window';

/** The organisation's pictures, one a row, each opening full screen and with its share button. */
export function Gallery() {
  const state = usePendingResult(feeds.qivImages);
  const window = useAppWindow();
  // The pictures are sized by the list's own width, which is the screen's on a phone.
  const [width, setWidth] = useState(window.width);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const [share, shareNote] = usePictureShare();

  return (
    <PushedScreen title="Gallery">
      <LoadingView state={state}>
        {(gallery) => (
          <FlatList
            testID="gallery-list"
            onLayout={onLayout}
            // An absent list shows the same empty body as an empty one.
            data={gallery.qivImages ?? []}
            keyExtractor={(_entry, index) => String(index)}
            renderItem={({ item }) => <GalleryEntry entry={item} width={width} share={share} />}
          />
        )}
      </LoadingView>
      {shareNote}
    </PushedScreen>
  );
}

function GalleryEntry({
  entry,
  width,
  share: shareImage,
}: {
  entry: QivImage;
  width: number;
  share: (url: string, origin: ShareOrigin | null) => void;
}) {
  const styles = useStyles();
  const navigation = useNavigation();
  const self = useRef<ComponentRef<typeof View>>(null);
  const { name, description } = entry;
  const url = feedAddress(entry.url);
  const label = name || 'Picture';
  const open = () => {
    if (url) navigation.navigate('ImagesFullScreen', { imageUrl: url });
  };
  const share = () => {
    // Each press is a run of its own, also for an entry without an address; failures end in
    // the debug log, never here.
    shareImage(url ?? '', self.current);
  };

  return (
    <View ref={self} style={styles.entry} testID="gallery-entry">
      {/* The name and the description open the picture too; the picture's button is the one
          stop for the keyboard and screen readers. */}
      <Pressable onPress={open} tabIndex={-1} style={styles.name}>
        <AppText variant="bodyText1">{name ?? ''}</AppText>
      </Pressable>
      <Pressable
        onPress={open}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityHint="Opens the picture full screen"
        style={[styles.pictureBox, { width: Math.max(0, width - 2 * spacing.l), height: width }]}
        testID="gallery-picture"
      >
        {/* Through the image cache, which the full-screen view shares: no second download. */}
        {/* Unnamed: the button around it carries the name. */}
        <NetworkImage url={url} fit="fill" style={styles.picture} />
      </Pressable>
      {description ? (
        <Pressable onPress={open} tabIndex={-1} style={styles.description}>
          <AppText variant="bodyText2">{description}</AppText>
        </Pressable>
      ) : null}
      <Pressable
        onPress={share}
        accessibilityRole="button"
        accessibilityLabel={`Share ${label}`}
        style={({ pressed }) => [styles.share, pressed && styles.sharePressed]}
      >
        <Icon source="share-variant" size={22} color={styles.shareLabel.color} />
        <Text style={styles.shareLabel}>SHARE</Text>
      </Pressable>
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  entry: { alignItems: 'flex-start', paddingBottom: spacing.m },
  name: { marginTop: spacing.s, marginHorizontal: spacing.l },
  pictureBox: {
    marginHorizontal: spacing.l,
    marginVertical: spacing.s,
    backgroundColor: colors.surface,
    borderRadius: 25,
    ...elevation('galleryPicture', colors),
  },
  picture: { ...StyleSheet.absoluteFill, borderRadius: 25 },
  description: { marginHorizontal: spacing.l },
  share: {
    alignSelf: 'flex-end',
    marginRight: spacing.l,
    // Room for the raised look, as a Material button's touch target gives it.
    marginVertical: spacing.xs,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.s,
    paddingHorizontal: spacing.m,
    paddingVertical: spacing.xs,
    borderRadius: 4,
    backgroundColor: colors.surface,
    ...elevation('button'),
  },
  sharePressed: { backgroundColor: colors.pressed },
  shareLabel: { color: colors.text, fontSize: 20, fontFamily: poppinsFamily['500'] },
}));
