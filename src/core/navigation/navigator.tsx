import type { ReactNode } from 'react';
import { useMemo } from 'react';
import type { App } from '../app';
import { useApp } from '../app-context';
import { ACCENT } from '../palette';
import { LoadingContent } from '../dialogs';
import type { AnyRoute, RouteName, RouteParams } from './routes';
import {
  TRANSITION_MS,
  type DialogHandle,
  type DialogOptions,
  type NavigationStack,
  type StatusOptions,
} from './navigation-stack';

export interface LoadingDialogOptions {
  /** Defaults to "برجاء الانتظار". */
  title?: string;
  /** Spinner colour; defaults to the accent colour. */
  color?: string;
  /** A tap outside closes it; default true. */
  dismissible?: boolean;
  /** The system back leaves it open; default false. */
  holdsBack?: boolean;
  /** Drawn in the palette's colours; default false (the light dialog theme). */
  inPalette?: boolean;
}

/** What screens and actions do with the stack, bound to one app's stack. */
export interface Navigator {
  /** Opens `name` on top; nothing happens when the top screen is already of that route. */
  push<N extends RouteName>(name: N, params: RouteParams[N], transitionMs?: number): void;
  /** Replaces the top screen with route `name`; ignored like `push` for the same route. */
  replace<N extends RouteName>(name: N, params: RouteParams[N]): void;
  replace(route: AnyRoute): void;
  /** Removes every screen and dialog and shows route `name` as the only screen. */
  replaceAll<N extends RouteName>(name: N, params: RouteParams[N], transitionMs?: number): void;
  replaceAll(route: AnyRoute, transitionMs?: number): void;
  /** A showing notification first, else the top dialog, else the top screen (never the last). */
  back(): void;
  /** Loads the code of route `name`, so its screen opens at once later; never rejects. */
  prefetch(name: RouteName): Promise<void>;
  /** Fetches the code of `names` once the current screen's entrance is over and the page is idle. */
  prefetchWhenIdle(...names: RouteName[]): void;
  /** A modal dialog as an entry of the stack; close it with the handle or `back()`. */
  showDialog(content: ReactNode, options?: DialogOptions): DialogHandle;
  /** A dialog holding only a spinner, for the time an action runs. */
  showLoadingDialog(options?: LoadingDialogOptions): DialogHandle;
  /** A notification floating at the top for `durationMs` (default 3000); `back()` closes it first. */
  showStatus(options: StatusOptions): void;
  /** The stack itself, for what the operations above do not cover. */
  readonly stack: NavigationStack;
}

export function navigatorOf(stack: NavigationStack): Navigator {
  return {
    stack,
    push: (name, params, transitionMs = TRANSITION_MS) => stack.push(name, params, transitionMs),
    replace: (nameOrRoute: RouteName | AnyRoute, params?: unknown) => {
      const route = typeof nameOrRoute === 'string' ? { name: nameOrRoute, params } : nameOrRoute;
      stack.replace(route.name, route.params as never);
    },
    replaceAll: (nameOrRoute: RouteName | AnyRoute, paramsOrMs?: unknown, transitionMs = TRANSITION_MS) => {
      if (typeof nameOrRoute === 'string') stack.replaceAll(nameOrRoute, paramsOrMs as never, transitionMs);
      else
        stack.replaceAll(
          nameOrRoute.name,
          nameOrRoute.params as never,
          (paramsOrMs as number | undefined) ?? TRANSITION_MS,
        );
    },
    back: () => stack.back(),
    prefetch: (name) => stack.prefetch(name),
    prefetchWhenIdle: (...names) => stack.prefetchWhenIdle(names),
    showDialog: (content, options) => stack.showDialog(content, options),
    showLoadingDialog: (options = {}) => {
      const {
        title = 'برجاء الانتظار',
        color = ACCENT,
        dismissible = true,
        holdsBack = false,
        inPalette = false,
      } = options;
      return stack.showDialog(<LoadingContent color={color} />, { title, dismissible, holdsBack, inPalette });
    },
    showStatus: (options) => stack.showStatus(options),
  } as Navigator;
}

/** The navigator of an app, for imperative code that was handed the app. */
export function appNavigator(app: App): Navigator {
  return navigatorOf(app.navigation);
}

/** The navigator of the app this view is drawn in. */
export function useNavigator(): Navigator {
  const { navigation } = useApp();
  return useMemo(() => navigatorOf(navigation), [navigation]);
}
