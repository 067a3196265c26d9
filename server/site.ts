// The organisation's web pages (web site, join, contact, registration, privacy policy) as the
// content server shows them: the words come from the Markdown files of the content folder's
// pages/ (which staff change in the editor), the frame around them (header, links, colours) from
// here. Static HTML without scripts; nothing on them sends or stores anything. Plain TypeScript
// without Node: the editor's preview renders a page with the same code.
import MarkdownIt, { type Token } from 'markdown-it';

const accent = '#6558f5';

export interface SitePage {
  /** The page's heading, also its title in the browser. */
  readonly title: string;
  /** The words, in Markdown. */
  readonly body: string;
}

// No HTML passes through (it is shown as the text it is), no address becomes a link unless it
// is written as one, and markdown-it refuses javascript:, vbscript:, file: and data: links.
const markdown = new MarkdownIt({ html: false, linkify: false, typographer: false });

/** The link of an inline run that is one link and nothing else. */
function onlyALink(inline: Token | undefined): Token | undefined {
  const children = inline?.children ?? [];
  const first = children[0];
  const last = children[children.length - 1];
  if (first?.type !== 'link_open' || last?.type !== 'link_close') return undefined;
  return children.filter((t) => t.type === 'link_close').length === 1 ? first : undefined;
}

/** Whether an inline run is one stretch of italics and nothing else. */
function onlyItalics(inline: Token | undefined): boolean {
  const children = inline?.children ?? [];
  return (
    children[0]?.type === 'em_open' &&
    children[children.length - 1]?.type === 'em_close' &&
    children.filter((t) => t.type === 'em_close').length === 1
  );
}

/** The inline runs of a list's own items (not those of lists inside it). */
function listItems(tokens: readonly Token[], open: number): Token[] {
  const items: Token[] = [];
  let depth = 0;
  for (let j = open + 1; j < tokens.length; j++) {
    const t = tokens[j]!;
    if (t.type.endsWith('_list_close') && depth === 0) break;
    if (t.type.endsWith('_list_open')) depth++;
    if (t.type.endsWith('_list_close')) depth--;
    if (t.type === 'inline' && depth === 0) items.push(t);
  }
  return items;
}

// Three shapes of plain Markdown take the pages' own look: a list of links alone is a set of
// cards, a link alone in its paragraph a button, and a paragraph all in italics a note.
markdown.core.ruler.push('site_look', (state) => {
  const tokens = state.tokens;
  tokens.forEach((token, i) => {
    if (token.type === 'bullet_list_open') {
      const items = listItems(tokens, i);
      if (items.length > 0 && items.every((item) => onlyALink(item))) {
        token.attrJoin('class', 'cards');
      }
    } else if (token.type === 'paragraph_open' && !token.hidden) {
      const inline = tokens[i + 1];
      onlyALink(inline)?.attrJoin('class', 'button');
      if (onlyItalics(inline)) token.attrJoin('class', 'note');
    }
  });
});

/** A page's words as HTML: Markdown, with any HTML in it shown as text. */
export function renderPageBody(body: string): string {
  return markdown.render(body);
}

function escapeText(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}

/** The pages' style sheet (light, and dark when the system is). */
export const siteStyle = `
:root { color-scheme: light dark; --text: #1b1640; --ground: #f6f5ff; --card: #fff;
  --line: #dcd8fd; --link: #4436d9; --quiet: #4d4873; }
@media (prefers-color-scheme: dark) {
  :root { --text: #ededed; --ground: #121212; --card: #1e1e1e; --line: #3d3a5c;
    --link: #a59dff; --quiet: #bdbad6; }
}
* { box-sizing: border-box; }
body { margin: 0; font: 16px/1.6 system-ui, -apple-system, "Segoe UI", Roboto, sans-serif;
  color: var(--text); background: var(--ground); }
header { background: ${accent}; color: #fff; padding: 1rem 1.25rem; }
header a { color: #fff; text-decoration: none; font-weight: 700; letter-spacing: 0.04em; }
nav { display: flex; flex-wrap: wrap; gap: 0.25rem 1rem; margin-top: 0.5rem; }
nav a { font-weight: 500; letter-spacing: 0; opacity: 0.92; }
nav a[aria-current="page"] { text-decoration: underline; text-underline-offset: 0.3em; }
main { max-width: 40rem; margin: 0 auto; padding: 1.25rem; }
h1 { font-size: 1.6rem; line-height: 1.25; margin: 0.5rem 0 1rem; }
h2 { font-size: 1.2rem; margin-top: 2rem; }
a { color: var(--link); }
a:focus-visible { outline: 3px solid var(--text); outline-offset: 2px; }
.cards { list-style: none; padding: 0; display: grid; gap: 0.75rem; }
.cards a { display: block; padding: 1rem; background: var(--card); border-radius: 12px;
  border: 1px solid var(--line); text-decoration: none; color: inherit; }
.cards strong { display: block; color: var(--link); }
.button { display: inline-block; padding: 0.7rem 1.2rem; border-radius: 999px; background: ${accent};
  color: #fff; text-decoration: none; font-weight: 600; }
.note { font-size: 0.875rem; color: var(--quiet); }
.note em { font-style: normal; }
footer { max-width: 40rem; margin: 2rem auto; padding: 0 1.25rem; font-size: 0.875rem; color: var(--quiet); }
`;

/** The site's links, by their path below "/site/" ("" for the home page), and their texts. */
const navigation: readonly (readonly [slug: string, label: string])[] = [
  ['', 'Home'],
  ['join-qiv', 'Join'],
  ['register', 'Register'],
  ['contact', 'Contact'],
  ['privacy', 'Privacy'],
];

/**
 * The pages the app's settings name (src/addresses/config.ts: the web site, the join, contact,
 * registration and privacy pages), by their path below "/site/": the content must have each.
 */
export const requiredSitePages: readonly string[] = navigation.map(([slug]) => slug);

/** A whole page: the frame around `page`'s words, served at "/site/" + `slug`. */
export function renderSitePage(slug: string, page: SitePage): string {
  const link = (to: string, label: string) =>
    `<a href="/site/${to}"${to === slug ? ' aria-current="page"' : ''}>${label}</a>`;
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="color-scheme" content="light dark">
<meta name="theme-color" content="${accent}">
<title>${escapeText(page.title)}</title>
<style>${siteStyle}</style>
</head>
<body>
<header>
  <a href="/site/">QIV · Marudel</a>
  <nav aria-label="Site">${navigation.map(([to, label]) => link(to, label)).join('')}</nav>
</header>
<main>
<h1>${escapeText(page.title)}</h1>
${renderPageBody(page.body).trim()}
</main>
<footer>Sample page served by the QIV Life development server.</footer>
</body>
</html>
`;
}

/**
 * No scripts, no frames, nothing loaded from elsewhere: only the inline style sheet. The app
 * (from the same origin) may show the pages in its web view; no other site may frame them.
 */
export const siteSecurityPolicy =
  "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'; base-uri 'none'; form-action 'none'; frame-ancestors 'self'";
