import {
  mdiArrowLeft,
  mdiBookOpenVariant,
  mdiBookmark,
  mdiBookmarkOutline,
  mdiCheckboxBlankOutline,
  mdiCheckboxMarked,
  mdiCheckCircle,
  mdiChevronLeft,
  mdiChevronRight,
  mdiClockOutline,
  mdiClose,
  mdiDeleteOutline,
  mdiDownload,
  mdiFacebook,
  mdiFormatFontSizeDecrease,
  mdiFormatFontSizeIncrease,
  mdiFormatText,
  mdiHistory,
  mdiHome,
  mdiImage,
  mdiInstagram,
  mdiKeyboardOutline,
  mdiMagnify,
  mdiMenu,
  mdiMusicNote,
  mdiPause,
  mdiPlay,
  mdiPowerSleep,
  mdiReplay,
  mdiShareVariant,
  mdiShareVariantOutline,
  mdiSkipNext,
  mdiSkipPrevious,
  mdiTwitter,
  mdiVideo,
  mdiVolumeHigh,
  mdiYoutube,
} from '@mdi/js';
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { debugLog } from '../platform/debug_log';
import { palette } from '../utils/theme/colors';
import { IconShape } from './icon_shape';

/**
 * Every icon the app draws, by its Material Design Icons name (the names Paper's `icon` and
 * `source` props take), including those Paper's own components and the time picker ask for.
 * Only these paths are in the bundles.
 */
export const iconPaths = {
  'arrow-left': mdiArrowLeft,
  'book-open-variant': mdiBookOpenVariant,
  bookmark: mdiBookmark,
  'bookmark-outline': mdiBookmarkOutline,
  // Paper's Checkbox (the Reminders screen's "Show the day's prayer").
  'checkbox-blank-outline': mdiCheckboxBlankOutline,
  'checkbox-marked': mdiCheckboxMarked,
  'check-circle': mdiCheckCircle,
  'chevron-left': mdiChevronLeft,
  'chevron-right': mdiChevronRight,
  'clock-outline': mdiClockOutline,
  close: mdiClose,
  'delete-outline': mdiDeleteOutline,
  download: mdiDownload,
  facebook: mdiFacebook,
  'format-font-size-decrease': mdiFormatFontSizeDecrease,
  'format-font-size-increase': mdiFormatFontSizeIncrease,
  'format-text': mdiFormatText,
  history: mdiHistory,
  home: mdiHome,
  image: mdiImage,
  instagram: mdiInstagram,
  'keyboard-outline': mdiKeyboardOutline,
  magnify: mdiMagnify,
  menu: mdiMenu,
  'music-note': mdiMusicNote,
  pause: mdiPause,
  play: mdiPlay,
  'power-sleep': mdiPowerSleep,
  replay: mdiReplay,
  'share-variant': mdiShareVariant,
  'share-variant-outline': mdiShareVariantOutline,
  'skip-next': mdiSkipNext,
  'skip-previous': mdiSkipPrevious,
  twitter: mdiTwitter,
  video: mdiVideo,
  'volume-high': mdiVolumeHigh,
  youtube: mdiYoutube,
} as const satisfies Record<string, string>;

export interface IconProps {
  readonly name: string;
  readonly size?: number;
  readonly color?: string;
  /** 'rtl' mirrors the glyph. */
  readonly direction?: 'ltr' | 'rtl' | null;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
  /** Names the icon for assistive technology; without one the icon is hidden from it. */
  readonly accessibilityLabel?: string;
  readonly accessible?: boolean;
  readonly importantForAccessibility?: 'auto' | 'yes' | 'no' | 'no-hide-descendants';
  readonly 'aria-hidden'?: boolean;
}

const reported = new Set<string>();

function pathOf(name: string): string | undefined {
  const path = (iconPaths as Record<string, string>)[name];
  if (path === undefined && !reported.has(name)) {
    reported.add(name);
    debugLog(`No icon named "${name}": add it to iconPaths in src/components/icon.tsx`);
  }
  return path;
}

/**
 * One Material Design icon drawn as SVG, in a square of `size`. Decorative unless given an
 * `accessibilityLabel`: then it is an image with that name.
 */
export function Icon({
  name,
  size = 24,
  color = palette.black,
  direction,
  style,
  testID,
  accessibilityLabel,
  accessible,
  importantForAccessibility,
  'aria-hidden': ariaHidden,
}: IconProps) {
  const path = pathOf(name);
  const named = accessibilityLabel !== undefined && accessibilityLabel !== '';
  const hidden = ariaHidden ?? !named;
  return (
    <View
      testID={testID}
      pointerEvents="none"
      style={[{ width: size, height: size }, direction === 'rtl' && styles.mirrored, style]}
      accessible={accessible ?? named}
      accessibilityLabel={named ? accessibilityLabel : undefined}
      role={named && !hidden ? 'img' : undefined}
      aria-hidden={hidden || undefined}
      accessibilityElementsHidden={hidden}
      importantForAccessibility={
        importantForAccessibility ?? (hidden ? 'no-hide-descendants' : 'auto')
      }
    >
      {path !== undefined && <IconShape d={path} size={size} color={color} />}
    </View>
  );
}

/** The icon Paper's components draw (`PaperProvider`'s `settings.icon`). */
function paperIcon({
  name,
  color,
  size,
  direction,
  testID,
}: {
  name: string;
  color?: string;
  size: number;
  direction: 'rtl' | 'ltr' | null;
  testID?: string;
}): ReactNode {
  return <Icon name={name} color={color} size={size} direction={direction} testID={testID} />;
}

/** The settings every `PaperProvider` of the app is given. */
export const paperSettings = { icon: paperIcon };

const styles = StyleSheet.create({ mirrored: { transform: [{ scaleX: -1 }] } });
