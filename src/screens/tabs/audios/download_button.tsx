/*
 * Draws one recording's download state and offers the action that fits it. The state comes from
 * useDownloadState by address; taps only call startDownload or cancelDownload, and the change
 * comes back through the hook and picks another branch. The component holds no state of its own,
 * so a list row and the player showing the same address agree.
 */
import { View } from 'react-native';

import { AppText } from '../../../components/app_text';
import { Glyph } from '../../../components/glyph';
import { IconAction } from '../../../components/icon_action';
import { spacing } from '../../../utils/theme/spacing';
import { themedStyles } from '../../../utils/theme/themed_styles';
import { useAppTheme } from '../../../utils/theme/use_app_theme';
import type { QueueEntry } from './audio_queue';
import {
  canDownload,
  cancelDownload,
  downloadedShare,
  startDownload,
  useDownloadState,
} from './downloads';

/** "42%" of a download whose size is known, else what has come in so far. */
function progressText(receivedBytes: number, share: number | null): string {
  // Rounding down keeps "100%" for a full share: 0.999 gives "99%". A share of 0 is not null and
  // gives "0%". With no share, 3145728 bytes give "3.0 MB".
  return share !== null
    ? `${Math.floor(share * 100)}%`
    : `${(receivedBytes / (1024 * 1024)).toFixed(1)} MB`;
}

/**
 * "Download" for a recording; while it downloads a bar with the percentage and Cancel, then
 * the "Downloaded" mark. A failed download says why and offers to try again. `wide` spells the
 * states out (the player); in a list row they are icons and the figure.
 */
export function DownloadButton({
  recording,
  wide = false,
}: {
  recording: QueueEntry;
  wide?: boolean;
}) {
  // The hooks stay above the early return, since React needs the same hooks to run in each render.
  const styles = useStyles();
  const { scheme } = useAppTheme();
  const state = useDownloadState(recording.audioUrl);
  // Only the 'none' state asks canDownload(): a recording that is downloaded, downloading or
  // failed still shows its state where a new download could not start.
  if (recording.audioUrl === '' || (state.kind === 'none' && !canDownload())) return null;
  // The labels need a word even for a blank name, as in "Download recording".
  const name = recording.name.trim() || 'recording';

  // The cases cover each kind of DownloadState. There is no default, so a kind added there needs a
  // case here, or the component returns undefined.
  switch (state.kind) {
    // With a share of 0.256 the text and aria-valuenow say 25 and the bar is 25.6% wide. With the
    // size unknown the bar is empty and aria-valuenow is left out, so no false 0% is announced.
    case 'downloading': {
      const share = downloadedShare(state);
      const text = progressText(state.receivedBytes, share);
      return (
        <View style={styles.row} testID="download-progress">
          <View style={wide ? styles.wideProgress : styles.progress}>
            <AppText variant="caption" style={styles.figure}>
              {wide ? `Downloading ${text}` : text}
            </AppText>
            <View
              style={styles.track}
              accessible
              role="progressbar"
              aria-label={`Downloading ${name}`}
              aria-valuemin={0}
              aria-valuemax={100}
              aria-valuenow={share === null ? undefined : Math.floor(share * 100)}
            >
              <View style={[styles.bar, { width: `${(share ?? 0) * 100}%` }]} />
            </View>
          </View>
          <IconAction
            icon="close"
            color={scheme.accentText}
            label={`Cancel download of ${name}`}
            onPress={() => cancelDownload(recording.audioUrl)}
          />
        </View>
      );
    }
    // The row is one accessible element with its own label, so the icon and the wide text are not
    // read out separately.
    case 'downloaded':
      return (
        <View
          style={styles.row}
          accessible
          accessibilityLabel={`Downloaded: ${name}`}
          testID="downloaded-mark"
        >
          <View style={styles.mark}>
            <Glyph name="check-circle" size={22} color={scheme.accentText} />
          </View>
          {wide && (
            <AppText variant="bodyText2" style={styles.figure}>
              Downloaded
            </AppText>
          )}
        </View>
      );
    // The reason is part of the button's label, so the visible text is hidden from screen readers,
    // which would otherwise read it twice. startDownload turns away only addresses that are
    // downloading or downloaded, so it accepts a failed one again.
    case 'failed':
      return (
        <View style={styles.row}>
          <IconAction
            icon="download"
            color={scheme.accentText}
            label={`Download ${name} again (${state.reason})`}
            onPress={() => startDownload(recording)}
          />
          <AppText
            variant="caption"
            style={[styles.failure, !wide && styles.narrowFailure]}
            numberOfLines={wide ? 2 : 3}
            aria-hidden
            testID="download-failure"
          >
            {`Download failed: ${state.reason}`}
          </AppText>
        </View>
      );
    case 'none':
      return (
        <View style={styles.row}>
          <IconAction
            icon="download"
            color={scheme.accentText}
            label={`Download ${name}`}
            onPress={() => startDownload(recording)}
          />
          {wide && (
            <AppText variant="bodyText2" style={styles.figure} aria-hidden>
              Download
            </AppText>
          )}
        </View>
      );
  }
}

/**
 * The progress widths are fixed so that the row does not shift as the figure grows from "9%" to
 * "10%". The bar has no radius of its own; the track's hidden overflow clips it to the rounded
 * ends. narrowFailure comes last in its style array, so its maxWidth replaces the one in failure.
 */
const useStyles = themedStyles((colors) => ({
  row: { flexDirection: 'row', alignItems: 'center' },
  progress: { width: 44, gap: 2 },
  wideProgress: { width: 120, gap: 2 },
  figure: { color: colors.accentText },
  track: { height: 4, borderRadius: 2, backgroundColor: colors.track, overflow: 'hidden' },
  bar: { height: 4, backgroundColor: colors.accent },
  mark: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  failure: { color: colors.text, maxWidth: 160, marginRight: spacing.xs },
  narrowFailure: { maxWidth: 70 },
}));
