// Taking the reminder out, in a module of its own: it needs no date library, so a start with
// the reminder off does not load notificationHelper.ts, which gives it on with the rest.
import { notificationService } from '../../../shell/app_objects';

/**
 * Takes every reminder out. A snooze the user asked for stays when its reminder is among
 * `keepSnoozesOf`: those are put in again at once, and the snooze is still wanted.
 */
export async function cancelAllNotifications(keepSnoozesOf: readonly string[] = []): Promise<void> {
  await notificationService.cancelAll(keepSnoozesOf.length > 0 ? { keepSnoozesOf } : undefined);
}
