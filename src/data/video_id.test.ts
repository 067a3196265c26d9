import { convertUrlToId } from './video_id';

const ID = 'QIVprayer01';

describe('convertUrlToId', () => {
  it.each([
    ['a bare identifier', ID, ID],
    ['a bare identifier with - and _', 'a-B_c9d-E_f', 'a-B_c9d-E_f'],
    ['surrounding blanks', `  https://youtu.be/${ID}\n`, ID],
    ['a watch address', `https://www.youtube.com/watch?v=${ID}`, ID],
    ['a watch address without www', `https://youtube.com/watch?v=${ID}`, ID],
    [
      'a watch address with v after other keys',
      `https://www.youtube.com/watch?feature=share&v=${ID}&t=30s`,
      ID,
    ],
    ['a watch address with a fragment', `https://www.youtube.com/watch?v=${ID}#comments`, ID],
    ['a mobile watch address', `https://m.youtube.com/watch?v=${ID}`, ID],
    ['an upper-case host', `https://WWW.YouTube.com/watch?v=${ID}`, ID],
    ['an explicit https port', `https://www.youtube.com:443/watch?v=${ID}`, ID],
    ['an embed address', `https://www.youtube.com/embed/${ID}?rel=0`, ID],
    ['a no-cookie embed address', `https://www.youtube-nocookie.com/embed/${ID}`, ID],
    ['a short link', `https://youtu.be/${ID}?si=share`, ID],
  ])('takes the identifier from %s', (_case, url, id) => {
    expect(convertUrlToId(url)).toBe(id);
  });

  it.each([
    ['plain http', `http://www.youtube.com/watch?v=${ID}`],
    ['plain http short link', `http://youtu.be/${ID}`],
    ['a foreign host with a watch path', `https://evil.example/watch?v=${ID}`],
    ['a host that merely ends like YouTube', `https://notyoutube.com/watch?v=${ID}`],
    ['a host that merely starts like YouTube', `https://youtube.com.evil.example/watch?v=${ID}`],
    ['user info that hides the real host', `https://youtube.com@evil.example/watch?v=${ID}`],
    ['another port', `https://www.youtube.com:8443/watch?v=${ID}`],
    ['a short identifier', 'https://youtu.be/QIVprayer0'],
    ['a long identifier', 'https://youtu.be/QIVprayer011'],
    ['a watch address without v', 'https://www.youtube.com/watch?list=PLqiv'],
    ['a key that only ends in v', `https://www.youtube.com/watch?xv=${ID}`],
    ['a channel page', 'https://www.youtube.com/@marudel'],
    ['an embed path on the short-link host', `https://youtu.be/embed/${ID}`],
    ['a watch path on the no-cookie host', `https://www.youtube-nocookie.com/watch?v=${ID}`],
    ['a ten-character bare text', 'QIVprayer0'],
    ['a bare text with a bad character', 'QIVprayer0!'],
    ['the empty text', ''],
    ['some other scheme', `javascript:alert('${ID}')`],
  ])('gives no identifier for %s', (_case, url) => {
    expect(convertUrlToId(url)).toBeUndefined();
  });
});
