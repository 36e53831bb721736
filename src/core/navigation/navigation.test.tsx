/*
 * Drives a NavigationStack through small throwaway screens and checks both the stack's state and
 * what NavigationHost and StatusLayer draw from it. Before each test a new app is created and the
 * element-based push and replace functions are taken afresh; mount then puts the first screen on
 * the stack and renders the host. Stack changes notify React synchronously, so they run inside
 * act. Notification timing runs on fake timers, whereas browser history moves asynchronously and
 * has to be waited for.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState, type ReactElement } from 'react';
import { createTestApp } from '../../app/test-support/test-app';
import { NavigationHost, StatusLayer, useBackInterceptor } from './navigation';
import { back, showDialog, showLoadingDialog, showStatus } from './test-support/current-navigation';
import { TRANSITION_MS, type NavigationStack } from './navigation-stack';
import { AppPalette } from '../palette';
import { currentApp } from '../../app/current-app';
import { AppProvider } from '../app-context';
import { elementRoutes } from './test-support/element-routes';

function ScreenA() {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount((c) => c + 1)}>
      A {count}
    </button>
  );
}
function ScreenB({ label = 'B' }: { label?: string }) {
  return <p>{label}</p>;
}
function ScreenC() {
  return <p>C</p>;
}

/**
 * Replaced with a new mock before each test. GuardedScreen calls it through an arrow function, so
 * a press reaches the mock that is current at that moment and call counts start from zero.
 */
let onIntercept = vi.fn<() => void>();
function GuardedScreen() {
  useBackInterceptor(() => onIntercept());
  return <p>guarded</p>;
}

/**
 * Fills the stack before rendering, so the host's first draw already has a screen. Pass
 * `bindSystemBack` as true when the test needs the browser history or the phone's back button;
 * otherwise presses are made by calling the stack directly.
 */
function mount(first: ReactElement, bindSystemBack = false) {
  act(() => replaceAllScreens(first, 0));
  return render(
    <AppProvider app={currentApp()}>
      <NavigationHost bindSystemBack={bindSystemBack} />
      <StatusLayer />
    </AppProvider>,
  );
}

/** The text of each screen, bottom to top. */
function screens(): string[] {
  // Covered screens stay in the document, so they are listed too; dialogs are not. With B opened
  // over A the result is ['A 0', 'B'].
  return [...document.querySelectorAll('[data-screen-id]')].map((e) => e.textContent ?? '');
}

// Throwaway components stand for screens here, each its own route.
let pushScreen: (element: ReactElement, transitionMs?: number) => void;
let replaceScreen: (element: ReactElement) => void;
let replaceAllScreens: (element: ReactElement, transitionMs?: number) => void;

let navigationStack: NavigationStack;

