import { screen, within } from '@testing-library/react-native';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { decode } from 'jpeg-js';

import { openFromDrawer } from '../../test_support/drawer';
import { renderWithApp, resetApp } from '../../test_support/render_with_app';
import { EARTH_SIZE } from './about_us';

// No feed ever answers, as without a network: the page must not need one.
jest.mock('../../data/api', () =>
  jest.requireActual('../../test_support/content_client').pendingContentClient(),
);

beforeEach(() => resetApp());

describe('AboutUs', () => {
  it('shows the picture, then the membership texts in order, with nothing to fetch or press', async () => {
    await renderWithApp();
    await openFromDrawer('About Us');
    const page = within(screen.getByTestId('about-us'));

    const texts = page.getAllByText(/./).map((t) => t.props.children as string);
    expect(texts).toHaveLength(6);
    expect(texts[0]).toMatch(/Marudel Organization.* No paper, no formality\.$/);
    expect(texts[1]).toBe('The only requirements to become a member:');
    expect(texts[2]).toMatch(/^a\) /);
    expect(texts[3]).toMatch(/^b\) .*one minute of prayer to God/);
    expect(texts[4]).toMatch(/join[\s\S]*invite[\s\S]*all over the\s+world/i);
    expect(texts[5]).toMatch(/no financial contribution[\s\S]*joining[\s\S]*others to join/);
    for (const text of page.getAllByText(/./)) expect(text).toHaveStyle({ fontSize: 14 });

    expect(page.getByLabelText('The earth')).toHaveStyle({ width: '100%', maxWidth: 800 });
    expect(page.queryAllByRole('button')).toHaveLength(0);
  });

  it('knows the natural size of its picture', () => {
    const file = readFileSync(path.join(__dirname, '../../../assets/launcher/earth.jpeg'));
    const { width, height } = decode(file, { useTArray: true });
    expect(EARTH_SIZE).toEqual({ width, height });
  });
});
