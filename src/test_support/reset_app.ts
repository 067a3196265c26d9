import { forgetMediaForTests } from '../addresses/known_media';
import { resetFirstPageForTests } from '../components/first_page';
import { forgetContentServerForTests } from '../data/api';
import { resetFakes } from '../platform/fake_resets';
import { resetReminderForTests } from '../screens/home/daily_prayer_reminder/reminder_state';
import { resetQuotesPlayChoiceForTests } from '../screens/home/quotes_carousel';
import { resetStartedRecordingForTests } from '../screens/tabs/audios/open_audio_player';
import { resetSleepTimerForTests } from '../screens/tabs/audios/sleep_timer';
import { resetDownloadsForTests } from '../screens/tabs/audios/downloads';
import { resetNotificationStreamsForTests } from '../shell/app_objects';
import { LocalStorageService } from '../utils/service/local_storage_service';
import { locator } from '../utils/service/service_locator';

/** Puts every platform fake and app-wide object back to a fresh install's state. */
export function resetApp(): void {
  resetStartedRecordingForTests();
  resetSleepTimerForTests();
  resetDownloadsForTests();
  resetQuotesPlayChoiceForTests();
  resetFakes();
  forgetContentServerForTests();
  resetFirstPageForTests();
  resetReminderForTests();
  forgetMediaForTests();
  resetNotificationStreamsForTests();
  LocalStorageService.resetForTests();
  locator.reset();
}
