import { render, screen } from '@testing-library/react';
import { Icon, IconButton } from './icon';

describe('Icon', () => {
  it.each([
    ['arrow_back', undefined, 'filled', true],
    ['arrow_forward_ios', undefined, 'sharp', true],
    ['send', undefined, 'filled', true],
    ['arrow_back', false, 'filled', false], // the left-to-right video page
    ['play_circle_outline', undefined, 'round', false],
    ['facebook', undefined, 'filled', false],
  ] as const)('%s (mirror %s, %s) mirrored: %s', (name, mirror, variant, mirrored) => {
    const { container } = render(<Icon name={name} mirror={mirror} variant={variant} />);
    const glyph = container.querySelector(`[data-icon="${name}"]`)!;
    expect(glyph).toHaveTextContent(name);
    expect(glyph).toHaveAttribute('aria-hidden', 'true');
    expect(glyph.classList.contains('mirror')).toBe(mirrored);
    const fontClass = {
      filled: 'material-icons',
      sharp: 'material-icons-sharp',
      round: 'material-icons-round',
    };
    expect(glyph).toHaveClass(fontClass[variant]);
  });

  it('an icon button is named by its label, not by the ligature', () => {
    render(<IconButton name="menu" label="القائمة" onClick={() => undefined} />);
    expect(screen.getByRole('button', { name: 'القائمة' })).toHaveAttribute('type', 'button');
  });
});
