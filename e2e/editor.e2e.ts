// The content editor at /admin/ in its local mode, used as a member of staff would, and the app
// showing what was published. Everything here writes into a copy of the sample content: its own
// content server and write side, on the two ports after the browser tests' own.
import { type ChildProcess, spawn } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { expect, type Locator, type Page, test } from '@playwright/test';

import { assertPortFree } from './ports';

const root = path.resolve(__dirname, '..');
const basePort = Number(process.env.E2E_PORT ?? 8099);
/**
 * With E2E_PORT unset, the content server gets 8101 and the write side 8102 (8099 plus 2 and plus
 * 3).
 */
const contentPort = basePort + 2;
const writeSidePort = basePort + 3;
const site = `http://127.0.0.1:${contentPort}`;

// The tests share one content folder and one pair of servers, so they must run one after another
// in a single worker. Serial mode also skips the remaining tests once one has failed.
test.describe.configure({ mode: 'serial' });

let contentDir: string;
const children: ChildProcess[] = [];

/**
 * Any status below 500 counts as up, so even a 404 or a refused bare POST ends the wait. A
 * connection that fails makes fetch throw, which becomes false and lets the caller's poll go on.
 */
async function answers(url: string, init?: RequestInit): Promise<boolean> {
  try {
    return (await fetch(url, init)).status < 500;
  } catch {
    return false;
  }
}

// The ports are checked before anything is created or started, so that the tests cannot end up
// talking to some other process that already listens there.
test.beforeAll(async () => {
  await assertPortFree(contentPort);
  await assertPortFree(writeSidePort);
  // The copy sits in a content folder inside a fresh temporary one; the clean-up removes that
  // parent, so nothing else may be put beside it.
  contentDir = path.join(mkdtempSync(path.join(tmpdir(), 'qiv-editor-')), 'content');
  cpSync(path.join(root, 'server', 'content'), contentDir, { recursive: true });
  // The inherited environment is spread first so that the values below win over it. Both programs
  // get the same CONTENT_DIR, which is how a publish through the write side reaches the content
  // server.
  const env = {
    ...process.env,
    CONTENT_DIR: contentDir,
    PORT: String(contentPort),
    HOST: '127.0.0.1',
    EDITOR_PORT: String(writeSidePort),
  };
  for (const program of ['server/main.ts', 'server/editor/main.ts']) {
    // The same Node binary runs the TypeScript directly through tsx. Output is discarded, so a
    // program that dies at startup shows only as one of the polls below timing out.
    children.push(
      spawn(process.execPath, ['--import', 'tsx', program], { cwd: root, env, stdio: 'ignore' }),
    );
  }
  await expect.poll(() => answers(`${site}/qiv_api/all`), { timeout: 30_000 }).toBe(true);
  await expect
    .poll(() => answers(`http://127.0.0.1:${writeSidePort}/api/v1`, { method: 'POST' }), {
      timeout: 30_000,
    })
    .toBe(true);
});

test.afterAll(() => {
  for (const child of children) child.kill('SIGTERM');
  // Unset when the ports were taken and nothing was set up.
  if (contentDir) rmSync(path.dirname(contentDir), { recursive: true, force: true });
});

/**
 * Reads the disk anew on each call, so a test can compare the file before and after a publish.
 */
const contentFile = (name: string) => readFileSync(path.join(contentDir, name), 'utf8');

/** Opens a collection's file in the editor, past the local mode's sign-in button. */
async function openEditor(page: Page, collection: string) {
  await page.setViewportSize({ width: 1280, height: 860 });
  // The name is used twice because these collections each hold an entry named like themselves. The
  // pages collection does not follow this, so the Join test opens its own address.
  await page.goto(`${site}/admin/#/collections/${collection}/entries/${collection}`);
  await page.getByRole('button', { name: 'Login' }).click();
  // Text starting with a number and a space is the sign that the entry's form has loaded; callers
  // may use its fields from here on.
  await expect(page.getByText(/^\d+ /).first()).toBeVisible();
}

/**
 * Returns without waiting for the outcome, since callers expect either a save or a refusal. Wait
 * for one of those messages before reading the content file.
 */
