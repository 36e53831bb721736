/*
 * Renders `Icon` and `IconButton` and reads the resulting DOM: glyph text, style class, mirroring,
 * and the accessible name of the button.
 */
import { render, screen } from '@testing-library/react';
import { Icon, IconButton, type IconGlyph } from './icon';

describe('Icon', () => {
  // The middle value is the `mirror` prop. Undefined leaves the choice to the set of directional
  // names, while false overrides it, so `arrow_back` stays unflipped in the fourth row.
  it.each<[IconGlyph, boolean | undefined, boolean]>([
    [{ name: 'arrow_back' }, undefined, true],
    [{ name: 'arrow_forward_ios', variant: 'sharp' }, undefined, true],
    [{ name: 'send' }, undefined, true],
    [{ name: 'arrow_back' }, false, false], // the left-to-right video page
    [{ name: 'play_circle_outline', variant: 'round' }, undefined, false],
    [{ name: 'facebook' }, undefined, false],
  ])('%o (mirror %s) mirrored: %s', (glyph, mirror, mirrored) => {
    const { name, variant = 'filled' } = glyph;
    const { container } = render(<Icon {...glyph} mirror={mirror} />);
    const element = container.querySelector(`[data-icon="${name}"]`)!;
    expect(element).toHaveTextContent(name);
    expect(element).toHaveAttribute('aria-hidden', 'true');
    // This holds only while the CSS module keeps its plain class names under test.
    expect(element.classList.contains('mirror')).toBe(mirrored);
    expect(element).toHaveClass(variant);
  });

  it('an icon button is named by its label, not by the ligature', () => {
    render(<IconButton name="menu" label="القائمة" onClick={() => undefined} />);
    expect(screen.getByRole('button', { name: 'القائمة' })).toHaveAttribute('type', 'button');
  });
});
