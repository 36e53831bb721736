/*
 * Checks both modes of the picture through a failed load, with the error event fired by hand so
 * the result does not wait on a real request.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { NetworkImage } from './network-image';

describe('NetworkImage', () => {
  it.each([
    ['with placeholder and fallback', false, true],
    ['plain', true, false],
  ])('%s', (_case, plain, decorated) => {
    const { container } = render(<NetworkImage src="http://127.0.0.1:1/a.png" plain={plain} />);
    expect(screen.queryByRole('progressbar', { name: 'جار تحميل الصورة' }) !== null).toBe(decorated);
    fireEvent.error(container.querySelector('img')!);
    expect(container.querySelector('img')).toBeNull();
    // The failed `img` goes in both modes; only the decorated one puts the error glyph in its
    // place.
    expect(screen.queryByRole('img', { name: 'تعذر تحميل الصورة' }) !== null).toBe(decorated);
  });
});
