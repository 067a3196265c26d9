import { useState, type ComponentRef, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { useEscapeKey, useModal } from '../platform/focus';
import { useAppWindow } from './app_window';

// Paper's dialog keeps this much of the window free at its sides.
const SIDE_MARGIN = 26;

export interface ModalDialogProps {
  /** Shown at the top, and the dialog's name for screen readers. */
  readonly title?: string;
  readonly titleStyle?: StyleProp<TextStyle>;
  readonly onDismiss: () => void;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
  /** The dialog's content and actions (Paper's `Dialog.Content`, `Dialog.Actions`). */
  readonly children: ReactNode;
}

/**
 * A dialog over the whole window, the only thing within reach while it is open: its scrim
 * closes it, and so do Escape and the system back action; focus moves into it and returns to
 * where it was when it closes. As wide as it would be in the app's column, also in a wide
 * browser window.
 */
export function ModalDialog({
  title,
  titleStyle,
  onDismiss,
  style,
  testID,
  children,
}: ModalDialogProps) {
  const [layer, setLayer] = useState<ComponentRef<typeof View> | null>(null);
  const [content, setContent] = useState<ComponentRef<typeof View> | null>(null);
  const { width } = useAppWindow();
  useModal(layer, content);
  useEscapeKey(true, onDismiss);
  return (
    <Portal>
      <View ref={setLayer} style={StyleSheet.absoluteFill} pointerEvents="box-none">
        <Dialog
          visible
          onDismiss={onDismiss}
          style={[styles.dialog, { width: Math.max(0, width - 2 * SIDE_MARGIN) }, style]}
          testID={testID}
        >
          <View ref={setContent} role="dialog" aria-modal aria-label={title}>
            {title !== undefined && <Dialog.Title style={titleStyle}>{title}</Dialog.Title>}
            {children}
          </View>
        </Dialog>
      </View>
    </Portal>
  );
}

const styles = StyleSheet.create({ dialog: { alignSelf: 'center' } });
