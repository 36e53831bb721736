/**
 * The service worker's route for downloaded files. The worker is generated from these functions'
 * source text, so each must use nothing from outside its own body: the names below repeat
 * `downloads-owner.ts` and `downloadsCacheName` (a unit test holds them equal).
 */

/** Backend calls are never downloads; every other GET may be one. */
export function isDownloadCandidate({ request, url }: { request: Request; url: URL }): boolean {
  return request.method === 'GET' && !url.pathname.includes('/api/');
}

/**
 * Answers from the signed-in student's downloads, byte ranges included (the media element seeks
 * with them); anything not kept goes to the network as it would without the worker.
 */
export async function answerFromDownloads({ request }: { request: Request }): Promise<Response> {
  const owner = await new Promise<string | undefined>((resolve) => {
    try {
      const open = indexedDB.open('downloads-owner', 1);
      open.onupgradeneeded = () => open.result.createObjectStore('owner');
      open.onerror = () => resolve(undefined);
      open.onsuccess = () => {
        const db = open.result;
        try {
          const read = db.transaction('owner').objectStore('owner').get('student');
          read.onsuccess = () => resolve(typeof read.result === 'string' ? read.result : undefined);
          read.onerror = () => resolve(undefined);
        } catch {
          resolve(undefined);
        } finally {
          db.close();
        }
      };
    } catch {
      resolve(undefined);
    }
  });
  const kept = owner
    ? await caches.match(request.url, {
        cacheName: `downloads-v1-${encodeURIComponent(owner)}`,
        ignoreVary: true,
      })
    : undefined;
  if (!kept) return fetch(request);
  const range = request.headers.get('range');
  if (!range) return kept;
  const match = /^bytes=(\d*)-(\d*)$/.exec(range.trim());
  // Several ranges, or none we can read: the whole file, as a server may answer.
  if (!match || (!match[1] && !match[2])) return kept;
  const body = await kept.blob();
  const size = body.size;
  let start = match[1] ? Number(match[1]) : NaN;
  let end = match[2] ? Number(match[2]) : size - 1;
  if (!match[1] && match[2]) {
    // "bytes=-N": the last N bytes.
    start = Math.max(0, size - Number(match[2]));
    end = size - 1;
  }
  end = Math.min(end, size - 1);
  if (!Number.isFinite(start) || start > end || start >= size) {
    return new Response(null, { status: 416, headers: { 'content-range': `bytes */${size}` } });
  }
  const part = body.slice(start, end + 1);
  return new Response(part, {
    status: 206,
    headers: {
      'content-type': kept.headers.get('content-type') ?? body.type,
      'content-range': `bytes ${start}-${end}/${size}`,
      'content-length': String(part.size),
      'accept-ranges': 'bytes',
    },
  });
}
