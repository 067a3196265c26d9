import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppWindow } from '../../components/app_window';
import { NetworkImage } from '../../components/network_image';
import type { QuoteImage } from '../../data/models';
import { feedAddress } from '../../addresses/outside_addresses';
import { spacing } from '../../utils/theme/spacing';
import { themedStyles } from '../../utils/theme/themed_styles';

export const CAROUSEL_HEIGHT = 300;
/** A page's width, as a share of the carousel's. */
export const PAGE_FRACTION = 0.8;

/**
 * A carousel page's picture. The first one is the largest thing on the first page: it is
 * fetched at once and ahead of the other pictures, not when the browser gets round to it.
 */
export function QuotePicture({
  url,
  index,
  onSettled,
}: {
  url: string | undefined;
  index: number;
  /** Called once the picture has loaded or failed to. */
  onSettled?: () => void;
}) {
  return (
    <NetworkImage
      url={url}
      fit="fill"
      style={pictureStyles.picture}
      urgent={index === 0}
      onLoad={onSettled}
      onError={onSettled}
      testID={`quote-picture-${index + 1}`}
    />
  );
}

/**
 * What stands in the carousel's place until its code has arrived: its first page where the
 * carousel shows it (in the middle, at full size), so the picture is on its way with the page.
 */
export function QuotesFirstPage({
  quotes,
  onPictureSettled,
}: {
  readonly quotes: readonly QuoteImage[] | undefined;
  /** Called once the first picture has loaded or failed to, or at once without one. */
  readonly onPictureSettled: () => void;
}) {
  const styles = useQuotePageStyles();
  const { width } = useAppWindow();
  const first = quotes?.[0];
  const picture = feedAddress(first?.url);
  const noPicture = picture === undefined;
  useEffect(() => {
    if (noPicture) onPictureSettled();
  }, [noPicture, onPictureSettled]);
  return (
    <View style={styles.slot} testID="quotes-carousel-slot">
      {first && (
        <View style={[styles.page, { width: width * PAGE_FRACTION }]}>
          <QuotePicture url={picture} index={0} onSettled={onPictureSettled} />
        </View>
      )}
    </View>
  );
}

/** A carousel page's box, and the slot the first page stands in; the carousel draws the same. */
export const useQuotePageStyles = themedStyles((colors) => ({
  slot: {
    height: CAROUSEL_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.ground,
  },
  page: { height: CAROUSEL_HEIGHT, paddingHorizontal: spacing.xs, backgroundColor: colors.ground },
}));

const pictureStyles = StyleSheet.create({ picture: { flex: 1 } });
