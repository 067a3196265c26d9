// Taking the reminder out, in a module of its own: it needs no date library, so a start with
// the reminder off does not load notificationHelper.ts, which gives it on with the rest.
import { notificationService } from '../../../shell/app_objects';

export async function cancelAllNotifications(): Promise<void> {
  await notificationService.cancelAll();
}
