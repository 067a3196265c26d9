// Stand-ins for the organisation's web pages (web site, join, contact, registration, privacy
// policy), so that
// the app's links and its in-app web view open something real in development. Static HTML
// without scripts; nothing on them sends or stores anything.

const accent = '#6558f5';

interface Page {
  readonly title: string;
  readonly heading: string;
  readonly body: string;
}

const pages: Record<string, Page> = {
  '': {
    title: 'QIV, the Marudel prayer community',
    heading: 'Welcome to QIV',
    body: `
<p>QIV is the prayer community of the Marudel organisation. We pray together every morning and
evening, in person and through the QIV Life app, and we meet for a gathering each year.</p>
<ul class="cards">
  <li><a href="/site/join-qiv"><strong>Join QIV</strong><span>Become part of the community</span></a></li>
  <li><a href="/site/register"><strong>Register</strong><span>Sign up for the annual gathering</span></a></li>
  <li><a href="/site/contact"><strong>Contact us</strong><span>Write, call or visit</span></a></li>
</ul>
<h2>Daily prayer</h2>
<p>Morning prayer at 7:00, evening prayer at 19:00, every day of the year. Everyone is welcome,
whether for one prayer or for all of them.</p>`,
  },
  'join-qiv': {
    title: 'Join QIV',
    heading: 'Join QIV',
    body: `
<p>Membership is free and open to everyone who would like to pray with us. Members receive the
monthly prayer letter and are invited to the annual gathering.</p>
<ol>
  <li>Tell us your name and how to reach you, by e-mail or by telephone.</li>
  <li>A member of the welcome team gets in touch within a week.</li>
  <li>Come to a morning or evening prayer and meet the community.</li>
</ol>
<p><a class="button" href="mailto:welcome@qiv.example.org?subject=Joining%20QIV">Write to the welcome team</a></p>`,
  },
  contact: {
    title: 'Contact QIV',
    heading: 'Contact us',
    body: `
<dl>
  <dt>E-mail</dt><dd><a href="mailto:hello@qiv.example.org">hello@qiv.example.org</a></dd>
  <dt>Telephone</dt><dd><a href="tel:+15550100200">+1 555 0100 200</a></dd>
  <dt>Address</dt><dd>Marudel House, 12 Chapel Lane, Springfield</dd>
  <dt>Office hours</dt><dd>Monday to Friday, 9:00 to 17:00</dd>
</dl>
<p>For prayer requests, write to <a href="mailto:prayer@qiv.example.org">prayer@qiv.example.org</a>;
every request is prayed for at the next evening prayer.</p>`,
  },
  register: {
    title: 'Register for the gathering',
    heading: 'Register for the annual gathering',
    body: `
<p>The annual gathering takes place over a weekend in early autumn at the retreat house, with
prayer, talks, music and shared meals. Families are welcome; there is a programme for children.</p>
<p>Registration opens in spring. To be told when it opens, send us your name and the number of
people coming.</p>
<p><a class="button" href="mailto:gathering@qiv.example.org?subject=Gathering%20registration">Register by e-mail</a></p>
<p class="note">This is a sample page of the development server: the address above is not real.</p>`,
  },
  privacy: {
    title: 'QIV Life privacy policy',
    heading: 'Privacy policy of the QIV Life app',
    body: `
<p>QIV Life has no accounts and asks for no name, e-mail address or telephone number. It
contains no advertising, no analytics and no tracking.</p>
<h2>What stays on your phone</h2>
<p>Everything below is kept on the phone (or, in a browser, in the site's storage) and sent
nowhere. Removing the app removes it.</p>
<ul>
  <li>Whether the daily prayer reminder is on, and its time. The reminder is a notification
  that your phone schedules itself; nothing about it is sent anywhere.</li>
  <li>The prayers, pictures, recordings and videos you save with the bookmark: their names,
  words or descriptions, addresses, where you saved them from and when.</li>
  <li>Where you stopped in each recording, for the last 200 recordings you played, so that a
  recording starts again where you left it.</li>
  <li>Whether "Play next automatically" is on.</li>
  <li>The last copy of each list of prayers the content server sent, with the time it came,
  and the pictures shown, so that they can be shown without a connection. They are the
  organisation's content and say nothing about you.</li>
  <li>A picture you share, for as long as the share needs it: the app writes it to its own
  temporary storage for the share sheet and removes it at a later share.</li>
</ul>
<h2>What the app asks for over the internet</h2>
<ul>
  <li>The prayer texts, pictures and recordings, from the Marudel content server. Like every
  web server, it sees the network address your request comes from; it keeps no record of
  who reads, looks at or listens to what.</li>
  <li>Prayer videos, from YouTube's privacy-enhanced player (youtube-nocookie.com). When you
  start a video, YouTube receives the request, and
  <a href="https://policies.google.com/privacy">Google's privacy policy</a> applies to it.</li>
  <li>The pages you open from the menu (joining, contact, registration) and the social
  channels, which are the organisation's own pages and the services' sites.</li>
</ul>
<h2>Sharing</h2>
<p>Only when you tap Share does the app hand a picture, a prayer's name and words, or the
invitation to the app, to the
app you choose in the share sheet.</p>
<h2>Questions</h2>
<p>Write to <a href="mailto:privacy@qiv.example.org">privacy@qiv.example.org</a>.</p>
<p class="note">This is a sample page of the development server: the address above is not real.</p>`,
  },
};

const style = `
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
dt { font-weight: 600; margin-top: 0.75rem; }
dd { margin: 0; }
.note { font-size: 0.875rem; color: var(--quiet); }
footer { max-width: 40rem; margin: 2rem auto; padding: 0 1.25rem; font-size: 0.875rem; color: var(--quiet); }
`;

function render(slug: string, page: Page): string {
  const link = (to: string, label: string) =>
    `<a href="/site/${to}"${to === slug ? ' aria-current="page"' : ''}>${label}</a>`;
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="color-scheme" content="light dark">
<meta name="theme-color" content="${accent}">
<title>${page.title}</title>
<style>${style}</style>
</head>
<body>
<header>
  <a href="/site/">QIV · Marudel</a>
  <nav aria-label="Site">${link('', 'Home')}${link('join-qiv', 'Join')}${link('register', 'Register')}${link('contact', 'Contact')}${link('privacy', 'Privacy')}</nav>
</header>
<main>
<h1>${page.heading}</h1>
${page.body.trim()}
</main>
<footer>Sample page served by the QIV Life development server.</footer>
</body>
</html>
`;
}

/** Each page by its path below "/site/" ("" for the home page). */
export const sitePages: ReadonlyMap<string, string> = new Map(
  Object.entries(pages).map(([slug, page]) => [slug, render(slug, page)]),
);

/**
 * No scripts, no frames, nothing loaded from elsewhere: only the inline style sheet. The app
 * (from the same origin) may show the pages in its web view; no other site may frame them.
 */
export const siteSecurityPolicy =
  "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'; base-uri 'none'; form-action 'none'; frame-ancestors 'self'";
