import { describe, expect, it } from 'vitest';
import { downloadsCacheName } from '../../services/downloads/web-download-store';
import { OWNER_DATABASE, OWNER_KEY, OWNER_STORE } from './downloads-owner';
import { answerFromDownloads, isDownloadCandidate } from './downloads-route';

describe('the worker route for downloads', () => {
  it('reads the owner and the cache where the page writes them', () => {
    const source = answerFromDownloads.toString();
    for (const name of [OWNER_DATABASE, OWNER_STORE, OWNER_KEY])
      expect(source).toMatch(new RegExp(`['"]${name}['"]`));
    expect(downloadsCacheName('s 1')).toBe(`downloads-v1-${encodeURIComponent('s 1')}`);
    expect(source).toContain('`downloads-v1-${encodeURIComponent(owner)}`');
  });

  it.each([
    ['GET', 'https://h.example/videos/a.mp4', true],
    ['GET', 'https://h.example/api/v1/lectures', false],
    ['POST', 'https://h.example/books/a.pdf', false],
  ])('%s %s is a candidate: %s', (method, url, expected) => {
    expect(isDownloadCandidate({ request: new Request(url, { method }), url: new URL(url) })).toBe(expected);
  });
});
