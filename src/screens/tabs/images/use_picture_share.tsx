import { useCallback, useState, type ReactNode } from 'react';
import { Snackbar } from 'react-native-paper';

import { shareImage, type ShareOrigin } from './share_image';

const NOTE_MS = 4000;

/**
 * A picture's Share for a screen, and the snackbar to place on it: where the browser has no
 * share sheet, the picture is downloaded and the snackbar says under which name.
 */
export function usePictureShare(): [
  share: (url: string, origin: ShareOrigin | null) => void,
  snackbar: ReactNode,
] {
  const [note, setNote] = useState<string>();
  const share = useCallback((url: string, origin: ShareOrigin | null) => {
    void shareImage(url, origin, (name) => setNote(`Downloaded ${name}`));
  }, []);
  // Only while there is a note: drawn hidden, Paper's snackbar animates at once.
  const snackbar = note !== undefined && (
    <Snackbar visible onDismiss={() => setNote(undefined)} duration={NOTE_MS}>
      {note}
    </Snackbar>
  );
  return [share, snackbar];
}
