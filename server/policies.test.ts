/*
 * Checks which origins the web app's policy lets it frame: first the list worked out from the
 * build's page settings, then the `frame-src` directive made from such a list.
 */
import { loadContent } from './content';
import { appSecurityPolicy, organisationFrameOrigins } from './policies';
import { sampleContentDir } from './testing';

const directive = (policy: string, name: string) =>
  policy
    .split(';')
    .map((d) => d.trim())
    .find((d) => d.startsWith(`${name} `)) ?? '';

describe('the frames the web app may show', () => {
  test.each([
    ['no page settings', {}, ['https://www.marudel.org']],
    [
      'pages of the build settings',
      {
        EXPO_PUBLIC_WEB_SITE: 'https://qiv.example.org/',
        EXPO_PUBLIC_JOIN_PAGE: 'https://forms.example.org/join',
        EXPO_PUBLIC_CONTACT_PAGE: 'https://qiv.example.org/contact',
        EXPO_PUBLIC_REGISTRATION_PAGE: 'not an address',
      },
      ['https://qiv.example.org', 'https://forms.example.org', 'https://www.marudel.org'],
    ],
  ])('with %s: the organisation pages origins', (_case, env, origins) => {
    expect(organisationFrameOrigins(env).sort()).toEqual([...origins].sort());
  });

  test('frame-src names the server, YouTube and the organisation pages, not any https page', async () => {
    const content = await loadContent(sampleContentDir);
    // Passing the pages explicitly keeps the default, read from `process.env`, out of the result.
    const policy = appSecurityPolicy(content, undefined, ['https://qiv.example.org']);
    // Compares the whole set, so one extra source, such as a bare `https:`, fails the test.
    expect(directive(policy, 'frame-src').split(' ').sort()).toEqual(
      [
        'frame-src',
        "'self'",
        'https://qiv.example.org',
        'https://www.youtube-nocookie.com',
        'https://www.youtube.com',
      ].sort(),
    );
  });
});
