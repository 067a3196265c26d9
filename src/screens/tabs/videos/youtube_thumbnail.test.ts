import { getYoutubeThumbnail } from './youtube_thumbnail';

const BASE = 'https://img.youtube.com';

describe('getYoutubeThumbnail', () => {
  it.each([
    ['a watch address', 'https://www.youtube.com/watch?v=QIVprayer01', 'QIVprayer01'],
    [
      'a watch address with more parameters',
      'https://www.youtube.com/watch?list=PLqiv&v=QIVprayer01&index=2&t=30s',
      'QIVprayer01',
    ],
    ['the mobile host', 'https://m.youtube.com/watch?feature=share&v=QIVprayer04', 'QIVprayer04'],
    ['an encoded v', 'https://www.youtube.com/watch?v=QIV%70rayer%5F1', 'QIVprayer_1'],
    ['an address without scheme and host', 'watch?v=QIVprayer01', 'QIVprayer01'],
  ])('takes the identifier of %s', (_case, address, id) => {
    expect(getYoutubeThumbnail(address, BASE)).toBe(`${BASE}/vi/${id}/0.jpg`);
  });

  it.each([
    ['a short link', 'https://youtu.be/QIVprayer02?si=share'],
    ['an embed address', 'https://www.youtube.com/embed/QIVprayer03?rel=0'],
    ['a watch address without v', 'https://www.youtube.com/watch?list=PLqiv'],
    ['text that is no address', 'not a video address'],
    ['an address that cannot be parsed', 'https://[::1/watch?v=QIVprayer01'],
    ['an empty address', ''],
    ['no address at all', undefined],
  ])('gives no thumbnail for %s', (_case, address) => {
    expect(getYoutubeThumbnail(address, BASE)).toBeUndefined();
  });

  it.each([
    ['a slash', 'a/../../b', 'a%2F..%2F..%2Fb'],
    ['a question mark', 'a?b#c', 'a%3Fb%23c'],
    ['two dots', '..', '%2E%2E'],
  ])('keeps an identifier with %s inside its own path segment', (_case, id, segment) => {
    const address = `https://www.youtube.com/watch?v=${encodeURIComponent(id)}`;
    expect(getYoutubeThumbnail(address, BASE)).toBe(`${BASE}/vi/${segment}/0.jpg`);
  });

  it('uses the configured thumbnail host by default', () => {
    expect(getYoutubeThumbnail('https://www.youtube.com/watch?v=QIVprayer01')).toMatch(
      /^http:\/\/127\.0\.0\.1:8080\/vi\/QIVprayer01\/0\.jpg$/,
    );
  });
});
