import { markAsAppLink, startAddress } from './app_link';

describe('markAsAppLink', () => {
  test.each([
    [
      'a link without a query',
      'https://app.corvanta.test/fa/shop',
      'https://app.corvanta.test/fa/shop?platform=app&source=direct',
    ],
    [
      'platform=web then id=7',
      'https://app.corvanta.test/p?platform=web&id=7',
      'https://app.corvanta.test/p?platform=app&id=7&source=direct',
    ],
    [
      'a fragment',
      'https://app.corvanta.test/p?x=1#section-2',
      'https://app.corvanta.test/p?x=1&platform=app&source=direct#section-2',
    ],
    [
      '%20 in a value',
      'https://app.corvanta.test/s?q=red%20shoes',
      'https://app.corvanta.test/s?q=red+shoes&platform=app&source=direct',
    ],
    [
      'source already first',
      'https://h.test/?source=sms&platform=web',
      'https://h.test/?source=direct&platform=app',
    ],
    [
      'a repeated name keeps its first place and last value',
      'https://h.test/?a=1&b=2&a=3',
      'https://h.test/?a=3&b=2&platform=app&source=direct',
    ],
    [
      'an empty value is written as the name alone',
      'https://h.test/?flag&empty=',
      'https://h.test/?flag&empty&platform=app&source=direct',
    ],
    ['an empty query', 'https://h.test/p?', 'https://h.test/p?platform=app&source=direct'],
    [
      'user part and port unchanged',
      'https://me:pw@h.test:8443/p',
      'https://me:pw@h.test:8443/p?platform=app&source=direct',
    ],
    [
      'non-Latin text re-encoded',
      'https://h.test/?q=%D8%B3%D9%84%D8%A7%D9%85',
      'https://h.test/?q=%D8%B3%D9%84%D8%A7%D9%85&platform=app&source=direct',
    ],
    [
      'characters outside - . _ ~ escaped',
      "https://h.test/?q=a*b!c'(d)",
      'https://h.test/?q=a%2Ab%21c%27%28d%29&platform=app&source=direct',
    ],
    [
      'a bad escape kept as text, then escaped',
      'https://h.test/?q=100%zz',
      'https://h.test/?q=100%25zz&platform=app&source=direct',
    ],
    [
      'another scheme',
      'corvanta://open/path?x=1',
      'corvanta://open/path?x=1&platform=app&source=direct',
    ],
  ])('%s', (_name, link, expected) => {
    expect(markAsAppLink(link, 'direct')).toBe(expected);
  });

  test('a link without a scheme is refused', () => {
    expect(markAsAppLink('app.corvanta.test/fa', 'direct')).toBeNull();
  });
});

test('the start address carries the build source', () => {
  expect(startAddress('app.corvanta.test', 'direct')).toBe(
    'https://app.corvanta.test/fa?platform=app&source=direct',
  );
});