beforeEach(() => {
  ({ navigation: navigationStack } = createTestApp());
  ({ pushScreen, replaceScreen, replaceAllScreens } = elementRoutes());
  onIntercept = vi.fn<() => void>();
});
// Several tests switch to fake timers; left on, they would stall the history test, which waits for
// real asynchronous events.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('screens', () => {
  // The stack compares route names alone, so other props or another key do not make a new kind. A
  // replace of another kind swaps the top entry in place, which is why 'A 0' is gone in the last
  // row.
  it.each([
    ['push of the same kind is ignored', () => pushScreen(<ScreenA />), ['A 0']],
    ['push of the same kind with other props is ignored too', () => pushScreen(<ScreenA key="x" />), ['A 0']],
    ['push of another kind opens it on top', () => pushScreen(<ScreenB />), ['A 0', 'B']],
    ['replace of the same kind is ignored', () => replaceScreen(<ScreenA />), ['A 0']],
    ['replace of another kind replaces the top', () => replaceScreen(<ScreenB />), ['B']],
  ])('%s', (_name, operation, expected) => {
    mount(<ScreenA />);
    act(operation);
    expect(screens()).toEqual(expected);
  });

  it('compares the kind with the top screen, not with a dialog above it', () => {
    mount(<ScreenA />);
    act(() => void showDialog('x'));
    // topScreen() skips dialogs while searching down from the top, so it still finds A and the
    // push is ignored.
    act(() => pushScreen(<ScreenA />));
    expect(screens()).toEqual(['A 0']);
  });

  it('keeps a covered screen mounted and inert, with its state, until it is uncovered', () => {
    mount(<ScreenA />);
    fireEvent.click(screen.getByRole('button', { name: 'A 0' }));
    act(() => pushScreen(<ScreenB />));
    // The first match in document order is the bottom screen, here A under B.
    const lower = document.querySelector('[data-screen-id]')!;
    expect(lower).toHaveAttribute('inert');
    act(() => back());
    // The count of 1 from the click survives, which shows that A was kept mounted; a remount would
    // start again at 'A 0'.
    expect(screens()).toEqual(['A 1']);
    expect(screen.getByRole('button', { name: 'A 1' })).toBeInTheDocument();
  });

  it('stops drawing a screen once another has come in over it, not under a dialog alone', () => {
    mount(<ScreenA />);
    const lower = document.querySelector<HTMLElement>('[data-screen-id]')!;
    // A function, not a value: the same element is read again after each stack change. It gives
    // whether the class marks the screen as covered, and its inline transition delay.
    const drawnOut = () => [lower.className.includes('covered'), lower.style.transitionDelay];
    act(() => void showDialog('x'));
    expect(drawnOut()).toEqual([false, '']);
    act(() => back());
    // Hidden only after the entrance time, so the screen coming in shows over it meanwhile.
    act(() => pushScreen(<ScreenB />));
    expect(drawnOut()).toEqual([true, `${TRANSITION_MS}ms`]);
    act(() => back());
    expect(drawnOut()).toEqual([false, '']);
  });

  it('replace-all with a dialog open leaves exactly one screen', () => {
    mount(<ScreenA />);
    act(() => pushScreen(<ScreenB />));
    act(() => void showLoadingDialog());
    // replaceAll builds a new list with one entry, so the loading dialog and both older screens go
    // in a single change.
    act(() => replaceAllScreens(<ScreenC />));
    expect(screens()).toEqual(['C']);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('back closes the top dialog, then the top screen, and never the last screen', () => {
    mount(<ScreenA />);
    act(() => pushScreen(<ScreenB />));
    act(() => void showDialog('hello'));
    act(() => back());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screens()).toEqual(['A 0', 'B']);
    act(() => back());
    // A is now the single entry with no screen beneath it, so canCloseTop() refuses and this press
    // changes nothing.
    act(() => back());
    expect(screens()).toEqual(['A 0']);
  });
});

