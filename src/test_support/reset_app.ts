import { files } from '../platform/files/fake';
import { notificationPlatform } from '../platform/notifications/fake';
import { preferences } from '../platform/preferences/fake';
import { shareSheet } from '../platform/share/fake';
import { urlLauncher } from '../platform/url_launcher/fake';
import { resetNotificationStreamsForTests } from '../utils/service/app_objects';
import { LocalStorageService } from '../utils/service/local_storage_service';
import { locator } from '../utils/service/service_locator';

/** Puts every fake and app-wide object back to a fresh install's state. */
export function resetApp(): void {
  notificationPlatform.reset();
  preferences.reset();
  files.reset();
  shareSheet.reset();
  urlLauncher.reset();
  resetNotificationStreamsForTests();
  LocalStorageService.resetForTests();
  locator.reset();
}
