// Work that the first page does not need (code fetched ahead of need, the reminder's
// scheduling) waits for that page to show, so it never competes with what the page needs.
// The first screen whose request has an answer, whichever screen the address opened, lets it go.
let pageShown = false;
const waitingForPage: (() => void)[] = [];

/** Runs `task` when the app is idle, once its first page has shown. */
export function whenIdleAfterFirstPage(task: () => void): void {
  const idle = () => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 5000 });
    else setTimeout(task, 1000);
  };
  if (pageShown) idle();
  else waitingForPage.push(idle);
}

/** Called once the first page the user sees is on screen: the waiting work may start. */
export function firstPageShown(): void {
  if (pageShown) return;
  pageShown = true;
  for (const start of waitingForPage.splice(0)) start();
}

/** Tests start each case as a fresh start would, with nothing left waiting from the last. */
export function resetFirstPageForTests(): void {
  pageShown = false;
  waitingForPage.length = 0;
}
