import { useEffect } from 'react';

import { useNoteSnackbar } from '../components/note_snackbar';
import type { WriteFailure } from '../platform/preferences/types';

/** What the person is told when something they kept could not be written. */
function saveFailureText({ full, words }: WriteFailure): string {
  return full ? "Could not save: your device's storage is full" : `Could not save: ${words}`;
}

/** Shows `failure` as a note, again for each new `id`. */
export function SaveFailureSnackbar({ failure, id }: { failure: WriteFailure; id: number }) {
  const [showNote, note] = useNoteSnackbar();
  useEffect(() => {
    showNote({ text: saveFailureText(failure) });
  }, [showNote, failure, id]);
  return note;
}
