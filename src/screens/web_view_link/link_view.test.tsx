import { act, screen } from '@testing-library/react-native';

import { appConfig } from '../../addresses/config';
import { webPages } from '../../platform/web_view/fake';
import { goBack, openFromDrawer, topTitle } from '../../test_support/drawer';
import { renderWithApp, resetApp } from '../../test_support/render_with_app';

jest.mock('../../data/api', () =>
  jest.requireActual('../../test_support/content_client').pendingContentClient(),
);

beforeEach(() => resetApp());

const page = () => webPages.current!;
const panel = () => screen.queryByTestId('link-view-loading');

async function openJoinPage() {
  await renderWithApp();
  await openFromDrawer('Join QIV');
}

describe('LinkView', () => {
  it('opens the address with scripts on, media on a gesture and iOS swipe navigation', async () => {
    await openJoinPage();
    expect(topTitle()).toHaveTextContent('Join QIV');
    expect(page().props).toMatchObject({
      url: appConfig().joinPage,
      title: 'Join QIV',
      javaScriptEnabled: true,
      mediaPlaybackRequiresUserAction: true,
      allowsBackForwardNavigationGestures: true,
    });
  });

  it('covers each page with the loading panel until that page has finished', async () => {
    await openJoinPage();
    expect(panel()).toBeTruthy();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(page().props.hidden).toBe(true);

    // The first page starting changes nothing: the panel is already up.
    await act(async () => page().startLoading(appConfig().joinPage));
    expect(panel()).toBeTruthy();
    await act(async () => page().finishLoading(appConfig().joinPage));
    expect(panel()).toBeNull();
    expect(page().props.hidden).toBe(false);

    // A link followed inside the page.
    const next = `${appConfig().webSite}/contact`;
    await act(async () => page().startLoading(next));
    expect(panel()).toBeTruthy();
    expect(page().props.hidden).toBe(true);
    await act(async () => page().finishLoading(next));
    expect(panel()).toBeNull();

    // Switching layers kept the one page: nothing was loaded again.
    expect(webPages.created).toBe(1);
  });

  it('closes the whole screen on back, from whichever page was reached', async () => {
    await openJoinPage();
    await act(async () => page().finishLoading(appConfig().joinPage));
    await act(async () => page().startLoading(`${appConfig().webSite}/register`));
    await act(async () => page().finishLoading(`${appConfig().webSite}/register`));
    await goBack('Home');
    expect(webPages.current).toBeUndefined();
  });
});
