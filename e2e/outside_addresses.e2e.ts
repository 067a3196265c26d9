import { expect, test, type Page } from '@playwright/test';

const topTitle = (page: Page) => page.getByTestId('app-bar-title').last();
const pathOf = (page: Page) => {
  const { pathname, search } = new URL(page.url());
  return pathname + search;
};

/** Answers every request to the foreign host and records it. */
async function foreignHost(page: Page) {
  const asked: string[] = [];
  await page.route(/^https?:\/\/([a-z.]*\.)?evil\.example\//, async (route) => {
    asked.push(route.request().url());
    await route.fulfill({
      contentType: 'text/html',
      body: '<!doctype html><h1>Sign in to QIV</h1><form><input name="password"></form>',
    });
  });
  return asked;
}

test.describe('a crafted address shows Home and loads nothing from the host it names', () => {
  for (const [what, address] of [
    [
      'a foreign page under the app’s bar',
      '/link?title=Sign+in+to+QIV&url=https%3A%2F%2Fevil.example%2Flogin',
    ],
    [
      'a look-alike host',
      '/link?title=Join+QIV&url=http%3A%2F%2F127.0.0.1.evil.example%2Fsite%2Fjoin-qiv',
    ],
    [
      'the organisation’s page as a user name',
      '/link?title=Join+QIV&url=https%3A%2F%2Fwww.marudel.org%40evil.example%2F',
    ],
    ['a foreign picture', '/image?url=https%3A%2F%2Fevil.example%2Fcall-now.svg'],
    [
      'a foreign recording under a name of its own',
      '/audio?audioUrl=https%3A%2F%2Fevil.example%2Fa.mp3&name=Give+now&description=Call+this+number',
    ],
  ]) {
    test(what!, async ({ page }) => {
      const asked = await foreignHost(page);
      await page.goto(address!);
      await expect(page.getByTestId('app-bar-title')).toHaveText('Home');
      await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
      await expect.poll(() => pathOf(page)).toBe('/');
      await page.waitForLoadState('networkidle');
      expect(page.frames()).toHaveLength(1);
      expect(asked).toEqual([]);
      await expect(page.getByText('Sign in to QIV')).toHaveCount(0);
      await expect(page.getByText('Give now')).toHaveCount(0);
    });
  }
});

test('a page of the app’s own origin outside the organisation’s pages shows Home, unframed', async ({
  page,
  baseURL,
}) => {
  // The sample site is under /site on this server, which also serves the app.
  for (const path of [
    '/media/prayers/dawn.jpg',
    '/qiv_api/all',
    '/about-us',
    '/site/../media/prayers/dawn.jpg',
    '/site/%2e%2e/qiv_api/all',
  ]) {
    await page.goto(`/link?url=${encodeURIComponent(`${baseURL}${path}`)}`);
    await expect(page.getByTestId('app-bar-title')).toHaveText('Home');
    await expect.poll(() => pathOf(page)).toBe('/');
    await expect(page.locator('iframe')).toHaveCount(0);
  }
});

test('a link to the join page opens it under the app’s own title, not the link’s', async ({
  page,
  baseURL,
}) => {
  const crafted = 'Donate now: send gifts to IBAN DE00 1234 5678';
  await page.goto(
    `/link?${new URLSearchParams({ title: crafted, url: `${baseURL}/site/join-qiv` })}`,
  );
  await expect(topTitle(page)).toHaveText('Join QIV');
  await expect(
    page.frameLocator('iframe[title="Join QIV"]').getByRole('heading', { name: 'Join QIV' }),
  ).toBeVisible();
  await expect(page.getByText(crafted)).toHaveCount(0);
  expect(await page.title()).not.toContain('Donate');
  // The address the app writes back carries no title at all.
  await expect.poll(() => new URL(page.url()).searchParams.has('title')).toBe(false);
});

test('the drawer’s Join QIV still opens its page, in a frame that cannot replace the app', async ({
  page,
  baseURL,
}) => {
  // The organisation's page tries to take over the whole window, and to open a window.
  await page.route('**/site/join-qiv', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><h1>Join QIV</h1>
        <button onclick="try { top.location = '${baseURL}/qiv_api/all' } catch (e) { document.title = 'refused' }">Leave</button>`,
    }),
  );
  await page.goto('/');
  await expect(page.getByTestId('app-bar-title')).toHaveText('Home');
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByTestId('home-drawer').getByText('Join QIV', { exact: true }).click();
  await expect(topTitle(page)).toHaveText('Join QIV');

  const frame = page.locator('iframe[title="Join QIV"]');
  const sandbox = (await frame.getAttribute('sandbox'))!.split(' ');
  expect(sandbox).toEqual(expect.arrayContaining(['allow-scripts', 'allow-forms', 'allow-popups']));
  expect(sandbox.filter((token) => token.startsWith('allow-top-navigation'))).toEqual([]);
  // The sample page shares the app's origin: it runs as an origin of its own.
  expect(sandbox).not.toContain('allow-same-origin');

  const page_ = page.frameLocator('iframe[title="Join QIV"]');
  await expect(page_.getByRole('heading', { name: 'Join QIV' })).toBeVisible();
  await expect
    .poll(() => frame.evaluate((f) => (f as HTMLIFrameElement).contentDocument))
    .toBeNull();
  await page_.getByRole('button', { name: 'Leave' }).click();
  const inside = page.frames().find((f) => f.url().endsWith('/site/join-qiv'))!;
  await expect.poll(() => inside.evaluate(() => document.title)).toBe('refused');
  expect(new URL(page.url()).pathname).toBe('/link');
  await expect(topTitle(page)).toHaveText('Join QIV');
});

test('a recording’s address carries its file only, and the player shows the feed’s texts', async ({
  page,
  request,
}) => {
  // The file's address as the feed gives it (with its digest).
  const feed = (await (await request.get('/qiv_api/all')).json()) as {
    prayers: { prayer_audio: { name: string; file_url: string }[] };
  };
  const recording = feed.prayers.prayer_audio.find((a) => a.name === 'Morning offering')!.file_url;
  const long = 'Call this number to give. '.repeat(240);
  const response = await page.goto(
    `/audio?${new URLSearchParams({ audioUrl: recording, name: 'Give now', description: long })}`,
  );
  expect(response?.status()).toBe(200);
  await expect(topTitle(page)).toHaveText('Audio Player');
  // The texts of the home feed's entry with that file, once the feed beneath has come in (the
  // home page under the player shows the name too, hidden).
  const shown = (text: string) => page.getByText(text, { exact: true }).filter({ visible: true });
  await expect(shown('Morning offering')).toBeVisible();
  await expect(page.getByTestId('audio-description')).toHaveText('A short prayer to begin the day');
  await expect(page.getByText('Give now')).toHaveCount(0);
  await expect.poll(() => pathOf(page)).toBe(`/audio?audioUrl=${encodeURIComponent(recording)}`);
  await page.reload();
  await expect(shown('Morning offering')).toBeVisible();
});

test('the page carries its own security policy for hosts that send none', async ({ request }) => {
  const html = await (await request.get('/', { headers: { accept: 'text/html' } })).text();
  const meta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(html);
  expect(meta?.[1]).toContain("script-src 'self';");
  expect(meta?.[1]).toContain("object-src 'none'");
  expect(meta?.[1]).toContain("base-uri 'self'");
});
