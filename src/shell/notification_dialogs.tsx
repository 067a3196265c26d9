/*
 * Queues arriving notifications in component state and draws a dialog for the newest one alone.
 * The subscription appends each arrival under a fresh key; closing removes that key, which brings
 * the one before it into view. With nothing queued, it renders nothing.
 */
import { useEffect, useState } from 'react';
import { Button, Dialog } from 'react-native-paper';

import { AppText } from '../components/app_text';
import { ModalDialog } from '../components/modal_dialog';
import { useCoversScreen } from '../components/screen_cover';
import type { ReceivedNotification } from '../screens/home/daily_prayer_reminder/ReminderNotification';
import { AccentTheme } from '../utils/theme/accent_theme';
import type { Observable } from 'rxjs';

interface OpenDialog {
  readonly key: number;
  readonly notification: ReceivedNotification;
}

/**
 * Kept outside the component so that a remount does not restart the numbering; two notifications
 * with the same content still get different keys.
 */
let dialogKeys = 0;

/**
 * One alert dialog for each notification that arrives while the app is in front. They
 * stack: a later notification covers the earlier ones until it is closed.
 */
export function NotificationDialogs({
  notifications,
}: {
  notifications: Observable<ReceivedNotification>;
}) {
  const [dialogs, setDialogs] = useState<readonly OpenDialog[]>([]);

  useEffect(() => {
    const subscription = notifications.subscribe((notification) => {
      const key = ++dialogKeys;
      // Updates from the current list: the effect does not rerun when `dialogs` changes, so
      // reading that here would drop earlier arrivals.
      setDialogs((open) => [...open, { key, notification }]);
    });
    return () => subscription.unsubscribe();
  }, [notifications]);

  // With keys 1, 2 and 3 open, closing 3 leaves 2 on top; a second press for 3 changes nothing.
  const close = (key: number) => setDialogs((open) => open.filter((d) => d.key !== key));
  const top = dialogs.at(-1);
  // Called before the early return, since hooks must run in the same order on every render.
  useCoversScreen(top !== undefined);

  if (!top) return null;
  return (
    <AccentTheme>
      <ModalDialog
        key={top.key}
        title={top.notification.title}
        onDismiss={() => close(top.key)}
        testID="notification-dialog"
      >
        {top.notification.body !== undefined && (
          <Dialog.Content>
            <AppText variant="bodyText1">{top.notification.body}</AppText>
          </Dialog.Content>
        )}
        <Dialog.Actions>
          <Button mode="contained" onPress={() => close(top.key)}>
            Ok
          </Button>
        </Dialog.Actions>
      </ModalDialog>
    </AccentTheme>
  );
}
