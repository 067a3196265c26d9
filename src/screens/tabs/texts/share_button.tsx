import { IconAction } from '../../../components/icon_action';
import type { Note } from '../../../components/note_snackbar';
import { debugLog } from '../../../platform/debug_log';
import { useAppTheme } from '../../../utils/theme/use_app_theme';
import { SHARE_OUTCOME_NOTES, sharePrayer } from './share_prayer';

/** "Share" for a prayer's words; `onNote` hears "Copied" where the words went to the clipboard. */
export function ShareButton({
  name,
  words,
  label,
  onNote,
}: {
  readonly name: string;
  readonly words: string;
  /** The name the button carries for a screen reader. */
  readonly label: string;
  readonly onNote: (note: Note) => void;
}) {
  const { scheme } = useAppTheme();
  const onPress = () => {
    sharePrayer(name, words)
      .then((outcome) => {
        const text = SHARE_OUTCOME_NOTES[outcome];
        if (text) onNote({ text });
      })
      .catch((error: unknown) => debugLog(`Could not share a prayer: ${String(error)}`));
  };
  return (
    <IconAction
      icon="share-variant"
      color={scheme.accentText}
      label={label}
      onPress={onPress}
      testID="share-button"
    />
  );
}
