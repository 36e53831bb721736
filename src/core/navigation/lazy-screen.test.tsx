/*
 * Checks that a screen wrapped by lazyScreen downloads its code once, shows a busy placeholder
 * meanwhile, and can retry after a failure. The importers are mocks, so each test controls when
 * the code arrives and counts the downloads. The screen tests settle a deferred promise by hand,
 * while the prefetch test moves fake timers forward and swaps the current app before they fire.
 */
import { act, render, screen } from '@testing-library/react';
import { lazyScreen } from './lazy-screen';
import { NavigationHost } from './navigation';
import { prefetchWhenIdle } from './test-support/current-navigation';
import type { NavigationStack } from './navigation-stack';
import { createTestApp } from '../../app/test-support/test-app';
import { currentApp } from '../../app/current-app';
import { AppProvider } from '../app-context';
import { elementRoutes } from './test-support/element-routes';
import { stubRoutes } from '../../app/test-support/shell-fakes';

function Target({ text }: { text: string }) {
  return <p>{text}</p>;
}

/**
 * The Promise executor runs synchronously, so both functions are assigned before the return; that
 * is what makes the `!` declarations hold.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('lazyScreen', () => {
  let pushScreen: ReturnType<typeof elementRoutes>['pushScreen'];
  let replaceAllScreens: ReturnType<typeof elementRoutes>['replaceAllScreens'];
  let navigationStack: NavigationStack;
  beforeEach(() => {
    navigationStack = createTestApp().navigation;
    ({ pushScreen, replaceAllScreens } = elementRoutes());
  });

  it('is one kind for the stack, shows the background until its code is in, then draws directly', async () => {
    const code = deferred<typeof Target>();
    const importer = vi.fn(() => code.promise);
    const Lazy = lazyScreen('Target', importer);
    const { container } = render(
      <AppProvider app={currentApp()}>
        <NavigationHost bindSystemBack={false} />
      </AppProvider>,
    );

    await act(async () => {
      pushScreen(<Lazy text="first" />);
      pushScreen(<Lazy text="second" />);
      await Promise.resolve();
    });
    // The second push finds the top screen already on the same route and returns early, so "first"
    // stays and "second" is dropped.
    expect(navigationStack.entries).toHaveLength(1);
    expect(container.querySelector('[aria-busy="true"]')).not.toBeNull();
    expect(Lazy.loaded).toBeUndefined();

    await act(async () => {
      code.resolve(Target);
      // The importer has already been called, so load() hands back the pending promise; awaiting
      // it ensures `loaded` is set before the assertions.
      await Lazy.load();
    });
    expect(screen.getByText('first')).toBeInTheDocument();
    expect(Lazy.loaded).toBe(Target);

    // Loaded code draws in the same pass: no fallback frame for later screens of that kind.
    act(() => replaceAllScreens(<Lazy text="again" />));
    expect(screen.getByText('again')).toBeInTheDocument();
    expect(container.querySelector('[aria-busy="true"]')).toBeNull();
    expect(importer).toHaveBeenCalledTimes(1);
  });

  it('tries the download again after a failed one', async () => {
    const first = deferred<typeof Target>();
    const importer = vi
      .fn<() => Promise<typeof Target>>()
      .mockReturnValueOnce(first.promise)
      .mockResolvedValueOnce(Target);
    const Lazy = lazyScreen('Target', importer);

    const failed = Lazy.load();
    first.reject(new Error('offline'));
    await expect(failed).rejects.toThrow('offline');
    // The rejection cleared `pending`, so this load() calls the importer a second time instead of
    // returning the failed promise.
    await expect(Lazy.load()).resolves.toBe(Target);
    expect(Lazy.loaded).toBe(Target);
    expect(importer).toHaveBeenCalledTimes(2);
  });
});

describe('prefetchWhenIdle', () => {
  afterEach(() => vi.useRealTimers());

  it("loads from the asking screen's app, even when another app is current by the time it runs", async () => {
    vi.useFakeTimers();
    const importer = vi.fn(() => Promise.resolve(() => <p>courses</p>));
    createTestApp().navigation.setRoutes(stubRoutes({ courses: lazyScreen('Target', importer) }));
    prefetchWhenIdle('courses');
    // The next app, its routes not set yet: what a test after this one, or a new run, looks like.
    createTestApp();
    // Covers the whole wait: 300 ms for the transition plus at most 2000 ms of idle timeout, 2300
    // ms in all.
    await vi.advanceTimersByTimeAsync(5000);
    expect(importer).toHaveBeenCalledTimes(1);
  });
});
