import { LocalStorageService } from '../../../utils/service/local_storage_service';
import { locator } from '../../../utils/service/service_locator';

/** How many recordings' positions are kept; the one kept longest ago goes first. */
export const KEPT_POSITIONS = 200;

/** A recording resumes only where more than this is left of it. */
const RESUME_WITH_MORE_THAN_MS = 10_000;

/** Under this nothing has been heard: the recording starts from the beginning anyway. */
const NOTHING_HEARD_MS = 1000;

function store(): LocalStorageService {
  return locator.get(LocalStorageService);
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
): void {
  if (address === '') return;
  const finished = durationMs !== null && durationMs - positionMs <= RESUME_WITH_MORE_THAN_MS;
  if (positionMs < NOTHING_HEARD_MS || finished) return forgetPosition(address);
  const others = store()
    .getPlaybackPositions()
    .filter((kept) => kept.address !== address);
  store().setPlaybackPositions(
    [...others, { address, positionMs: Math.round(positionMs), keptAt: now }].slice(
      -KEPT_POSITIONS,
    ),
  );
}

/** A finished recording starts from the beginning next time. */
export function forgetPosition(address: string): void {
  const kept = store().getPlaybackPositions();
  const others = kept.filter((position) => position.address !== address);
  if (others.length !== kept.length) store().setPlaybackPositions(others);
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
