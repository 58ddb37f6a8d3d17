/*
 * Follows the address the picture is loaded from: thumbnail first, the full image after a load
 * error, and a fresh start when the product changes. The helpers find the image by its spoken
 * label and read the address from its props, so the tests see what is really handed to the image.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ProductThumbnail } from './ProductThumbnail';
import { toThumbnailUrl } from './thumbnailUrl';

// Keeps the real address logic but wraps it in a mock, so calls can be counted without changing
// results.
jest.mock('./thumbnailUrl', () => {
  const actual = jest.requireActual<typeof import('./thumbnailUrl')>('./thumbnailUrl');
  return { ...actual, toThumbnailUrl: jest.fn(actual.toThumbnailUrl) };
});

const FULL = 'https://img.alicdn.com/imgextra/i3/headset.jpg';
const THUMB = `${FULL}_200x200.jpg`;

const image = () => screen.getByLabelText('降噪耳机的商品图');
const shown = () => (image().props.source as { uri: string }[])[0].uri;

describe('ProductThumbnail', () => {
  it('falls back from the thumbnail to the full image once, and stays there', () => {
    render(<ProductThumbnail url={FULL} name="降噪耳机" size={56} />);
    expect(shown()).toBe(THUMB);
    expect(image().props.recyclingKey).toBe(THUMB);

    fireEvent(image(), 'error', { nativeEvent: { error: 'not found' } });
    expect(shown()).toBe(FULL);
    expect(image().props.recyclingKey).toBe(FULL);

    // A second failure records the same address again, so nothing changes and there is no loop of
    // retries.
    fireEvent(image(), 'error', { nativeEvent: { error: 'not found' } });
    expect(shown()).toBe(FULL);
  });

  it('starts again from the thumbnail for another product', () => {
    render(<ProductThumbnail url={FULL} name="降噪耳机" size={56} />);
    fireEvent(image(), 'error', { nativeEvent: { error: 'not found' } });

    // The recorded failure belongs to the first address; it no longer matches the new one, so the
    // thumbnail is tried again.
    const other = 'https://img.alicdn.com/imgextra/i3/speaker.jpg';
    screen.rerender(<ProductThumbnail url={other} name="降噪耳机" size={56} />);
    expect(shown()).toBe(`${other}_200x200.jpg`);
  });

  it('works out the thumbnail address once per address, not on every render', () => {
    // The mock is shared by the whole file, so calls from earlier tests must be dropped before
    // counting.
    jest.mocked(toThumbnailUrl).mockClear();
    render(<ProductThumbnail url={FULL} name="降噪耳机" size={56} />);
    // Only the size differs, and the address work is remembered by `url` alone.
    screen.rerender(<ProductThumbnail url={FULL} name="降噪耳机" size={72} />);
    screen.rerender(<ProductThumbnail url={FULL} name="降噪耳机" size={56} />);
    expect(toThumbnailUrl).toHaveBeenCalledTimes(1);

    const other = 'https://img.alicdn.com/imgextra/i3/speaker.jpg';
    screen.rerender(<ProductThumbnail url={other} name="降噪耳机" size={56} />);
    expect(toThumbnailUrl).toHaveBeenCalledTimes(2);
    expect(shown()).toBe(`${other}_200x200.jpg`);
  });

  it.each(['', 'not an address'])('renders nothing for %p', (url) => {
    render(<ProductThumbnail url={url} name="降噪耳机" size={56} />);
    expect(screen.queryByLabelText('降噪耳机的商品图')).toBeNull();
  });
});