async function publish(page: Page) {
  await page.getByRole('button', { name: 'Publish' }).click();
  await page.getByText('Publish now').click();
}

async function openTab(page: Page, tab: string) {
  await page.getByRole('tab', { name: tab }).click();
  await expect(page.getByTestId('app-bar-title')).toHaveText(tab);
}

/** Reloads the app until its tab shows what `check` waits for: the server reloads on its own. */
async function appShows(page: Page, tab: string, check: () => Promise<void>) {
  await page.setViewportSize({ width: 412, height: 860 });
  // Any failure inside restarts the block with a fresh page load, for up to 20 s. A check must
  // therefore be repeatable and keep its own waits short (2 s in the tests below), or one stale
  // load would use up the time.
  await expect(async () => {
    await page.goto(`${site}/`);
    await openTab(page, tab);
    await check();
  }).toPass({ timeout: 20_000 });
}

/** Scrolls the tab's list (which draws only what is near the screen) until `entry` shows. */
async function scrolledTo(page: Page, entry: Locator) {
  // The wheel scrolls whatever lies under the pointer, so the pointer is first put in the middle
  // of the 412 px wide screen.
  await page.mouse.move(200, 400);
  // Visibility is read at once, without waiting, and the loop gives up after 40 turns of 600 px,
  // 24,000 px in all. The expectation after it then fails if the entry never came.
  for (let i = 0; i < 40 && !(await entry.isVisible()); i++) await page.mouse.wheel(0, 600);
  await expect(entry).toBeVisible({ timeout: 2000 });
}

test('a prayer text added and published shows in the Texts tab', async ({ page }, testInfo) => {
  await openEditor(page, 'prayer-text');
  await page.getByRole('button', { name: /Add prayer text/ }).click();
  // The form repeats the same labels for its entries; the last match is taken as the one just
  // added.
  await page.getByLabel('Name').last().fill('Prayer for Tuesday');
  await page.getByLabel('Words').last().fill('Keep us kind on this Tuesday, and patient. Amen.');
  await page.screenshot({ path: testInfo.outputPath('editor-texts.png') });
  await publish(page);
  await expect(page.getByText('Changes saved')).toBeVisible();
  expect(contentFile('prayer-text.json')).toContain('"name": "Prayer for Tuesday"');

  await appShows(page, 'Texts', async () => {
    const added = page
      .getByTestId('texts-item')
      .filter({ hasText: 'Keep us kind on this Tuesday' });
    await scrolledTo(page, added);
  });
});

test('a prayer text without words is refused, naming the field', async ({ page }, testInfo) => {
  // The whole file is kept for comparison, so any write at all, even one without the new entry,
  // fails the test.
  const before = contentFile('prayer-text.json');
  await openEditor(page, 'prayer-text');
  await page.getByRole('button', { name: /Add prayer text/ }).click();
  await page.getByLabel('Name').last().fill('Prayer without words');
  await publish(page);
  await expect(page.getByText("Oops, you've missed a required field.")).toBeVisible();
  await expect(page.getByText('Words is required.')).toBeVisible();
  await page.getByText('Words is required.').scrollIntoViewIfNeeded();
  await page.screenshot({ path: testInfo.outputPath('editor-refused.png') });
  expect(contentFile('prayer-text.json')).toBe(before);
});

