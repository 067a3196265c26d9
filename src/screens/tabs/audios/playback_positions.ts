import { useSyncExternalStore } from 'react';

import type { RecordingList } from '../../../addresses/recording_lists';
import { LocalStorageService } from '../../../utils/service/local_storage_service';
import { locator } from '../../../utils/service/service_locator';
import type { PlaybackPosition } from '../../../utils/service/stored_lists';

/** How many recordings' positions are kept; the one kept longest ago goes first. */
export const KEPT_POSITIONS = 200;

/** A recording resumes only where more than this is left of it. */
const RESUME_WITH_MORE_THAN_MS = 10_000;

/** Under this nothing has been heard: the recording starts from the beginning anyway. */
const NOTHING_HEARD_MS = 1000;

function store(): LocalStorageService {
  return locator.get(LocalStorageService);
}

const listeners = new Set<() => void>();
// Read once per store (a test's fresh install brings a new one), newest first.
let cache:
  { readonly store: LocalStorageService; readonly newest: readonly PlaybackPosition[] } | undefined;

function write(positions: readonly PlaybackPosition[]): void {
  store().setPlaybackPositions(positions);
  cache = undefined;
  for (const listener of listeners) listener();
}

function newestFirst(): readonly PlaybackPosition[] {
  const current = store();
  if (cache?.store !== current) {
    cache = {
      store: current,
      newest: current.getPlaybackPositions().sort((a, b) => b.keptAt - a.keptAt),
    };
  }
  return cache.newest;
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => void listeners.delete(listener);
};

/** The kept positions, newest first; a change redraws the caller. */
export function usePlaybackPositions(): readonly PlaybackPosition[] {
  return useSyncExternalStore(subscribe, newestFirst, newestFirst);
}

/**
 * Keeps where the recording at `address` was left, as the newest of the kept positions. A
 * position at the very start is not worth keeping, and one within the last stretch counts as
 * finished: either way the recording's kept position is dropped.
 */
export function keepPosition(
  address: string,
  positionMs: number,
  durationMs: number | null,
  now: number = Date.now(),
  list?: RecordingList,
): void {
  if (address === '') return;
  const finished = durationMs !== null && durationMs - positionMs <= RESUME_WITH_MORE_THAN_MS;
  if (positionMs < NOTHING_HEARD_MS || finished) return forgetPosition(address);
  const others = store()
    .getPlaybackPositions()
    .filter((kept) => kept.address !== address);
  const kept: PlaybackPosition = {
    address,
    positionMs: Math.round(positionMs),
    keptAt: now,
    ...(durationMs !== null ? { durationMs: Math.round(durationMs) } : {}),
    ...(list ? { list } : {}),
  };
  write([...others, kept].slice(-KEPT_POSITIONS));
}

/** A finished recording starts from the beginning next time. */
export function forgetPosition(address: string): void {
  const kept = store().getPlaybackPositions();
  const others = kept.filter((position) => position.address !== address);
  if (others.length !== kept.length) write(others);
}

/**
 * Where to start the recording at `address`, now that its length is known: its kept position
 * while more than `RESUME_WITH_MORE_THAN_MS` remains after it, else undefined.
 */
export function resumePosition(address: string, durationMs: number | null): number | undefined {
  const kept = store()
    .getPlaybackPositions()
    .find((position) => position.address === address);
  if (!kept) return undefined;
  if (durationMs !== null && durationMs - kept.positionMs <= RESUME_WITH_MORE_THAN_MS) {
    return undefined;
  }
  return kept.positionMs;
}
