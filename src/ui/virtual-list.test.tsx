import { act, render, screen } from '@testing-library/react';
import { VirtualList } from './virtual-list';

const ROW = 100;
const items = Array.from({ length: 1000 }, (_, i) => `row ${i}`);

beforeEach(() => {
  // Rows of 100 px in a window of 768 px; jsdom lays nothing out.
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(ROW);
  vi.spyOn(window, 'scrollTo').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  Object.defineProperty(window, 'scrollY', { value: 0, configurable: true });
});

async function scrollTo(y: number) {
  Object.defineProperty(window, 'scrollY', { value: y, configurable: true });
  await act(async () => {
    window.dispatchEvent(new Event('scroll'));
    // The end of the scroll comes later, by timer where no scrollend event exists.
    await new Promise((resolve) => setTimeout(resolve, 200));
  });
}

const drawn = () =>
  screen.getAllByRole('listitem').map((row) => Number(row.getAttribute('aria-posinset')) - 1);

it('draws nothing while a scroll stays within the drawn rows, then the row beyond the edge it reaches', async () => {
  const renderItem = vi.fn((item: string) => <span>{item}</span>);
  render(<VirtualList items={items} estimateSize={ROW} renderItem={renderItem} />);
  const first = drawn();
  expect(first[0]).toBe(0);
  const rendered = renderItem.mock.calls.length;

  // Rows 0-8 on screen, then 3-11: both inside what is drawn.
  for (const y of [50, 120, 320]) await scrollTo(y);
  expect(renderItem).toHaveBeenCalledTimes(rendered);
  expect(drawn()).toEqual(first);

  // The last drawn row comes on screen: the one after it joins, and none goes.
  await scrollTo(first.at(-1)! * ROW - 700);
  expect(drawn()).toEqual([...first, first.at(-1)! + 1]);

  // A long scroll with no idle time in it: rows far behind still go.
  for (let y = 700; y <= 5_200; y += 300) await scrollTo(y);
  const rows = drawn();
  expect(rows[0]).toBeGreaterThan(0);
  expect(rows.length).toBeLessThanOrEqual(42);
  expect(rows).toEqual(Array.from({ length: rows.length }, (_, i) => rows[0]! + i));
  expect(rows).toEqual(expect.arrayContaining([52, 59]));
});

it('draws rows ahead while idle, before and after a scroll, up to a limit, and lets go of those far behind', async () => {
  const idle: IdleRequestCallback[] = [];
  vi.stubGlobal('requestIdleCallback', (callback: IdleRequestCallback) => idle.push(callback));
  vi.stubGlobal('cancelIdleCallback', () => {});
  // Each idle stretch, and the drawing it leads to, before the next.
  const runIdle = () => {
    for (let i = 0; i < 100 && idle.length > 0; i++)
      act(() => idle.shift()!({ didTimeout: false, timeRemaining: () => 50 }));
  };
  try {
    render(<VirtualList items={items} estimateSize={ROW} renderItem={(item) => <span>{item}</span>} />);
    // Before any scroll, downwards: eight screens of rows (8 on screen) below the last on screen.
    runIdle();
    expect(drawn()).toEqual(Array.from({ length: 72 }, (_, i) => i));

    // [scrolled to, rows drawn once idle]: on screen are the rows from y / 100 for 768 px; rows
    // more than three screens behind go a screen at a time, down to two screens behind.
    const steps: [number, number, number][] = [
      [320, 0, 74],
      [1520, 0, 86],
      // A jump of four screens and more: the rows above past two screens go with it.
      [4000, 24, 111],
      // Back up: rows drawn ahead upwards, those far below let go.
      [3000, 0, 53],
    ];
    for (const [y, first, last] of steps) {
      await scrollTo(y);
      runIdle();
      expect(drawn(), `at ${y}`).toEqual(Array.from({ length: last - first + 1 }, (_, i) => first + i));
    }
  } finally {
    vi.unstubAllGlobals();
  }
});

it.each([
  ['the window', false],
  ['a scrolling element', true],
])('draws the rows on screen in one go when it mounts inside %s', (_, inElement) => {
  // A scroller of 500 px, or the window's 768, with the list 300 px down it (a title above): the
  // rows on screen and 4 beyond, each drawn once, not first at a guessed place and then again.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(500);
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    return new DOMRect(0, this.getAttribute('role') === 'list' ? 300 : 0, 400, 0);
  });
  const renderItem = vi.fn((item: string) => <span>{item}</span>);
  const list = <VirtualList items={items} estimateSize={ROW} renderItem={renderItem} />;
  render(inElement ? <div style={{ overflowY: 'auto' }}>{list}</div> : list);
  const rows = drawn();
  expect(rows).toEqual(Array.from({ length: inElement ? 6 : 9 }, (_, i) => i));
  expect(renderItem).toHaveBeenCalledTimes(rows.length);
});

it('draws only the rows that join when the screen nears the edge, not those already drawn', async () => {
  const renderItem = vi.fn((item: string, _index: number) => <span>{item}</span>);
  render(<VirtualList items={items} estimateSize={ROW} renderItem={renderItem} />);
  const before = drawn();
  renderItem.mockClear();
  await scrollTo(before.at(-1)! * ROW - 700);
  const joined = drawn().filter((index) => !before.includes(index));
  expect(joined.length).toBeGreaterThan(0);
  expect(renderItem.mock.calls.map(([, index]) => index).sort((a, b) => a - b)).toEqual(joined);
});
