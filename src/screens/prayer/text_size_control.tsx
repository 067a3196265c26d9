/*
 * Draws a row with two icon buttons around a line telling the current text size. It keeps no state
 * of its own: a press calls the change that the `useTextSize` hook handed over, and the hook
 * redraws the row with the new step.
 */
import { View } from 'react-native';

import { AppText } from '../../components/app_text';
import { IconAction } from '../../components/icon_action';
import { spacing } from '../../utils/theme/spacing';
import { themedStyles } from '../../utils/theme/themed_styles';
import { useAppTheme } from '../../utils/theme/use_app_theme';
import { TEXT_SIZE_STEPS, useTextSize } from './text_size';

/** "Text size": smaller and larger, with the step it is at, which a screen reader hears change. */
export function TextSizeControl() {
  const styles = useStyles();
  const { scheme } = useAppTheme();
  // Steps count from 0 but are shown from 1, so step 2 of five reads "Text size 3 of 5". At either
  // end the matching change is undefined and passed on as it is.
  const { step, smaller, larger } = useTextSize();
  return (
    <View style={styles.row} testID="text-size-control">
      <IconAction
        icon="format-font-size-decrease"
        color={scheme.accentText}
        label="Smaller text"
        onPress={smaller}
      />
      <AppText
        variant="bodyText2"
        style={styles.label}
        accessibilityLiveRegion="polite"
        aria-live="polite"
        testID="text-size-step"
      >
        {`Text size ${step + 1} of ${TEXT_SIZE_STEPS}`}
      </AppText>
      <IconAction
        icon="format-font-size-increase"
        color={scheme.accentText}
        label="Larger text"
        onPress={larger}
      />
    </View>
  );
}

const useStyles = themedStyles(() => ({
  row: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  label: { marginHorizontal: spacing.xs, flexShrink: 1 },
}));
