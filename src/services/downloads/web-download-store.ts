/*
 * Keeps downloaded files in Cache Storage, stored whole in one call or built up by appends that a
 * final call joins. Parts are numbered from 0 without gaps, and each loop over them relies on this
 * by stopping at the first number not found. The next number is held in memory per student and
 * address, and is recounted from the cache when absent, so a download can go on after a reload.
 */
import type { DownloadStore } from './download-store';

/** One cache per student: the service worker answers only from the signed-in student's. */
export function downloadsCacheName(student: string): string {
  return `downloads-v1-${encodeURIComponent(student)}`;
}

/**
 * Each part carries its length in this header, so kept bytes are summed without reading the
 * bodies.
 */
const PART_BYTES = 'x-part-bytes';

/**
 * Cache Storage cannot append, so a ranged download is kept as numbered parts under private
 * addresses and joined into one answer under the file's own address when complete.
 */
export class WebDownloadStore implements DownloadStore {
  readonly keepsHls = true;
  private readonly partCounts = new Map<string, number>();

  constructor(
    private readonly caches: CacheStorage,
    private readonly origin: string,
  ) {}

  private partKey(url: string, index: number): string {
    // The file's address is encoded so that its own `?` and `&` stay inside `u`.
    return `${this.origin}/__downloads/part?i=${index}&u=${encodeURIComponent(url)}`;
  }

  private open(student: string): Promise<Cache> {
    return this.caches.open(downloadsCacheName(student));
  }

  async keptBytes(student: string, url: string): Promise<number> {
    const cache = await this.open(student);
    let sum = 0;
    for (let i = 0; ; i++) {
      const part = await cache.match(this.partKey(url, i));
      if (!part) {
        // The walk also yields the next free number: parts of 5 and 3 bytes return 8 and store 2.
        this.partCounts.set(`${student}\n${url}`, i);
        return sum;
      }
      sum += Number(part.headers.get(PART_BYTES) ?? 0);
    }
  }

  async append(student: string, url: string, data: Uint8Array): Promise<void> {
    const id = `${student}\n${url}`;
    if (!this.partCounts.has(id)) await this.keptBytes(student, url);
    const index = this.partCounts.get(id) ?? 0;
    const cache = await this.open(student);
    await cache.put(
      this.partKey(url, index),
      new Response(data as Uint8Array<ArrayBuffer>, { headers: { [PART_BYTES]: String(data.byteLength) } }),
    );
    // Raised only after the put succeeds, so a failed append leaves its number free for the retry.
    this.partCounts.set(id, index + 1);
  }

  async complete(student: string, url: string, contentType: string): Promise<void> {
    const cache = await this.open(student);
    const parts: Blob[] = [];
    for (let i = 0; ; i++) {
      const part = await cache.match(this.partKey(url, i));
      if (!part) break;
      parts.push(await part.blob());
    }
    const whole = new Blob(parts, { type: contentType });
    // The joined file is stored before its parts go, so a failed put leaves them all in place.
    await cache.put(url, answer(whole, contentType));
    await this.removeParts(cache, url);
    this.partCounts.delete(`${student}\n${url}`);
  }

  async putWhole(student: string, url: string, data: Uint8Array, contentType: string): Promise<void> {
    const cache = await this.open(student);
    await cache.put(
      url,
      answer(new Blob([data as Uint8Array<ArrayBuffer>], { type: contentType }), contentType),
    );
  }

  async remove(student: string, url: string): Promise<void> {
    const cache = await this.open(student);
    await cache.delete(url);
    await this.removeParts(cache, url);
    this.partCounts.delete(`${student}\n${url}`);
  }

  private async removeParts(cache: Cache, url: string): Promise<void> {
    // `delete` resolves to false when nothing matched, which ends the loop after the last part.
    for (let i = 0; await cache.delete(this.partKey(url, i)); i++);
  }

  /** The service worker answers the file's own address from the cache. */
  playableUrl(_student: string, url: string): string {
    return url;
  }
}

function answer(body: Blob, contentType: string): Response {
  return new Response(body, {
    headers: { 'content-type': contentType, 'content-length': String(body.size), 'accept-ranges': 'bytes' },
  });
}