test('a picture uploaded to a new Images entry shows in the Images tab', async ({
  page,
}, testInfo) => {
  await openEditor(page, 'prayer-images');
  await page.getByRole('button', { name: /Add prayer picture/ }).click();
  // The new entry's Picture; its Full-size file comes after it.
  await page.getByRole('button', { name: 'Choose an image' }).nth(-2).click();
  // The bytes are those of an existing sample picture, but the name is new, so finding tuesday.png
  // in the saved entry proves that the upload was used.
  await page.locator('input[type=file]').setInputFiles({
    name: 'tuesday.png',
    mimeType: 'image/png',
    buffer: readFileSync(path.join(root, 'server/content/media/prayers/candle.png')),
  });
  await expect(page.getByText('tuesday.png')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('editor-media.png') });
  await page.getByRole('button', { name: 'Choose selected' }).click();
  await page.getByLabel('Name').last().fill('Tuesday candle');
  await publish(page);
  await expect(page.getByText('Changes saved')).toBeVisible();
  expect(contentFile('prayer-images.json')).toContain('"url": "media/prayers/tuesday.png"');

  await appShows(page, 'Images', async () => {
    const entry = page
      .getByTestId('images-item')
      .filter({ has: page.getByRole('button', { name: 'Show Tuesday candle full screen' }) });
    await scrolledTo(page, entry);
    await expect(
      entry.getByRole('button', { name: 'Show Tuesday candle full screen' }),
    ).toBeVisible({
      timeout: 2000,
    });
    const src = await entry.locator('img').getAttribute('src');
    // The entry is saved with a relative path; the app must show it on the content server's
    // address, with a version query added.
    expect(src).toContain(`${site}/media/prayers/tuesday.png?v=`);
  });
});

test('two entries dragged into another order show in that order', async ({ page }, testInfo) => {
  const words = (name: string) =>
    (
      JSON.parse(contentFile('prayer-text.json')) as {
        prayer_text: { name: string; description: string }[];
      }
    ).prayer_text.find((t) => t.name === name)!.description;
  // Taken before the drag, while this prayer is still the second entry; afterwards its words must
  // come first.
  const second = words('Morning prayer');

  await openEditor(page, 'prayer-text');
  const handles = page.locator('[aria-roledescription="sortable"]');
  const from = (await handles.nth(1).boundingBox())!;
  const to = (await handles.nth(0).boundingBox())!;
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await page.mouse.down();
  // Ends 20 px above the middle of the first handle, to land before that entry. The 20 steps send
  // moves along the way, which a sortable list needs to follow the drag.
  await page.mouse.move(to.x + to.width / 2, to.y + to.height / 2 - 20, { steps: 20 });
  await page.mouse.up();
  // Shows that the drop changed the order before anything is published.
  await expect(page.getByText('Unsaved changes')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('editor-order.png') });
  await publish(page);
  await expect(page.getByText('Changes saved')).toBeVisible();

  await appShows(page, 'Texts', async () => {
    await expect(page.getByTestId('texts-item').first()).toContainText(second.slice(0, 40), {
      timeout: 2000,
    });
  });
});

test("the Join page's words changed and published show at its address", async ({
  page,
}, testInfo) => {
  await page.setViewportSize({ width: 1280, height: 860 });
  await page.goto(`${site}/admin/#/collections/pages/entries/join-qiv`);
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByLabel('Title')).toHaveValue('Join QIV');
  // The first paragraph written anew, in the rich text as staff see it.
  await page.getByText('Membership is free and open').click({ clickCount: 3 });
  // The triple click selected the whole paragraph, so typing replaces it instead of adding to it.
  await page.keyboard.type('Everyone is welcome. New members meet on Tuesday evenings.');
  // The preview showing the new words proves that the typing reached the entry, not just the text
  // box.
  const preview = page.frameLocator('iframe').last();
  await expect(preview.getByText(/meet on Tuesday evenings/)).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('editor-page.png') });
  await publish(page);
  await expect(page.getByText('Changes saved')).toBeVisible();
  expect(contentFile('pages/join-qiv.md')).toContain('meet on Tuesday evenings.');

  // The page is fetched until the server has picked up the change. The old words must be gone as
  // well, which tells a replacement from an addition.
  await expect(async () => {
    const answer = await fetch(`${site}/site/join-qiv`);
    const html = await answer.text();
    expect(html).toContain('<p>Everyone is welcome. New members meet on Tuesday evenings.</p>');
    expect(html).not.toContain('Membership is free');
  }).toPass({ timeout: 20_000 });
  await page.goto(`${site}/site/join-qiv`);
  await expect(page.getByRole('heading', { name: 'Join QIV' })).toBeVisible();
  await expect(page.getByText(/New members meet on Tuesday evenings\./)).toBeVisible();
  // The test never touches this link; its class must survive the trip through the rich text
  // editor.
  await expect(page.getByRole('link', { name: 'Write to the welcome team' })).toHaveClass('button');
});
