import { act } from 'react';

import { domRoot } from '../../../../test/dom_root';
import { NetImage } from '../net_image.web';

const dom = domRoot();

const draw = (url: string | null | undefined) =>
  dom.draw(<NetImage url={url} fit="cover" bgColor="#123456" />);
const picture = () => dom.host().querySelector('img');
const placeholder = () => dom.host().querySelector('[data-testid="net-image-placeholder"]');

describe('NetImage in the browser', () => {
  it('draws the picture hidden until it has loaded, then shows it', () => {
    draw('https://example.com/a.png');
    const img = picture()!;
    expect(img.getAttribute('src')).toBe('https://example.com/a.png');
    expect(img.style.objectFit).toBe('cover');
    expect(img.style.opacity).toBe('0');
    act(() => {
      img.dispatchEvent(new Event('load'));
    });
    expect(img.style.opacity).toBe('1');
  });

  it.each([null, undefined, '', '   '])('shows the fill colour for address %p', (url) => {
    draw(url);
    expect(picture()).toBeNull();
    expect(placeholder()).not.toBeNull();
  });

  it('shows the fill colour when the picture fails, and tries a new address again', () => {
    draw('https://example.com/broken.png');
    act(() => {
      picture()!.dispatchEvent(new Event('error'));
    });
    expect(picture()).toBeNull();
    expect(placeholder()).not.toBeNull();
    draw('https://example.com/b.png');
    expect(picture()?.getAttribute('src')).toBe('https://example.com/b.png');
  });

  it('never shows the last picture while the next address loads', () => {
    draw('https://example.com/a.png');
    const first = picture()!;
    act(() => {
      first.dispatchEvent(new Event('load'));
    });
    draw('https://example.com/b.png');
    expect(picture()).not.toBe(first);
    expect(picture()!.style.opacity).toBe('0');
  });
});
