// The organisation's pages in the content folder: pages/<name>.md, each a Markdown file with a
// front matter that gives its title (the shape the editor writes), pages/home.md for the web
// site's home page. Read with the rest of the content, so that they reload with it and a page
// that lacks its title or words is refused like a feed that lacks a field.
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';

import { parse } from 'yaml';

import { renderSitePage, requiredSitePages } from './site';
import { utf8Text } from './utf8';

/** The folder of the pages in the content folder. */
export const pagesFolder = 'pages';

/** The file of the home page, whose address is "/site/". */
const homeFile = 'home';

/** A page's file name (without ".md") is its address below "/site/": lower case, digits, dashes. */
const pageName = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;

const frontMatter = /^---\r?\n([\s\S]*?)\r?\n---[ \t]*(?:\r?\n|$)/;

/** The file a page's address is read from. */
export const pageFileOf = (slug: string) => `${slug === '' ? homeFile : slug}.md`;

export type PageReport = (file: string, where: string, problem: string) => void;

/** Each page as its HTML, by its path below "/site/"; every problem goes to `report`. */
export async function loadSitePages(
  contentDir: string,
  report: PageReport,
): Promise<Map<string, string>> {
  const folder = path.join(contentDir, pagesFolder);
  const pages = new Map<string, string>();
  let names: string[];
  try {
    names = (await readdir(folder, { withFileTypes: true }))
      .filter((entry) => entry.isFile() && entry.name.endsWith('.md'))
      .map((entry) => entry.name)
      .sort();
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    names = [];
  }
  for (const name of names) {
    const file = path.join(folder, name);
    const base = name.slice(0, -'.md'.length);
    if (!pageName.test(base)) {
      report(
        file,
        '',
        'a page\'s file name is its address: lower-case letters, digits and dashes, then ".md"',
      );
      continue;
    }
    const slug = base === homeFile ? '' : base;
    const decoded = utf8Text(await readFile(file));
    if ('problem' in decoded) {
      report(file, '', decoded.problem);
      continue;
    }
    const page = parsePage(decoded.text, (where, problem) => report(file, where, problem));
    if (page) pages.set(slug, renderSitePage(slug, page));
  }
  for (const slug of requiredSitePages) {
    if (!names.includes(pageFileOf(slug))) {
      report(
        path.join(folder, pageFileOf(slug)),
        '',
        `the page is missing: the app links to it (/site/${slug})`,
      );
    }
  }
  return pages;
}

function parsePage(
  text: string,
  report: (where: string, problem: string) => void,
): { title: string; body: string } | undefined {
  const match = frontMatter.exec(text.replace(/^\uFEFF/, ''));
  if (!match) {
    report('', 'the page must start with its title between two lines of "---"');
    return undefined;
  }
  let settings: unknown;
  try {
    settings = parse(match[1]!);
  } catch (error) {
    report('', `the lines between "---" cannot be read (${(error as Error).message})`);
    return undefined;
  }
  const title = (settings as { title?: unknown } | null)?.title;
  const body = text.replace(/^\uFEFF/, '').slice(match[0].length);
  let good = true;
  if (typeof title !== 'string' || title.trim() === '') {
    report('title', 'the page has no title');
    good = false;
  }
  if (body.trim() === '') {
    report('body', 'the page has no words');
    good = false;
  }
  return good ? { title: (title as string).trim(), body } : undefined;
}
