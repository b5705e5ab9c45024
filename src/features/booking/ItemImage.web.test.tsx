import { fireEvent, render } from '@testing-library/react-native';

import { ItemImage } from './ItemImage.web';

const SERVED = 'http://127.0.0.1:8787/media/items/newspaper.png';

function pictureOf(view: ReturnType<typeof render>) {
  // The browser's image element, as the test renderer holds it.
  return view.UNSAFE_root.findByType('img' as never);
}

describe("a rate item's picture in the browser", () => {
  it('offers the WebP copies, then the picture as served, then gives up', () => {
    const onFailed = jest.fn();
    const view = render(<ItemImage uri={SERVED} onFailed={onFailed} />);
    expect(pictureOf(view).props.srcSet).toBe(
      'http://127.0.0.1:8787/media/items/newspaper-160.webp 160w, http://127.0.0.1:8787/media/items/newspaper-320.webp 320w',
    );

    fireEvent(pictureOf(view), 'error');
    expect(pictureOf(view).props).toEqual(expect.objectContaining({ src: SERVED, srcSet: undefined }));
    expect(onFailed).not.toHaveBeenCalled();

    fireEvent(pictureOf(view), 'error');
    expect(onFailed).toHaveBeenCalledTimes(1);
  });

  it('shows a picture from elsewhere as it is', () => {
    const onFailed = jest.fn();
    const view = render(<ItemImage uri="https://cdn.example/iron.jpg" onFailed={onFailed} />);
    expect(pictureOf(view).props).toEqual(
      expect.objectContaining({ src: 'https://cdn.example/iron.jpg', srcSet: undefined }),
    );
    fireEvent(pictureOf(view), 'error');
    expect(onFailed).toHaveBeenCalledTimes(1);
  });
});
