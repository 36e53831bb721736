/*
 * Renders the downloads section over a fake downloads service and checks the texts a student
 * reads: the empty state, one line per item, the totals, and the two-step deletion. The fake's
 * items and free space are set before rendering, and its calls list shows what the section asked
 * it to do.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { DownloadItem } from '../../services/downloads/downloads';
import { FakeDownloads } from '../../services/downloads/fake-downloads';
import { DownloadsSection } from './downloads-section';

const MB = 1024 * 1024;

/**
 * The patch is spread last, so it overrides any default; the key is built beforehand and does not
 * follow a patched kind.
 */
function item(title: string, patch: Partial<DownloadItem>): DownloadItem {
  const url = `http://127.0.0.1:9/${title}`;
  return {
    kind: 'video',
    lectureId: '1',
    title,
    url,
    key: `video:${url}`,
    state: 'done',
    receivedBytes: 0,
    totalBytes: undefined,
    ...patch,
  };
}

/**
 * A zero timeout lets promises that are already settled run their callbacks first, and act applies
 * the state they set before the checks.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
const section = () => screen.getByRole('region', { name: 'التنزيلات' });

describe('the downloads list of the profile', () => {
  it('says so when there is nothing, with the total and the room left', async () => {
    const downloads = new FakeDownloads();
    downloads.free = 512 * MB;
    render(<DownloadsSection downloads={downloads} />);
    await flush();
    expect(section()).toHaveTextContent('لا توجد تنزيلات على هذا الجهاز');
    expect(section()).toHaveTextContent('الإجمالي0.0 MB');
    expect(section()).toHaveTextContent('المساحة المتاحة512.0 MB');
  });

  it('lists each item with its size, and a confirmed deletion lowers the total', async () => {
    const downloads = new FakeDownloads();
    downloads.free = undefined;
    downloads.items = [
      item('الشرح', { receivedBytes: 29.1 * MB, totalBytes: 29.1 * MB }),
      item('الملخص', { kind: 'attachment', state: 'paused', receivedBytes: 1 * MB, totalBytes: 4 * MB }),
    ];
    render(<DownloadsSection downloads={downloads} />);
    await flush();
    const rows = within(section()).getAllByRole('listitem');
    // The texts of neighbouring spans join without a space; 1 of 4 MB received gives 25 %.
    expect(rows.map((row) => row.textContent)).toEqual([
      expect.stringContaining('الشرح29.1 MB'),
      expect.stringContaining('متوقف مؤقتا · 25 % · 1.0 / 4.0 MB'),
    ]);
    expect(section()).toHaveTextContent('الإجمالي30.1 MB');
    // A device that does not say what it has free shows no figure for it.
    expect(section()).not.toHaveTextContent('المساحة المتاحة');

    fireEvent.click(screen.getByRole('button', { name: 'حذف الشرح' }));
    // The first tap only asks for confirmation, so nothing may have reached the service yet.
    expect(downloads.calls).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'تأكيد الحذف' }));
    await flush();
    expect(downloads.calls).toEqual(['remove video:http://127.0.0.1:9/الشرح']);
    expect(within(section()).getAllByRole('listitem')).toHaveLength(1);
    // What is left is the paused item's 1.0 MB received, not its full 4.0 MB.
    expect(section()).toHaveTextContent('الإجمالي1.0 MB');
  });
});
