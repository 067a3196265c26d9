import { useEffect, useState } from 'react';
import type { Observable } from 'rxjs';

/** The latest value of `stream`, `initial` until it delivers one; each value redraws the caller. */
export function useStream<T>(stream: Observable<T>, initial: T): T {
  const [value, setValue] = useState<T>(initial);
  useEffect(() => {
    const subscription = stream.subscribe((next) => setValue(() => next));
    return () => subscription.unsubscribe();
  }, [stream]);
  return value;
}
