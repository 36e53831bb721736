const ID_PREFIX = /^([A-Za-z0-9_-]{11})(?![A-Za-z0-9_-])/;
const BARE_ID = /^[A-Za-z0-9_-]{11}$/;
// Stored links are often typed by hand without a scheme.
const SCHEMELESS_HOST =
  /^(?:\/\/)?(?:[a-z0-9-]+\.)*(?:youtube\.com|youtu\.be|youtube-nocookie\.com)(?:[/?#]|$)/i;
const PATH_PREFIXES = new Set(['embed', 'shorts', 'live', 'v', 'e']);

function isYouTubeHost(host: string): boolean {
  const h = host.toLowerCase();
  return (
    h === 'youtube.com' ||
    h.endsWith('.youtube.com') ||
    h === 'youtube-nocookie.com' ||
    h.endsWith('.youtube-nocookie.com') ||
    h === 'youtu.be' ||
    h === 'www.youtu.be'
  );
}

function idAtStart(text: string | null | undefined): string | undefined {
  return text ? ID_PREFIX.exec(text)?.[1] : undefined;
}

/** The 11-character video id of a bare id or of any YouTube video address; undefined for anything else. */
export function extractYouTubeId(reference: string): string | undefined {
  const text = reference.trim();
  if (BARE_ID.test(text)) return text;

  let address = text;
  if (SCHEMELESS_HOST.test(text)) address = 'https://' + text.replace(/^\/\//, '');
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return undefined;
  if (!isYouTubeHost(url.hostname)) return undefined;

  const segments = url.pathname.split('/').filter((s) => s !== '');
  if (url.hostname.toLowerCase().endsWith('youtu.be')) return idAtStart(segments[0]);
  if (segments[0] === 'watch') return idAtStart(url.searchParams.get('v'));
  if (segments[0] !== undefined && PATH_PREFIXES.has(segments[0])) return idAtStart(segments[1]);
  return undefined;
}

/** Whether `id` has the shape of a video id (safe to put in a path). */
export function isYouTubeId(id: string): boolean {
  return BARE_ID.test(id);
}
