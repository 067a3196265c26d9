// The phone's web view in the link view, with react-native-webview in the place of the native
// view: which addresses a page of the organisation may lead the view to, and which are handed
// to the system instead.
import { waitFor } from '@testing-library/react-native';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { appConfig } from '../../addresses/config';
import { urlLauncher } from '../../platform/url_launcher/fake';
import { openFromDrawer } from '../../test_support/drawer';
import { renderWithApp, resetApp } from '../../test_support/render_with_app';

process.env.EXPO_PUBLIC_WEB_SITE = 'https://www.marudel.org';

interface WebViewProps {
  readonly source: { uri: string };
  readonly originWhitelist?: readonly string[];
  readonly onShouldStartLoadWithRequest: (request: Partial<ShouldStartLoadRequest>) => boolean;
}
const views: WebViewProps[] = [];

jest.mock('react-native-webview', () => ({
  WebView: (props: WebViewProps) => {
    views.push(props);
    return null;
  },
}));
jest.mock('../../platform/web_view', () => jest.requireActual('../../platform/web_view/index'));
jest.mock('../../data/api', () =>
  jest.requireActual('../../test_support/content_client').pendingContentClient(),
);

beforeEach(() => {
  resetApp();
  views.length = 0;
});

async function openJoinPage() {
  await renderWithApp();
  await openFromDrawer('Join QIV');
  await waitFor(() => expect(views.length).toBeGreaterThan(0));
  return views.at(-1)!;
}

describe('a page of the link view on a phone', () => {
  it('opens the join page and asks the app about every address, whatever its scheme', async () => {
    const view = await openJoinPage();
    expect(view.source.uri).toBe(appConfig().joinPage);
    expect(view.source.uri.startsWith('https://www.marudel.org/')).toBe(true);
    expect(view.originWhitelist).toEqual(['*']);
  });

  it.each([
    ['the page it opened with', 'https://www.marudel.org/join-qiv', true, false],
    ['another page of the site', 'https://www.marudel.org/contact?from=join#form', true, false],
    ['an empty frame the page makes', 'about:blank', true, false],
    ['a foreign site', 'https://evil.example/', false, true],
    ['a look-alike host', 'https://www.marudel.org.evil.example/join-qiv', false, true],
    ['the site over plain http', 'http://www.marudel.org/join-qiv', false, true],
    ['a mail address', 'mailto:office@marudel.org', false, true],
    ['a phone number', 'tel:+4412345678', false, true],
    ['the site as a user name', 'https://www.marudel.org@evil.example/', false, false],
    ['a script', 'javascript:top.location="https://evil.example"', false, false],
    ['an Android intent', 'intent://evil.example/#Intent;scheme=https;end', false, false],
    ['a file', 'file:///data/data/life.qiv/shared_prefs/prefs.xml', false, false],
    ['a data page', 'data:text/html,<h1>Sign in to QIV</h1>', false, false],
  ])('%s: loaded inside %s, handed to the system %s', async (_case, url, inside, outside) => {
    const view = await openJoinPage();
    // As Android asks (no isTopFrame), and as iOS asks for the page itself.
    expect(view.onShouldStartLoadWithRequest({ url })).toBe(inside);
    expect(view.onShouldStartLoadWithRequest({ url, isTopFrame: true })).toBe(inside);
    await waitFor(() => expect(urlLauncher.opened).toEqual(outside ? [url, url] : []));
  });

  it.each([
    ['a map from another site', 'https://maps.example.org/embed?q=Marudel', true],
    ['a page of the site', 'https://www.marudel.org/map', true],
    ['a script', 'javascript:alert(1)', false],
    ['a mail address', 'mailto:office@marudel.org', false],
  ])(
    'a frame inside the page (iOS): %s loads there %s, and nothing is handed out',
    async (_case, url, inside) => {
      const view = await openJoinPage();
      expect(view.onShouldStartLoadWithRequest({ url, isTopFrame: false })).toBe(inside);
      expect(urlLauncher.opened).toEqual([]);
    },
  );
});
