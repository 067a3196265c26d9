import { useCallback, useState, type ReactElement } from 'react';
import { Snackbar } from 'react-native-paper';

const NOTE_MS = 4000;

export interface Note {
  readonly text: string;
  /** A button on the note, such as "Undo". */
  readonly action?: { readonly label: string; readonly onPress: () => void };
}

/**
 * A short note at the bottom of a screen, one at a time: a new one takes the place of the
 * last. Yields the function that shows one and the view to place last in the screen.
 */
export function useNoteSnackbar(): [(note: Note) => void, ReactElement] {
  const [note, setNote] = useState<Note & { readonly id: number }>();
  const [visible, setVisible] = useState(false);
  const show = useCallback((next: Note) => {
    setNote((last) => ({ ...next, id: (last?.id ?? 0) + 1 }));
    setVisible(true);
  }, []);
  const view = (
    <Snackbar
      key={note?.id}
      visible={visible}
      onDismiss={() => setVisible(false)}
      duration={NOTE_MS}
      action={note?.action}
    >
      {note?.text ?? ''}
    </Snackbar>
  );
  return [show, view];
}
