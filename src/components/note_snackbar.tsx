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
 * Nothing is drawn before the first note: a hidden Snackbar still runs its hiding animation
 * when it mounts, which on the web warns that the native animation driver is missing each
 * time a screen with one opens.
 */
export function useNoteSnackbar(): [(note: Note) => void, ReactElement | null] {
  const [note, setNote] = useState<Note & { readonly id: number }>();
  const [visible, setVisible] = useState(false);
  const show = useCallback((next: Note) => {
    setNote((last) => ({ ...next, id: (last?.id ?? 0) + 1 }));
    setVisible(true);
  }, []);
  const view = note ? (
    <Snackbar
      key={note.id}
      visible={visible}
      onDismiss={() => setVisible(false)}
      duration={NOTE_MS}
      action={note.action}
    >
      {note.text}
    </Snackbar>
  ) : null;
  return [show, view];
}
