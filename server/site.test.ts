/*
 * Checks the site pages at three depths: rendering alone, loading from a content folder, and
 * serving by a running content server. The rendering tests call the render functions on short
 * strings and look for fragments of the HTML. The folder tests each spoil or extend their own copy
 * of the sample content, then load it and compare the problems reported. One of them runs the
 * command line check as a separate process, and the last edits pages under a live server, reloads
 * it and asks for them over HTTP.
 */
import { spawnSync } from 'node:child_process';
import { rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { startContentServer } from './app';
import { InvalidContentError, loadContent } from './content';
import { renderPageBody, renderSitePage } from './site';
import { pageFileOf, pagesFolder } from './site_pages';
import { copyOfSampleContent, rawRequest } from './testing';

describe('a page rendered', () => {
  test.each([
    [
      'HTML is shown as text',
      '<script>alert(1)</script> <b onclick="x">bold</b>',
      '&lt;script&gt;alert(1)&lt;/script&gt; &lt;b onclick=&quot;x&quot;&gt;bold&lt;/b&gt;',
    ],
    [
      'a javascript: link is no link',
      '[tap](javascript:alert(1))',
      '<p>[tap](javascript:alert(1))</p>',
    ],
    ['an address alone is no link', 'see https://example.org', '<p>see https://example.org</p>'],
    ['a list of links alone is cards', '- [A](/site/a)\n- [B](/site/b)', '<ul class="cards">'],
    [
      'a link alone in its paragraph is a button',
      '[Write](mailto:a@example.org)',
      '<p><a href="mailto:a@example.org" class="button">Write</a></p>',
    ],
    [
      'a paragraph in italics is a note',
      '_Not a real address._',
      '<p class="note"><em>Not a real address.</em></p>',
    ],
  ])('%s', (_case, body, html) => {
    // A fragment is enough, since the renderer puts more around it: the cards row gives only the
    // opening list tag, not the items.
    expect(renderPageBody(body)).toContain(html);
  });

  test.each([
    [
      'a list with words beside a link',
      '- [A](/site/a) and more\n- [B](/site/b)',
      '<ul class="cards">',
    ],
    ['a link inside words', 'Write [to us](mailto:a@example.org) today.', 'class="button"'],
    ['italics inside words', 'Some _words_ here.', 'class="note"'],
  ])('%s keeps the plain look', (_case, body, look) => {
    // The same three looks, each broken by words beside the link or italics. In the list only the
    // first item has extra words, and that alone must cost the whole list its cards.
    expect(renderPageBody(body)).not.toContain(look);
  });

  test('the title is the heading and the browser title, escaped, in the frame of every page', () => {
    // The slug decides which navigation link carries aria-current, while the title is free text:
    // it holds angle brackets and quotes to show that both places escape it.
    const html = renderSitePage('contact', { title: 'Write <to> "us"', body: 'Words.' });
    expect(html).toContain('<title>Write &lt;to&gt; &quot;us&quot;</title>');
    expect(html).toContain('<h1>Write &lt;to&gt; &quot;us&quot;</h1>\n<p>Words.</p>');
    expect(html).toContain('<a href="/site/contact" aria-current="page">Contact</a>');
    expect(html).toContain('@media (prefers-color-scheme: dark)');
  });
});

describe('the pages of a content folder', () => {
  let content: ReturnType<typeof copyOfSampleContent>;
  // A fresh copy for each test, because the tests delete and overwrite pages.
  beforeEach(() => (content = copyOfSampleContent()));
  afterEach(() => content.remove());

  const page = (slug: string) => path.join(content.dir, pagesFolder, pageFileOf(slug));
  // A load that succeeds gives undefined here, so the instance check fails the test instead of
  // letting it pass unnoticed. Only the file's base name is kept, as the folder differs with each
  // copy.
  const problemsOf = async () => {
    const error = await loadContent(content.dir).then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(InvalidContentError);
    return (error as InvalidContentError).problems.map((p) => ({
      file: path.basename(p.file),
      path: p.path,
      problem: p.problem,
    }));
  };

  // The expected path is the front matter field, "body" for the words, or empty when the fault is
  // the file as a whole.
  test.each([
    ['without its title', '---\ntitle: ""\n---\nWords.\n', 'title', 'the page has no title'],
    ['without words', '---\ntitle: Join QIV\n---\n\n', 'body', 'the page has no words'],
    ['without its front matter', 'Join QIV\n\nWords.\n', '', 'the page must start with its title'],
  ])('a page %s is refused, naming the file and the field', async (_case, text, where, problem) => {
    writeFileSync(page('join-qiv'), text);
    // The whole list is compared, so a second problem fails too: the spoiled page must not also be
    // reported as missing.
    expect(await problemsOf()).toEqual([
      { file: 'join-qiv.md', path: where, problem: expect.stringContaining(problem) as string },
    ]);
  });

  test('a page the app links to that is missing is refused, naming its file', async () => {
    rmSync(page('privacy'));
    expect(await problemsOf()).toEqual([
      {
        file: 'privacy.md',
        path: '',
        problem: 'the page is missing: the app links to it (/site/privacy)',
      },
    ]);
  });

  test('a page whose file name is no address is refused', async () => {
    // The name has capitals and a space, so it is refused before its text is read; the required
    // pages are all still there and add no problem.
    writeFileSync(path.join(content.dir, pagesFolder, 'Our History.md'), '---\ntitle: x\n---\ny\n');
    expect((await problemsOf()).map((p) => p.file)).toEqual(['Our History.md']);
  });

  test('content:check names the file of a missing page and fails', () => {
    rmSync(page('join-qiv'));
    // Run from the folder above this one, since the script path is relative to it.
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'server/cli.ts', 'check'], {
      cwd: path.join(__dirname, '..'),
      env: { ...process.env, CONTENT_DIR: content.dir },
      encoding: 'utf8',
    });
    expect(run.status).toBe(1);
    expect(run.stderr + run.stdout).toMatch(/pages[/\\]join-qiv\.md: the page is missing/);
  });

  test('a page changed is served changed after the reload, another page added at its name', async () => {
    const server = await startContentServer({
      contentDir: content.dir,
      watch: false,
      log: () => undefined,
    });
    try {
      writeFileSync(page('join-qiv'), '---\ntitle: Join us\n---\n\nCome **as you are**.\n');
      // No navigation link names this page: a file with a valid name is enough to be served.
      writeFileSync(page('history'), '---\ntitle: Our history\n---\n\nSince 1990.\n');
      await server.reload();
      const join = await rawRequest(server.url, '/site/join-qiv');
      expect(join.body.toString()).toContain(
        '<h1>Join us</h1>\n<p>Come <strong>as you are</strong>.</p>',
      );
      expect(join.headers['content-security-policy']).toMatch(/frame-ancestors 'self'/);
      expect((await rawRequest(server.url, '/site/history')).status).toBe(200);
      // What is not a page's name stays 404.
      for (const target of [
        '/site/home',
        '/site/join-qiv/',
        '/site/join-qiv.md',
        '/site/../site/contact',
      ]) {
        // The target is compared along with its status, so that a failure says which one was
        // answered wrongly. The home page, for one, is kept under the empty slug, not "home".
        expect([target, (await rawRequest(server.url, target)).status]).toEqual([target, 404]);
      }
    } finally {
      await server.close();
    }
  });
});
