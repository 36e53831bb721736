/*
 * Mounts the navigation host with small screens and checks where the focus goes. Routes are
 * changed inside `act`, so React's effects have run before the focus is read. The first group
 * covers screens becoming active, including one that focuses its own field and one whose heading
 * comes late. The second covers a dialog: Tab going round inside it, and the focus returning to
 * its opener.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { createTestApp } from '../../app/test-support/test-app';
import { currentApp } from '../../app/current-app';
import { AppProvider } from '../app-context';
import { NavigationHost } from './navigation';
import { back, showDialog } from './test-support/current-navigation';
import { elementRoutes } from './test-support/element-routes';

function Home() {
  return (
    <main>
      <h1>home</h1>
      <button type="button">open</button>
    </main>
  );
}
/**
 * The button comes before the heading on purpose: taking the first focusable element instead of
 * the heading would fail the test.
 */
function Second() {
  return (
    <main>
      <button type="button">before the title</button>
      <h2>second</h2>
    </main>
  );
}
function Third() {
  return (
    <main>
      <h1>third</h1>
    </main>
  );
}
function SelfFocused() {
  const field = useRef<HTMLInputElement>(null);
  // The field is focused in the screen's own effect, and the host must not move the focus to the
  // heading afterwards.
  useEffect(() => field.current?.focus(), []);
  return (
    <main>
      <h1>form</h1>
      <input ref={field} aria-label="field" />
    </main>
  );
}
// Stands for a screen whose content shows a moment after it opens (code or data still loading).
function LateTitle() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setReady(true), 100);
    return () => clearTimeout(timer);
  }, []);
  return <main>{ready && <h1>late</h1>}</main>;
}

let routes: ReturnType<typeof elementRoutes>;

function mount(first: ReactElement) {
  // The first screen is put in place before the host renders, so the host has something to draw
  // from the start.
  act(() => routes.replaceAllScreens(first, 0));
  render(
    <AppProvider app={currentApp()}>
      <NavigationHost bindSystemBack={false} />
    </AppProvider>,
  );
}

beforeEach(() => {
  createTestApp();
  routes = elementRoutes();
});
// One test switches to fake timers; left on, they would stall later tests that wait on real ones.
afterEach(() => vi.useRealTimers());

describe('a screen that becomes active', () => {
  it.each([
    ['opened on top', () => routes.pushScreen(<Second />), 'second'],
    ['replacing the top', () => routes.replaceScreen(<Third />), 'third'],
    ['opened again by replacing everything', () => routes.replaceAllScreens(<Third />, 0), 'third'],
    [
      'uncovered by back',
      () => {
        routes.pushScreen(<Second />);
        back();
      },
      'home',
    ],
  ])('%s: its first heading takes the focus', (_name, operation, title) => {
    mount(<Home />);
    act(operation);
    const heading = screen.getByRole('heading', { name: title });
    expect(heading).toHaveFocus();
    // Focusable by script only: Tab never stops on it.
    expect(heading).toHaveAttribute('tabindex', '-1');
  });

  it('keeps the focus a screen placed itself', () => {
    mount(<Home />);
    act(() => routes.pushScreen(<SelfFocused />));
    expect(screen.getByRole('textbox', { name: 'field' })).toHaveFocus();
  });

  it('focuses a heading that shows after the screen opened', async () => {
    // The fake clock must be in place before `LateTitle` mounts, or its 100 ms timer would be a
    // real one and advancing the clock would not fire it.
    vi.useFakeTimers();
    mount(<Home />);
    act(() => routes.pushScreen(<LateTitle />));
    // The frame watches for the heading; its observer reports on a microtask.
    await act(async () => vi.advanceTimersByTimeAsync(100));
    expect(screen.getByRole('heading', { name: 'late' })).toHaveFocus();
  });
});

describe('a dialog', () => {
  function openDialog() {
    mount(<Home />);
    const opener = screen.getByRole('button', { name: 'open' });
    // `DialogFrame` remembers the element focused when it mounts and returns the focus there, so
    // the opener has to hold it before the dialog shows.
    opener.focus();
    act(
      () =>
        void showDialog(
          <>
            <button type="button">first</button>
            <button type="button">last</button>
          </>,
          { title: 'box' },
        ),
    );
    return opener;
  }

  it.each([
    ['Tab on the last control', 'last', false, 'first'],
    ['Shift+Tab on the first control', 'first', true, 'last'],
    ['Shift+Tab on the dialog itself', undefined, true, 'last'],
  ])('%s goes round inside it', (_name, from, shiftKey, to) => {
    openDialog();
    if (from) screen.getByRole('button', { name: from }).focus();
    // The key is sent to the focused element and bubbles up to the listener on the dialog box.
    fireEvent.keyDown(document.activeElement as Element, { key: 'Tab', shiftKey });
    expect(screen.getByRole('button', { name: to })).toHaveFocus();
  });

  it('leaves Tab between its own controls to the browser', () => {
    openDialog();
    screen.getByRole('button', { name: 'first' }).focus();
    // `fireEvent` returns false when a handler calls `preventDefault`, so true means the browser's
    // own Tab step is left to happen.
    expect(fireEvent.keyDown(document.activeElement as Element, { key: 'Tab' })).toBe(true);
  });

  it('gives the focus back to what opened it when it closes', () => {
    const opener = openDialog();
    expect(screen.getByRole('dialog', { name: 'box' })).toHaveFocus();
    // Going back closes the dialog, and the cleanup of its effect hands the focus back.
    act(() => back());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(opener).toHaveFocus();
  });
});
