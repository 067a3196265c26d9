import { useMemo, useRef, useState, type ComponentRef, type RefObject } from 'react';
import { StyleSheet, View, type LayoutRectangle } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { Icon, TouchableRipple } from 'react-native-paper';
import { fitContainer, ResumableZoom, type ResumableZoomRefType } from 'react-native-zoom-toolkit';

import { AppText } from '../../../components/app_text';
import { NetworkImage } from '../../../components/network_image';
import { PushedScreen } from '../../../components/pushed_screen';
import { pictureName } from '../../../addresses/known_media';
import type { RootStackScreenProps } from '../../../shell/navigation';
import { debugLog } from '../../../platform/debug_log';
import { useWheel } from '../../../platform/wheel';
import { palette } from '../../../utils/theme/colors';
import { useAppTheme } from '../../../utils/theme/use_app_theme';
import { spacing } from '../../../utils/theme/spacing';
import { usePictureShare } from './use_picture_share';

// Zooming in has no practical limit; zooming out stops where the whole picture shows.
const MAX_SCALE = 1000;
// A double tap or double click: the zoom view's own would go all the way to MAX_SCALE.
const DOUBLE_TAP_SCALE = 3;
const WHEEL_STEP = 1.1;
const WHEEL_BURST_MS = 400;
// The zoom view races a long press against the pan, and a press held still for the long-press
// time would win it and leave the picture stuck for the drag that follows. Nothing here acts on
// a long press, so its time is put out of reach (an hour stays within what timers accept).
const NO_LONG_PRESS_MS = 60 * 60 * 1000;

/** One picture on black, zoomable and pannable, with a "Share" action. */
export function ImagesFullScreen({ route }: RootStackScreenProps<'ImagesFullScreen'>) {
  const { imageUrl } = route.params;
  const { scheme } = useAppTheme();
  debugLog(imageUrl);
  const screen = useRef<ComponentRef<typeof View>>(null);
  const body = useRef<ComponentRef<typeof View>>(null);
  const zoom = useRef<ResumableZoomRefType>(null);
  const [bodySize, setBodySize] = useState<LayoutRectangle | undefined>(undefined);
  const [aspectRatio, setAspectRatio] = useState<number | undefined>(undefined);
  const [share, shareNote] = usePictureShare();

  // Each wheel step animates; steps that come while one runs build on its target scale.
  const wheelTarget = useRef({ scale: 1, at: 0 });
  useWheel(body, (deltaY) => {
    const state = zoom.current?.getState();
    if (!state) return;
    const now = Date.now();
    const from =
      now - wheelTarget.current.at < WHEEL_BURST_MS ? wheelTarget.current.scale : state.scale;
    const scale = Math.min(
      MAX_SCALE,
      Math.max(1, from * (deltaY < 0 ? WHEEL_STEP : 1 / WHEEL_STEP)),
    );
    wheelTarget.current = { scale, at: now };
    zoom.current?.zoom(scale);
  });

  const fitted =
    bodySize && aspectRatio !== undefined
      ? fitContainer(aspectRatio, { width: bodySize.width, height: bodySize.height })
      : undefined;

  const doubleTap = useDoubleTapZoom(zoom, bodySize);

  return (
    <View ref={screen} style={styles.screen} collapsable={false} testID="images-full-screen">
      <PushedScreen
        title=""
        bodyStyle={styles.body}
        actions={
          <TouchableRipple
            accessibilityRole="button"
            accessibilityLabel="Share"
            borderless
            style={styles.share}
            onPress={() => share(imageUrl, screen.current)}
          >
            <View style={styles.shareRow}>
              <AppText variant="bodyText1">Share</AppText>
              <Icon source="share-variant-outline" size={24} color={scheme.icon} />
            </View>
          </TouchableRipple>
        }
      >
        <View
          ref={body}
          style={styles.fill}
          onLayout={(event) => setBodySize(event.nativeEvent.layout)}
          testID="images-full-screen-body"
        >
          {bodySize && (
            <GestureDetector gesture={doubleTap}>
              <View style={styles.fill} collapsable={false}>
                <ResumableZoom
                  ref={zoom}
                  maxScale={MAX_SCALE}
                  tapsEnabled={false}
                  longPressDuration={NO_LONG_PRESS_MS}
                  style={styles.fill}
                >
                  <NetworkImage
                    url={imageUrl}
                    fit="contain"
                    style={fitted ?? { width: bodySize.width, height: bodySize.height }}
                    accessibilityLabel={`Picture: ${pictureName(imageUrl) ?? imageUrl}`}
                    onLoad={({ width, height }) => height > 0 && setAspectRatio(width / height)}
                  />
                </ResumableZoom>
              </View>
            </GestureDetector>
          )}
        </View>
        {shareNote}
      </PushedScreen>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { backgroundColor: palette.black },
  fill: { flex: 1 },
  share: { borderRadius: spacing.xs, paddingHorizontal: spacing.xs, paddingVertical: spacing.xs },
  shareRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
});

/**
 * A double tap or double click: in to 3x with the point under the finger or pointer where it
 * was, or back to the whole picture from any zoom. The picture is centred in `body`.
 */
function useDoubleTapZoom(
  zoom: RefObject<ResumableZoomRefType | null>,
  body: LayoutRectangle | undefined,
) {
  return useMemo(
    () =>
      Gesture.Tap()
        .numberOfTaps(2)
        .maxDuration(250)
        .runOnJS(true)
        .onEnd((event, success) => {
          const state = zoom.current?.getState();
          if (!success || !state || !body) return;
          if (state.scale > 1.01) {
            zoom.current?.reset(true);
            return;
          }
          // From the middle; the zoom view keeps the picture within its edges.
          const x = event.x - body.width / 2;
          const y = event.y - body.height / 2;
          zoom.current?.setTransformState({
            scale: DOUBLE_TAP_SCALE,
            translateX: x * (1 - DOUBLE_TAP_SCALE),
            translateY: y * (1 - DOUBLE_TAP_SCALE),
          });
        }),
    [zoom, body],
  );
}
