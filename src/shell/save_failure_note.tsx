import { lazy, Suspense, useEffect, useState } from 'react';

import type { WriteFailure } from '../platform/preferences/types';
import { failedWrites } from '../utils/service/local_storage_service';

// The note's code comes with the first failure: most visits never need it.
const SaveFailureSnackbar = lazy(async () => ({
  default: (await import('./save_failure_snackbar')).SaveFailureSnackbar,
}));

/**
 * A note over whatever screen is open whenever the settings store refuses a write (a saved
 * prayer, a switch, a recording's place): what was kept before stays, and the person knows.
 */
export function SaveFailureNote() {
  const [latest, setLatest] = useState<{ readonly failure: WriteFailure; readonly id: number }>();
  useEffect(() => {
    const subscription = failedWrites.subscribe((failure) =>
      setLatest((last) => ({ failure, id: (last?.id ?? 0) + 1 })),
    );
    return () => subscription.unsubscribe();
  }, []);
  if (!latest) return null;
  return (
    <Suspense fallback={null}>
      <SaveFailureSnackbar failure={latest.failure} id={latest.id} />
    </Suspense>
  );
}
