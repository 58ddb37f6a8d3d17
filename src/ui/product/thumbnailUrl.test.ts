/*
 * Feeds toThumbnailUrl one address per row and compares the exact string or null that comes back.
 * The rows walk its checks in order: empty or too long, unparsable, not https, foreign host, then
 * the placing of the rendition suffix. Foreign https hosts come back unchanged, while refused
 * addresses give null.
 */
import { MAX_ADDRESS_LENGTH } from '@/config/addressLimits';

import { toThumbnailUrl } from './thumbnailUrl';

const CDN = 'https://img.alicdn.com/';
/**
 * Builds a CDN address of exactly the given length: the prefix is 23 characters, so padded(100)
 * adds 77 letters. A length below 23 would make repeat throw.
 */
const padded = (length: number) => CDN + 'a'.repeat(length - CDN.length);

describe('toThumbnailUrl', () => {
  it.each([
    ['empty input', '', null],
    ['an address that does not parse', 'not a url', null],
    ['a protocol-relative address (no scheme to parse)', '//img.alicdn.com/a.jpg', null],
    [
      'a CDN image',
      'https://img.alicdn.com/imgextra/i1/a.jpg',
      'https://img.alicdn.com/imgextra/i1/a.jpg_200x200.jpg',
    ],
    ['a CDN host in capitals', 'https://GW.ALICDN.COM/b.png', 'https://GW.ALICDN.COM/b.png_200x200.jpg'],
    [
      'a CDN image with a query',
      'https://img.alicdn.com/a.jpg?v=2',
      'https://img.alicdn.com/a.jpg_200x200.jpg?v=2',
    ],
    [
      'a CDN image already at the rendition',
      'https://img.alicdn.com/a.jpg_200x200.jpg',
      'https://img.alicdn.com/a.jpg_200x200.jpg',
    ],
    ['another host', 'https://img14.360buyimg.com/n1/a.jpg', 'https://img14.360buyimg.com/n1/a.jpg'],
    [
      'a host that only contains the suffix',
      'https://img.alicdn.com.example.org/a.jpg',
      'https://img.alicdn.com.example.org/a.jpg',
    ],
    [
      'a host ending in the name without its dot',
      'https://fakealicdn.com/a.jpg',
      'https://fakealicdn.com/a.jpg',
    ],
    [
      'an address at the length limit',
      padded(MAX_ADDRESS_LENGTH),
      `${padded(MAX_ADDRESS_LENGTH)}_200x200.jpg`,
    ],
    ['an address one past the limit', padded(MAX_ADDRESS_LENGTH + 1), null],
    ['a megabyte', padded(1024 * 1024), null],
    ['plain http on the CDN', 'http://img.alicdn.com/a.jpg', null],
    ['plain http elsewhere', 'http://img14.360buyimg.com/n1/a.jpg', null],
    ['a script', 'javascript:alert(1)//img.alicdn.com/a.jpg', null],
    ['a local file', 'file:///data/user/0/a.jpg', null],
    ['inline data', 'data:image/png;base64,AAAA', null],
    ['https in capitals', 'HTTPS://img14.360buyimg.com/n1/a.jpg', 'HTTPS://img14.360buyimg.com/n1/a.jpg'],
  ])('%s', (_case, input, expected) => {
    // At the limit the result is 12 characters longer than the limit, because only the input's
    // length is checked.
    expect(toThumbnailUrl(input)).toBe(expected);
  });
});
