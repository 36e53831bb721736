import type { DownloadItem } from './downloads';

const MB = 1024 * 1024;

/** Megabytes with one decimal ("12.3"); the unit is added where it is drawn. */
export function megabytes(bytes: number): string {
  return (Math.max(bytes, 0) / MB).toFixed(1);
}

/** Whole per cent received, or undefined while the size is not known yet. */
export function percentOf(item: Pick<DownloadItem, 'receivedBytes' | 'totalBytes'>): number | undefined {
  const { receivedBytes, totalBytes } = item;
  if (totalBytes === undefined || totalBytes <= 0) return undefined;
  return Math.min(100, Math.floor((receivedBytes / totalBytes) * 100));
}

/** "42 % · 12.3 / 29.1 MB", or only the megabytes received while the size is unknown. */
export function progressText(item: Pick<DownloadItem, 'receivedBytes' | 'totalBytes'>): string {
  const percent = percentOf(item);
  const received = megabytes(item.receivedBytes);
  if (percent === undefined || item.totalBytes === undefined) return `${received} MB`;
  return `${percent} % · ${received} / ${megabytes(item.totalBytes)} MB`;
}

/** What an item takes (or will take) on the device. */
export function itemBytes(item: Pick<DownloadItem, 'receivedBytes' | 'totalBytes'>): number {
  return item.totalBytes ?? item.receivedBytes;
}

/** A size as the list shows it; a file under a tenth of a megabyte is not drawn as nothing. */
export function sizeText(bytes: number): string {
  return bytes > 0 && bytes < MB / 20 ? '< 0.1 MB' : `${megabytes(bytes)} MB`;
}
