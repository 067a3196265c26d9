import { timeZoneSource } from '../platform/time_zone';
import { debugLog } from '../platform/debug_log';

let localZone = 'UTC';

/** The zone the daily reminder is computed in, set once at start-up. */
export function localTimeZone(): string {
  return localZone;
}

// Asked of Intl, whose zone data the date library reads too: start-up need not load it.
function isKnownTimeZone(name: string | undefined): name is string {
  if (!name) return false;
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: name });
    return true;
  } catch {
    return false;
  }
}

/**
 * Makes the device's zone the local zone. A zone the database does not know (or a
 * platform that does not answer) falls back to the zone Intl reports, then to UTC.
 */
export async function _configureLocalTimeZone(): Promise<void> {
  let device: string | undefined;
  try {
    device = await timeZoneSource.deviceTimeZone();
  } catch (error) {
    debugLog(`Could not read the device's time zone: ${String(error)}`);
  }
  if (isKnownTimeZone(device)) {
    localZone = device;
    return;
  }
  const intlZone = Intl.DateTimeFormat().resolvedOptions().timeZone;
  localZone = isKnownTimeZone(intlZone) ? intlZone : 'UTC';
  debugLog(`Time zone "${device ?? ''}" is unknown; using ${localZone}`);
}
