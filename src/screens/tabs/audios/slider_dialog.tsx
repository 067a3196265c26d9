import { useMemo, useState, type ReactNode } from 'react';
import { View } from 'react-native';
import { Dialog } from 'react-native-paper';
import type { Observable } from 'rxjs';

import { AppText } from '../../../components/app_text';
import { ModalDialog } from '../../../components/modal_dialog';
import { Slider } from '../../../components/slider';
import { useStream } from '../../../components/use_stream';
import { fixedFontFamily } from '../../../utils/theme/fonts';
import { themedStyles } from '../../../utils/theme/themed_styles';
import { useAppTheme } from '../../../utils/theme/use_app_theme';

interface SliderDialogRequest {
  readonly max: number;
  readonly min: number;
  readonly onChanged: (value: number) => void;
  readonly stream: Observable<number>;
  readonly title: string;
}

/** Where a slider dialog opens: the screen that placed the dialog host. */
export interface SliderDialogContext {
  show(request: SliderDialogRequest): void;
}

/** Opens a dialog with a slider bound to `stream`; returns at once, not when it closes. */
export function _showSliderDialog(
  context: SliderDialogContext,
  max: number,
  min: number,
  onChanged: (value: number) => void,
  stream: Observable<number>,
  title: string,
): void {
  context.show({ max, min, onChanged, stream, title });
}

/** The context to open slider dialogs over, and the host element to place on the screen. */
export function useSliderDialogHost(): [SliderDialogContext, ReactNode] {
  const [request, setRequest] = useState<SliderDialogRequest | null>(null);
  const context = useMemo<SliderDialogContext>(() => ({ show: setRequest }), []);
  const host = request ? (
    <SliderDialog request={request} onDismiss={() => setRequest(null)} />
  ) : null;
  return [context, host];
}

const DIVISIONS = 10;

function SliderDialog({
  request: { max, min, onChanged, stream, title },
  onDismiss,
}: {
  request: SliderDialogRequest;
  onDismiss: () => void;
}) {
  const styles = useStyles();
  const { scheme } = useAppTheme();
  // The dialog keeps no value of its own: the slider and the figure follow the stream.
  const value = useStream(stream, 1.0);
  return (
    <ModalDialog
      title={title}
      titleStyle={styles.title}
      onDismiss={onDismiss}
      style={styles.dialog}
    >
      <Dialog.Content>
        <View style={styles.content}>
          <AppText variant="bodyText1" style={styles.value} testID="slider-dialog-value">
            {value.toFixed(1)}
          </AppText>
          <Slider
            testID="slider-dialog-slider"
            value={value}
            minimumValue={min}
            maximumValue={max}
            divisions={DIVISIONS}
            onChange={onChanged}
            thumbColor={scheme.accentText}
            activeTrackColor={scheme.accentText}
            inactiveTrackColor={scheme.accentContainer}
            trackHeight={4}
            accessibilityLabel={title}
            valueText={value.toFixed(1)}
          />
        </View>
      </Dialog.Content>
    </ModalDialog>
  );
}

const useStyles = themedStyles((colors) => ({
  dialog: { backgroundColor: colors.dialog },
  title: { textAlign: 'center', color: colors.text },
  content: { height: 100, justifyContent: 'center' },
  value: {
    fontFamily: fixedFontFamily,
    fontSize: 24,
    fontWeight: 'bold',
    lineHeight: 30,
    textAlign: 'center',
  },
}));
