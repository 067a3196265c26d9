import { useEffect, useState } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';

import { connectivity } from '../platform/connectivity';
import { spacing } from '../utils/theme/spacing';
import { ActionButton } from './action_button';
import { AppText } from './app_text';

/** Said when a recording or video cannot load and the device has no connection. */
const NO_CONNECTION_FOR_MEDIA = 'Not available without a connection';

export interface MediaFailureProps {
  /** What could not be loaded, for the words when the connection is there. */
  readonly what: 'recording' | 'video';
  /** Undefined where trying again cannot help (an entry with no file to play). */
  readonly onRetry: (() => void) | undefined;
  readonly textStyle?: StyleProp<TextStyle>;
}

/**
 * In place of a player's controls when its recording or video cannot load: why, as far as
 * the device knows (no connection, or the file itself), and "Try again".
 */
export function MediaFailure({ what, onRetry, textStyle }: MediaFailureProps) {
  const [online, setOnline] = useState<boolean>();
  useEffect(() => {
    let live = true;
    connectivity
      .isOnline()
      .then((answer) => live && setOnline(answer))
      .catch(() => live && setOnline(true));
    return () => {
      live = false;
    };
  }, []);
  const words = !onRetry
    ? `There is no ${what} to play here`
    : online === false
      ? NO_CONNECTION_FOR_MEDIA
      : `This ${what} cannot be played right now`;
  return (
    <View style={styles.box} testID="media-failure">
      {online !== undefined && (
        <AppText variant="headline6" style={[styles.words, textStyle]} role="alert">
          {words}
        </AppText>
      )}
      {onRetry && <ActionButton label="Try again" onPress={onRetry} />}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', gap: spacing.m, padding: spacing.l },
  words: { textAlign: 'center' },
});
