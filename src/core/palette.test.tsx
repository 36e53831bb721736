/*
 * Follows one switch to light and back through the three places a colour can be read: the root's
 * CSS variables, a component using the hook, and the palette's own fields.
 */
import { act, render, screen } from '@testing-library/react';
import { AppPalette, usePalette } from './palette';

function Probe() {
  const palette = usePalette();
  return <p>{`${palette.isDark} ${palette.background} ${palette.foreground}`}</p>;
}

// The palette is one object shared by the module, so a test that ends in light would leak into the
// next.
afterEach(() => act(() => AppPalette.setDark(true)));

describe('AppPalette', () => {
  it('starts dark and switches every colour at once, on the document and in watching views', () => {
    const root = document.documentElement.style;
    expect(AppPalette.isDark).toBe(true);
    // Already set before any render, because importing the palette applies it.
    expect(root.getPropertyValue('--bg')).toBe('#222222');
    render(<Probe />);

    act(() => AppPalette.setDark(false));
    expect(screen.getByText('false #FFFFFF #000000')).toBeInTheDocument();
    expect(['--bg', '--surface', '--fg', '--accent'].map((name) => root.getPropertyValue(name))).toEqual([
      '#FFFFFF',
      '#D6D5D5',
      '#000000',
      '#00ABFB',
    ]);

    act(() => AppPalette.setDark(true));
    expect(screen.getByText('true #222222 #FFFFFF')).toBeInTheDocument();
    expect(AppPalette.surface).toBe('#343434');
  });
});
