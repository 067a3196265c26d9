import { useNavigation } from '@react-navigation/native';
import { StyleSheet } from 'react-native';

import { CardEntry } from '../../components/card_entry';
import { NetworkImage } from '../../components/network_image';
import { Strip } from '../../components/strip';
import type { Data } from '../../data/models';
import { feedAddress } from '../../addresses/outside_addresses';
import { BookmarkButton } from '../saved/bookmark_button';
import { saveable } from '../saved/saved_prayers';
import { fullScreenLabel } from '../tabs/images/picture_label';

/** "Prayer Images": a picture card for every prayer picture; a tap shows it full screen. */
export function ImagesSection({ data }: { readonly data: Data }) {
  const navigation = useNavigation();
  return (
    <Strip
      heading="Prayer Images"
      items={data.prayers?.prayerImages}
      testID="images-section"
      renderItem={(image) => (
        <CardEntry
          card={styles.card}
          name={image.name}
          nameWidth={120}
          accessibilityLabel={fullScreenLabel(image.name)}
          onPress={() => {
            const picture = feedAddress(image.url);
            if (picture) navigation.navigate('ImagesFullScreen', { imageUrl: picture });
          }}
          accessory={<BookmarkButton prayer={saveable('image', 'home', image, image.url)} />}
        >
          <NetworkImage url={image.url} fit="cover" style={StyleSheet.absoluteFill} />
        </CardEntry>
      )}
    />
  );
}

const styles = StyleSheet.create({ card: { width: 150, height: 150 } });
