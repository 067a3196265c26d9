/*
 * Runs `notificationWorker` in plain Node on a made-up worker scope and checks the exact order of
 * what it does. `scopeWith` builds the scope, keeps the listener the worker registers, and returns
 * `click`, which fires it, with `done`, the log that closing, focusing, posting and opening all
 * write to. `click` must be awaited before `done` is read, since the worker answers
 * asynchronously.
 */
import {
  notificationWorker,
  type NotificationClick,
  type WorkerClient,
  type WorkerScope,
} from './notification_worker';

/** A worker scope with the given tabs open; records what the worker did. */
function scopeWith(tabs: { url: string; focusAllowed: boolean }[]) {
  const done: string[] = [];
  const clients: WorkerClient[] = tabs.map(({ url, focusAllowed }, index) => ({
    url,
    // Being async, the throw becomes a rejected promise, which is what the worker's `catch`
    // handles; nothing is logged in that case.
    focus: async () => {
      if (!focusAllowed) throw new Error('Not allowed to focus a window');
      done.push(`focus ${index}`);
    },
    postMessage: (message) => done.push(`post ${index} ${JSON.stringify(message)}`),
  }));
  let listener: ((event: NotificationClick) => void) | undefined;
  const scope: WorkerScope = {
    addEventListener: (_type, added) => (listener = added),
    clients: {
      // Tabs come back in the order given, so index 0 plays the most recently focused one.
      matchAll: async () => clients,
      openWindow: async (url) => void done.push(`open ${url}`),
    },
    location: { origin: 'https://qiv.example' },
  };
  // Registers its listener before returning, so `click` can rely on `listener` being set.
  notificationWorker(scope);
  const click = async (data: unknown, action = '') => {
    let waited: Promise<unknown> = Promise.resolve();
    listener!({
      notification: {
        title: 'Morning prayer',
        body: 'Thank you for the gift of this new day.',
        data,
        close: () => void done.push('close'),
      },
      action,
      // Keeps the worker's promise so that `click` resolves only when the answer is finished, or
      // rejects if it fails.
      waitUntil: (promise) => (waited = promise),
    });
    await waited;
  };
  return { done, click };
}

const data = {
  payload: 'prayer:Morning prayer',
  opens: '/prayer?name=Morning+prayer',
  snooze: { label: 'In 10 minutes', minutes: 10, reminder: 'r2' },
};
/**
 * Compared as text, so the keys must stand in the order in which the worker builds its message.
 */
const message = (action: string) =>
  JSON.stringify({
    type: 'qiv-notification',
    action,
    title: 'Morning prayer',
    body: 'Thank you for the gift of this new day.',
    data,
  });

test('a tap brings the most recent tab to the front and tells it what to open', async () => {
  const { done, click } = scopeWith([
    { url: 'https://qiv.example/', focusAllowed: true },
    { url: 'https://qiv.example/saved', focusAllowed: true },
  ]);
  await click(data);
  expect(done).toEqual(['close', 'focus 0', `post 0 ${message('tap')}`]);
});

test('a tab that may not be focused is told all the same', async () => {
  const { done, click } = scopeWith([{ url: 'https://qiv.example/', focusAllowed: false }]);
  await click(data);
  expect(done).toEqual(['close', `post 0 ${message('tap')}`]);
});

// The first two addresses are resolved against the origin, so they come out absolute; for a
// foreign origin the worker passes a bare `/`.
test.each([
  ['the reminder\u2019s address', data, 'https://qiv.example/prayer?name=Morning+prayer'],
  ['Home for a reminder without one', { payload: 'Reminder' }, 'https://qiv.example/'],
  ['Home for an address of another site', { opens: 'https://elsewhere.example/x' }, '/'],
])('with no tab open a tap opens %s', async (_case, given, opened) => {
  const { done, click } = scopeWith([]);
  await click(given);
  expect(done).toEqual(['close', `open ${opened}`]);
});

// Both tabs have the same address, so only the index in the log tells which one was told.
test('"In 10 minutes" is handed to one tab, which brings it back; it opens none', async () => {
  const { done, click } = scopeWith([
    { url: 'https://qiv.example/', focusAllowed: true },
    { url: 'https://qiv.example/', focusAllowed: true },
  ]);
  await click(data, 'snooze');
  expect(done).toEqual(['close', `post 0 ${message('snooze')}`]);
  const closed = scopeWith([]);
  await closed.click(data, 'snooze');
  expect(closed.done).toEqual(['close']);
});
