import { formatQuery, parseWebAddress, queryValue, splitAddress } from './web_address';

describe('queryValue', () => {
  it.each([
    ['a plain value', 'v=QIVprayer01', 'v', 'QIVprayer01'],
    ['a leading "?"', '?v=QIVprayer01', 'v', 'QIVprayer01'],
    ['among others', 'list=PL&v=QIVprayer01&t=30s', 'v', 'QIVprayer01'],
    ['escapes and "+"', 'title=Join+QIV%20now&x=1', 'title', 'Join QIV now'],
    ['an escaped key', '%76=QIVprayer01', 'v', 'QIVprayer01'],
    [
      'an "=" inside the value',
      'url=https://www.youtube.com/watch?v=ID',
      'url',
      'https://www.youtube.com/watch?v=ID',
    ],
    ['the first of two', 'v=first&v=second', 'v', 'first'],
    ['a key without "="', 'autoplay&v=ID', 'autoplay', ''],
    ['an empty value', 'v=', 'v', ''],
    ['a malformed escape in another pair', 'x=%ZZ&v=QIVprayer01', 'v', 'QIVprayer01'],
    ['a pair with a malformed key', '%E0=1&v=ID', 'v', 'ID'],
  ])('reads %s', (_case, query, key, value) => {
    expect(queryValue(query, key)).toBe(value);
  });

  it.each([
    ['a missing key', 'list=PL', 'v'],
    ['a key in another case', 'V=ID', 'v'],
    ['an empty query', '', 'v'],
    ['a truncated escape', 'v=%E0', 'v'],
    ['an escape that is no hex', 'v=%ZZ', 'v'],
    ['a lone "%"', 'v=100%', 'v'],
  ])('gives no value for %s, and never throws', (_case, query, key) => {
    expect(queryValue(query, key)).toBeUndefined();
  });

  it('reads back what formatQuery writes', () => {
    const values = { title: 'Saint Anne & Joachim = 2', url: 'https://a.example/b?c=d#e', e: '' };
    const query = formatQuery(values);
    expect(query).toBe(
      'title=Saint+Anne+%26+Joachim+%3D+2&url=https%3A%2F%2Fa.example%2Fb%3Fc%3Dd%23e&e=',
    );
    for (const [key, value] of Object.entries(values)) expect(queryValue(query, key)).toBe(value);
  });
});

describe('splitAddress', () => {
  it.each([
    ['video?url=a=b#top', 'video', 'url=a=b'],
    ['/about-us', '/about-us', ''],
    ['watch?v=ID?x', 'watch', 'v=ID?x'],
    ['#x?y', '', ''],
    ['', '', ''],
  ])('%s is the path %s and the query %s', (address, path, query) => {
    expect(splitAddress(address)).toEqual({ path, query });
  });
});

describe('parseWebAddress', () => {
  it('gives the path and the query of the address', () => {
    expect(parseWebAddress('HTTPS://Www.Example.org:443/a/b.jpg?v=1#x')).toEqual({
      protocol: 'https:',
      hostname: 'www.example.org',
      origin: 'https://www.example.org',
      href: 'https://www.example.org/a/b.jpg?v=1#x',
      path: '/a/b.jpg',
      query: 'v=1',
    });
    expect(parseWebAddress('https://example.org?v=1')).toMatchObject({ path: '/', query: 'v=1' });
  });

  it.each([
    'https://evil.example/x@www.youtube-nocookie.com/embed/ID',
    'https://www.youtube-nocookie.com@evil.example/embed/ID',
  ])('reads the host of %s as the one before the path', (address) => {
    expect(parseWebAddress(address)?.hostname ?? 'refused').not.toBe('www.youtube-nocookie.com');
  });
});
