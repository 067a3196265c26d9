import { feeds } from '../../data/feeds';
import type { Data } from '../../data/models';
import { savedFeeds } from '../../platform/saved_feeds';
import type { SavedPrayer } from '../../utils/service/stored_lists';
import type { SaveablePrayer } from '../saved/saved_prayers';

/** A prayer text as the reading screen shows it, and where it was found. */
export interface FoundPrayer {
  readonly prayer: SaveablePrayer;
  /**
   * 'texts': the Texts feed; 'home': the home feed's saved copy (a prayer of the Home strip
   * that the Texts feed does not list); 'saved': the copy saved on this device.
   */
  readonly from: 'texts' | 'home' | 'saved';
}

interface Entry {
  readonly name?: string | undefined;
  readonly description?: string | undefined;
}

/**
 * The first entry of `list` named `name` (two of one name: the first), as a prayer to save
 * from `source`. A feed entry without a name is named "".
 */
export function prayerNamed(
  list: readonly Entry[] | undefined,
  name: string,
  source: SaveablePrayer['source'],
): SaveablePrayer | undefined {
  const entry = list?.find((candidate) => (candidate.name ?? '') === name);
  return (
    entry && {
      kind: 'text',
      name,
      description: entry.description ?? '',
      address: '',
      source,
    }
  );
}

/** The home feed's saved copy, or undefined where there is none or it no longer decodes. */
async function savedHomeFeed(): Promise<Data | undefined> {
  const copy = await savedFeeds.read(feeds.all.name);
  if (!copy) return undefined;
  try {
    return feeds.all.decode(copy.text);
  } catch {
    return undefined;
  }
}

/**
 * The prayer named `name` where the Texts feed has none: in the home feed's saved copy, else
 * among the prayers saved on this device (newest first).
 */
export async function prayerElsewhere(
  name: string,
  saved: readonly SavedPrayer[],
): Promise<FoundPrayer | undefined> {
  const home = prayerNamed((await savedHomeFeed())?.prayers?.prayerText, name, 'home');
  if (home) return { prayer: home, from: 'home' };
  const copy = saved.find((prayer) => prayer.kind === 'text' && prayer.name === name);
  return copy && { prayer: copy, from: 'saved' };
}