describe('status notification', () => {
  it('back with a notification showing closes only the notification', () => {
    // Must come before showStatus, so that the timers it starts are the fake ones.
    vi.useFakeTimers();
    mount(<ScreenA />);
    act(() => pushScreen(<ScreenB />));
    act(() => void showDialog('under'));
    act(() => showStatus({ title: 'تم', message: 'ok' }));
    // back() starts the slide-out and returns before it reaches the entries, so both the dialog
    // and B stay.
    act(() => back());
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(screens()).toEqual(['A 0', 'B']);
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(screen.queryByTestId('status-snackbar')).toBeNull();
    // Once it is gone, back works on the stack again.
    act(() => back());
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('shows for its display time, then slides out over a second; a new one replaces it', () => {
    vi.useFakeTimers();
    mount(<ScreenA />);
    act(() => showStatus({ title: 'one', message: 'first', durationMs: 1000 }));
    expect(screen.getByRole('status')).toHaveTextContent('onefirst');
    // Showing a second notification clears the first one's timers. Otherwise the 1000 ms timer of
    // "one" would hide "two" long before its own default of 3000 ms.
    act(() => showStatus({ title: 'two', message: 'second' }));
    expect(screen.getByRole('status')).toHaveTextContent('twosecond');
    act(() => {
      vi.advanceTimersByTime(2999);
    });
    // At 2999 ms it still counts as showing. One more millisecond marks it as leaving, so
    // isStatusShowing() turns false while the element stays for its 1000 ms slide.
    expect(navigationStack.isStatusShowing()).toBe(true);
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(navigationStack.isStatusShowing()).toBe(false);
    expect(screen.getByTestId('status-snackbar')).toBeInTheDocument(); // sliding out
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(screen.queryByTestId('status-snackbar')).toBeNull();
  });

  it.each([
    ['dark palette', true, {}, { background: 'rgb(0, 171, 251)', color: 'rgb(255, 255, 255)' }],
    ['light palette', false, {}, { background: 'rgb(0, 171, 251)', color: 'rgb(0, 0, 0)' }],
    [
      'explicit colours',
      false,
      { background: '#222222', color: '#FFFFFF' },
      { background: 'rgb(34, 34, 34)', color: 'rgb(255, 255, 255)' },
    ],
  ])('colours with the %s', (_name, dark, colours, expected) => {
    mount(<ScreenA />);
    // Set before the call because showStatus copies the palette foreground into the entry when no
    // colour is given: white for dark, black for light.
    AppPalette.setDark(dark);
    act(() => showStatus({ title: 't', message: 'm', ...colours }));
    // The default text colour is taken at the call: a later switch does not change it.
    AppPalette.setDark(!dark);
    expect(screen.getByTestId('status-snackbar')).toHaveStyle(expected);
    // AppPalette is shared by the tests here, so this one ends with the dark palette on.
    AppPalette.setDark(true);
  });
});

describe('dialogs', () => {
  it('is titled "Alert" by default, labelled by its title and focused', () => {
    mount(<ScreenA />);
    act(() => void showDialog(<p>body</p>));
    const dialog = screen.getByRole('dialog', { name: 'Alert' });
    expect(dialog).toHaveAttribute('aria-modal', 'true');
    expect(dialog).toHaveFocus();
    expect(dialog).toHaveTextContent('body');
  });

  it('loading dialog: default title and a spinner in the given colour', () => {
    mount(<ScreenA />);
    act(() => void showLoadingDialog({ color: '#222222' }));
    expect(screen.getByRole('dialog', { name: 'برجاء الانتظار' })).toBeInTheDocument();
    expect(screen.getByRole('progressbar').querySelector('circle')).toHaveAttribute('stroke', '#222222');
  });

  // The last column is the number of dialogs left after the tap.
  it.each([
    ['closes', true, 0],
    ['stays when not dismissible', false, 1],
  ])('a tap outside %s', (_name, dismissible, left) => {
    mount(<ScreenA />);
    act(() => void showDialog('x', { title: 'تنبيه', dismissible }));
    fireEvent.click(screen.getByTestId('dialog-backdrop'));
    expect(screen.queryAllByRole('dialog')).toHaveLength(left);
  });

  it.each([
    ['closes an ordinary dialog', false, 0],
    ['leaves a dialog that holds back', true, 1],
  ])('the system back %s', (_name, holdsBack, left) => {
    mount(<ScreenA />);
    act(() => pushScreen(<ScreenB />));
    // `dismissible` is false in both rows to show that it governs taps outside, not the system
    // back; `holdsBack` alone decides here.
    act(() => void showLoadingDialog({ dismissible: false, holdsBack }));
    act(() => navigationStack.systemBack());
    expect(screen.queryAllByRole('dialog')).toHaveLength(left);
    // Two screens in both rows: one press closes the dialog or is swallowed by it, and never goes
    // on to the screen beneath.
    expect(navigationStack.entries.filter((e) => e.kind === 'screen')).toHaveLength(2);
  });

  it('a handle closes its own dialog only, even with a notification showing', () => {
    vi.useFakeTimers();
    mount(<ScreenA />);
    let first!: ReturnType<typeof showDialog>;
    act(() => {
      first = showLoadingDialog({ title: 'first' });
      showDialog('second', { title: 'second' });
      showStatus({ title: 'failed', message: 'retry' });
    });
    // close() removes the entry by its id and does not go through back(), so the showing
    // notification cannot take the press and "second", though on top, is untouched.
    act(() => first.close());
    expect(first.isOpen).toBe(false);
    expect(screen.getByRole('dialog', { name: 'second' })).toBeInTheDocument();
    expect(navigationStack.isStatusShowing()).toBe(true);
    act(() => first.close()); // already closed: nothing else goes
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
  });

  it('a handle of a dialog removed by replace-all does not touch the new stack', () => {
    mount(<ScreenA />);
    let handle!: ReturnType<typeof showDialog>;
    act(() => void (handle = showLoadingDialog()));
    act(() => replaceAllScreens(<ScreenB />));
    act(() => void showDialog('new'));
    // Ids come from one counter that is never reset. If the removed dialog had number n, the new
    // screen took n+1 and the new dialog n+2, so the old handle finds nothing to remove.
    act(() => handle.close());
    expect(screen.getByRole('dialog', { name: 'Alert' })).toBeInTheDocument();
  });
});

describe('system back', () => {
  it('goes to the interceptor of the top screen unless a dialog is above it', () => {
    mount(<ScreenA />);
    act(() => pushScreen(<GuardedScreen />));
    // The top entry is the guarded screen, so its handler gets the press and the stack itself
    // closes nothing.
    act(() => navigationStack.systemBack());
    expect(onIntercept).toHaveBeenCalledTimes(1);
    expect(screens()).toEqual(['A 0', 'guarded']);

    act(() => void showDialog('confirm'));
    // With the dialog on top no interceptor is looked up, and the press goes on to back(), which
    // closes the dialog.
    act(() => navigationStack.systemBack());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(onIntercept).toHaveBeenCalledTimes(1);

    // back() itself is not intercepted, and a removed screen's interceptor is gone.
    act(() => back());
    // A is alone and has no interceptor, so there is nothing to close and the count stays at 1.
    act(() => navigationStack.systemBack());
    expect(screens()).toEqual(['A 0']);
    expect(onIntercept).toHaveBeenCalledTimes(1);
  });

  it('the phone back button runs the same path, and leaves the app only with nothing left to close', () => {
    let phoneBack: () => void = () => undefined;
    const leaveApp = vi.fn();
    // A shallow copy of the original members, put back in the finally block even when an assertion
    // throws.
    const platform = { ...currentApp().platform };
    // Patched before mount because the stack hands its handler to the platform when it binds;
    // `phoneBack` then holds that handler.
    Object.assign(currentApp().platform, {
      onSystemBack: (handler: () => void) => ((phoneBack = handler), () => undefined),
      leaveApp,
    });
    try {
      mount(<ScreenA />, true);
      act(() => pushScreen(<ScreenB />));
      act(() => phoneBack());
      expect(screens()).toEqual(['A 0']);
      expect(leaveApp).not.toHaveBeenCalled();

      // On the only screen a dialog and a notification still close first.
      act(() => void showDialog('d'));
      act(() => showStatus({ title: 't', message: 'm' }));
      act(() => phoneBack());
      // The first press marks the notification as leaving, which stops it from counting as showing
      // at once. This second press therefore reaches the dialog without waiting for the slide-out.
      act(() => phoneBack());
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(leaveApp).not.toHaveBeenCalled();

      act(() => phoneBack());
      expect(leaveApp).toHaveBeenCalledTimes(1);
      expect(screens()).toEqual(['A 0']);

      // A screen that guards its back (the exam) keeps the press even when alone.
      act(() => replaceAllScreens(<GuardedScreen />, 0));
      // Interceptors are asked before the check for something to close, so the press counts as
      // used and leaveApp stays at one call.
      act(() => phoneBack());
      expect(onIntercept).toHaveBeenCalledTimes(1);
      expect(leaveApp).toHaveBeenCalledTimes(1);
    } finally {
      Object.assign(currentApp().platform, platform);
    }
  });

  it('the browser back closes the top entry and never leaves the app', async () => {
    const { unmount } = mount(<ScreenA />, true);
    act(() => pushScreen(<ScreenB />));
    // Two screens and a dialog make three entries, so the history should settle at depth 3.
    act(() => void showDialog('d'));
    // A history left deeper by an earlier page is first brought back in step.
    await waitFor(() => expect(history.state).toEqual({ navDepth: 3 }));

    // Depth falls from 3 to 2, which the stack reads as a back press. Closing the dialog leaves
    // two entries, so stack and history agree again with no further move.
    act(() => history.back());
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screens()).toEqual(['A 0', 'B']);

    act(() => history.back());
    await waitFor(() => expect(screens()).toEqual(['A 0']));

    // Back from the last screen lands on the base entry; the stack pushes itself back.
    act(() => history.back());
    await waitFor(() => expect(history.state).toEqual({ navDepth: 1 }));
    expect(screens()).toEqual(['A 0']);

    // A stack that shrinks by code takes the history with it.
    act(() => pushScreen(<ScreenB />));
    act(() => pushScreen(<ScreenC />));
    // pushState updates history.state synchronously, so growth can be checked without waiting.
    expect(history.state).toEqual({ navDepth: 3 });
    // One entry against depth 3 makes the stack call history.go(-2), which finishes later. The
    // popstate it causes is taken as the end of that move, not as a back press, so the new screen
    // stays.
    act(() => replaceAllScreens(<ScreenB label="home" />));
    await waitFor(() => expect(history.state).toEqual({ navDepth: 1 }));
    unmount();
  });
});
