import { Image, type ImageContentFit } from 'expo-image';
import { StyleSheet, type ImageStyle, type StyleProp } from 'react-native';

import { feedAddress } from '../addresses/outside_addresses';

export interface NetworkImageProps {
  /**
   * A feed's address (a relative one is the content server's); the picture is kept in memory
   * and on disk once loaded. One that is no http or https address loads nothing.
   */
  readonly url: string | undefined;
  /** cover: fill, keep the aspect ratio, cut the overflow; fill: stretch; contain: fit inside. */
  readonly fit: ImageContentFit;
  readonly style?: StyleProp<ImageStyle>;
  readonly accessibilityLabel?: string;
  readonly testID?: string;
  /** Called with the picture's own size once it has loaded. */
  readonly onLoad?: (size: { width: number; height: number }) => void;
  /** Called when the picture cannot be loaded. */
  readonly onError?: () => void;
  /** False for a plain network picture that skips the image cache. Cached by default. */
  readonly cached?: boolean;
  /**
   * The screen's main picture: fetched at once and at high priority. Others are fetched when
   * they come near the screen (a browser's lazy loading), at normal priority.
   */
  readonly urgent?: boolean;
}

/**
 * A picture from the network through the app's image cache, so a picture shown in one place
 * is not downloaded again in another. One that cannot be loaded leaves its box empty.
 */
export function NetworkImage({
  url,
  fit,
  style,
  accessibilityLabel,
  testID,
  onLoad,
  onError,
  cached = true,
  urgent = false,
}: NetworkImageProps) {
  const source = feedAddress(url);
  return (
    <Image
      source={source ? { uri: source } : null}
      contentFit={fit}
      cachePolicy={cached ? 'memory-disk' : 'none'}
      priority={urgent ? 'high' : 'normal'}
      loading={urgent ? 'eager' : undefined}
      // Touches go to the box around the picture: a browser would start dragging the picture
      // itself and cancel the swipe or pan the box is waiting for.
      style={[styles.untouchable, style]}
      accessible={accessibilityLabel !== undefined}
      // Unnamed, a picture is part of a named control or card: an empty name (the browser's
      // alt="") makes screen readers pass it over.
      accessibilityLabel={accessibilityLabel ?? ''}
      testID={testID}
      onLoad={onLoad && ((event) => onLoad(event.source))}
      onError={onError}
    />
  );
}

const styles = StyleSheet.create({ untouchable: { pointerEvents: 'none' } });
