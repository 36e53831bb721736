import { createElement, use, type ComponentType, type FunctionComponent } from 'react';
import { TRANSITION_MS } from './navigation-stack';

/**
 * A screen whose code loads on first use. The component itself is created once here, so the
 * navigation stack's same-kind check (by component type) holds for every element built from it.
 */
export interface LazyScreen<P extends object> extends FunctionComponent<P> {
  /** Starts (or reuses) the download; safe to call any number of times. */
  load(): Promise<ComponentType<P>>;
  /** The real component once its code is in, else undefined. */
  readonly loaded: ComponentType<P> | undefined;
}

export function lazyScreen<P extends object>(
  name: string,
  importer: () => Promise<ComponentType<P>>,
): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const load = (): Promise<ComponentType<P>> => {
    pending ??= importer().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // A failed download (offline, new deployment) may succeed on the next try.
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };
  // Once the code is in, render straight through: no suspension, no fallback frame.
  const Screen = (props: P) => createElement(loaded ?? use(load()), props);
  Screen.displayName = name;
  return Object.defineProperties(Screen, {
    load: { value: load },
    loaded: { get: () => loaded },
  }) as LazyScreen<P>;
}

/** The real component behind `type` when it is a loaded lazy screen; otherwise `type` itself. */
export function screenComponentOf(type: unknown): unknown {
  const lazy = type as Partial<LazyScreen<object>> | undefined;
  return typeof lazy?.load === 'function' ? (lazy.loaded ?? type) : type;
}

// The signed-in part of the app: the shell and everything reached from it share this load. The
// purchase links are set up with it, as nothing before sign-in opens a purchase screen.
export const LazyMainShell = lazyScreen('MainShell', () =>
  Promise.all([import('./main-shell'), import('../catalogue/catalogue-screens')]).then(([m]) => m.MainShell),
);

export const LazyUpdateScreen = lazyScreen('UpdateScreen', () =>
  import('./update-screen').then((m) => m.UpdateScreen),
);

// A start that carries on an exam opens it straight from the gate.
export const LazyExamScreen = lazyScreen('ExamScreen', () =>
  import('../exam/exam-screen').then((m) => m.ExamScreen),
);

export const LazyRegistrationScreen = lazyScreen('RegistrationScreen', () =>
  import('../account/registration-screen').then((m) => m.RegistrationScreen),
);

/**
 * Fetches the code of `screens` once the calling screen has finished its entrance and the page is
 * idle, so the next transition finds it loaded without slowing the current screen's first paint.
 */
export function prefetchWhenIdle(...screens: { load(): Promise<unknown> }[]): void {
  const run = () => {
    for (const screen of screens) screen.load().catch(() => undefined);
  };
  setTimeout(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2000 });
    else run();
  }, TRANSITION_MS);
}
