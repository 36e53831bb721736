import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import * as hb from 'harfbuzzjs';
import subsetFont from 'subset-font';
import type { Plugin } from 'vite';
import { ICON_NAMES, type IconVariant } from '../src/core/icon-names';

const require = createRequire(import.meta.url);

export const ICON_FAMILIES: Record<IconVariant, { family: string; file: string }> = {
  filled: { family: 'Material Icons', file: 'material-icons.woff2' },
  sharp: { family: 'Material Icons Sharp', file: 'material-icons-sharp.woff2' },
  round: { family: 'Material Icons Round', file: 'material-icons-round.woff2' },
};

/** harfbuzz shapes sfnt only; a keep-everything pass is the subsetter's own way to unpack woff2. */
export const toSfnt = (font: Uint8Array) =>
  subsetFont(Buffer.from(font), '', { keepAllGlyphs: true, targetFormat: 'sfnt' });

/** The glyph ids a text shapes to with the font's default features (ligatures included). */
export function shapeGlyphs(sfnt: Uint8Array, text: string): number[] {
  const font = new hb.Font(new hb.Face(new hb.Blob(sfnt)));
  const buffer = new hb.Buffer();
  buffer.addText(text);
  buffer.guessSegmentProperties();
  hb.shape(font, buffer);
  return buffer.getGlyphInfos().map((info) => info.codepoint);
}

/**
 * Each ligature's glyph has a private-use code point in the font's cmap; naming those (instead of
 * relying on the subsetter's layout closure, which from the letters alone keeps nearly every
 * ligature) keeps exactly the listed glyphs, the letters, and the ligatures between them.
 */
function iconCodePoints(sfnt: Uint8Array, names: readonly string[]): number[] {
  const face = new hb.Face(new hb.Blob(sfnt));
  const font = new hb.Font(face);
  const byGlyph = new Map<number, number>();
  // Copied out: the set lives in wasm memory, which later calls may grow and detach.
  for (const unicode of Array.from(face.collectUnicodes())) {
    const glyph = font.nominalGlyph(unicode);
    if (glyph !== undefined && !byGlyph.has(glyph)) byGlyph.set(glyph, unicode);
  }
  return names.map((name) => {
    const glyphs = shapeGlyphs(sfnt, name);
    const codePoint = glyphs.length === 1 ? byGlyph.get(glyphs[0]!) : undefined;
    if (codePoint === undefined) throw new Error(`icon font has no ligature "${name}"`);
    return codePoint;
  });
}

/** A woff2 of one style holding only the given icons, still drawn by their names. */
export async function subsetIconFont(variant: IconVariant, names: readonly string[]): Promise<Buffer> {
  const source = await readFile(require.resolve(`material-icons/iconfont/${ICON_FAMILIES[variant].file}`));
  const sfnt = await toSfnt(source);
  const codePoints = iconCodePoints(sfnt, names);
  const letters = [...new Set(names.join(''))].join('');
  return subsetFont(source, letters + String.fromCodePoint(...codePoints), {
    targetFormat: 'woff2',
    noLayoutClosure: true,
  });
}

export async function iconFontFaces(): Promise<string> {
  const rules = await Promise.all(
    (Object.keys(ICON_NAMES) as IconVariant[]).map(async (variant) => {
      const font = await subsetIconFont(variant, ICON_NAMES[variant]);
      // Inlined: a few KB each, and the glyphs are there as soon as the stylesheet is.
      return `@font-face {
  font-family: '${ICON_FAMILIES[variant].family}';
  font-style: normal;
  font-weight: 400;
  font-display: block;
  src: url(data:font/woff2;base64,${font.toString('base64')}) format('woff2');
}`;
    }),
  );
  return rules.join('\n');
}

const MODULE_ID = 'virtual:icon-fonts.css';
// Ends in .css so Vite's CSS pipeline takes it like any stylesheet.
const RESOLVED_ID = '\0icon-fonts.css';

/** `import 'virtual:icon-fonts.css'`: the icon fonts cut down to the names in src/core/icon-names.ts. */
export function iconFonts(): Plugin {
  let faces: Promise<string> | undefined;
  return {
    name: 'icon-fonts',
    resolveId: (id) => (id === MODULE_ID ? RESOLVED_ID : undefined),
    load(id) {
      if (id !== RESOLVED_ID) return undefined;
      this.addWatchFile(require.resolve('../src/core/icon-names.ts'));
      faces ??= iconFontFaces();
      return faces;
    },
    handleHotUpdate({ file }) {
      if (file.endsWith('/src/core/icon-names.ts')) faces = undefined;
    },
  };
}
