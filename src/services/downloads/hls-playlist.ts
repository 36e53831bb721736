/** What one HLS download needs: each address to keep, in order, and the texts to keep instead of the fetched ones. */
export interface HlsVariant {
  readonly uri: string;
  readonly bandwidth: number;
}

export function isMasterPlaylist(text: string): boolean {
  return /^#EXT-X-STREAM-INF:/m.test(text);
}

function lines(text: string): string[] {
  return text.split(/\r?\n/).map((line) => line.trim());
}

function attribute(line: string, name: string): string | undefined {
  const match = new RegExp(`(?:^|[:,])${name}=("([^"]*)"|[^,]*)`).exec(line);
  if (!match) return undefined;
  return match[2] ?? match[1];
}

/** The variants of a master playlist, with their addresses as written. */
export function parseVariants(text: string): HlsVariant[] {
  const all = lines(text);
  const variants: HlsVariant[] = [];
  all.forEach((line, i) => {
    if (!line.startsWith('#EXT-X-STREAM-INF:')) return;
    const uri = all.slice(i + 1).find((next) => next !== '' && !next.startsWith('#'));
    if (uri === undefined) return;
    variants.push({ uri, bandwidth: Number(attribute(line, 'BANDWIDTH') ?? 0) || 0 });
  });
  return variants;
}

/** The lowest variant when saving data, otherwise the middle one. */
export function pickVariant(variants: readonly HlsVariant[], saveData: boolean): HlsVariant | undefined {
  const sorted = [...variants].sort((a, b) => a.bandwidth - b.bandwidth);
  return saveData ? sorted[0] : sorted[Math.floor((sorted.length - 1) / 2)];
}

/** The master playlist reduced to `chosen`, so a player offline picks the variant that was kept. */
export function masterWithOnly(text: string, chosen: HlsVariant): string {
  const all = text.split(/\r?\n/);
  const kept: string[] = [];
  for (let i = 0; i < all.length; i++) {
    const line = all[i]!.trim();
    if (line.startsWith('#EXT-X-STREAM-INF:')) {
      let j = i + 1;
      while (j < all.length && (all[j]!.trim() === '' || all[j]!.trim().startsWith('#'))) j++;
      if (all[j]?.trim() === chosen.uri) kept.push(all[i]!, all[j]!);
      i = j;
      continue;
    }
    // Alternative renditions and frame-only variants would send the player to files not kept.
    if (line.startsWith('#EXT-X-I-FRAME-STREAM-INF') || line.startsWith('#EXT-X-MEDIA:')) continue;
    kept.push(all[i]!);
  }
  return kept.join('\n');
}

/** Every address a media playlist leads to: segments, init segments, keys; resolved against `base`. */
export function mediaResources(text: string, base: string): string[] {
  const found: string[] = [];
  for (const line of lines(text)) {
    if (line === '') continue;
    if (line.startsWith('#EXT-X-KEY:') || line.startsWith('#EXT-X-MAP:')) {
      const uri = attribute(line, 'URI');
      if (uri && !uri.startsWith('skd:') && !uri.startsWith('data:')) found.push(new URL(uri, base).href);
      continue;
    }
    if (line.startsWith('#')) continue;
    found.push(new URL(line, base).href);
  }
  return [...new Set(found)];
}
