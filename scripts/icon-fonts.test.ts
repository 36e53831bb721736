// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ICON_NAMES, type IconVariant } from '../src/core/icon-names';
import { shapeGlyphs, subsetIconFont, toSfnt } from './icon-fonts';

const variants = Object.keys(ICON_NAMES) as IconVariant[];

describe.each(variants)('the %s icon subset', (variant) => {
  const names: readonly string[] = ICON_NAMES[variant];

  it('draws every listed name as one glyph, and little else', async () => {
    const woff2 = await subsetIconFont(variant, names);
    const sfnt = await toSfnt(woff2);
    const letters = new Set(shapeGlyphs(sfnt, [...new Set(names.join(''))].join('')));
    for (const name of names) {
      const glyphs = shapeGlyphs(sfnt, name);
      expect(glyphs, name).toHaveLength(1);
      // Not .notdef, and not a letter the name happens to be one long
      expect(glyphs[0] === 0 || letters.has(glyphs[0]!), name).toBe(false);
    }
    // A name that is not listed stays text: the subset did not pull in the font's other ligatures.
    expect(shapeGlyphs(sfnt, 'search').length).toBeGreaterThan(1);
    expect(woff2.byteLength).toBeLessThan(4 * 1024);
  });
});

it('refuses a name the font has no ligature for', async () => {
  await expect(subsetIconFont('filled', ['no_such_icon'])).rejects.toThrow('no_such_icon');
});
