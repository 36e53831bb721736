/*
 * Forwards each call to a navigator built at that moment over the current app's stack, so helpers
 * imported once still act on whichever app `currentApp()` returns when they run.
 */
import { currentApp } from '../../../app/current-app';
import type { DialogOptions } from '../navigation-stack';
import { navigatorOf, type LoadingDialogOptions, type Navigator } from '../navigator';
import type { ReactNode } from 'react';
import type { AnyRoute, RouteName, RouteParams } from '../routes';
import type { StatusOptions } from '../navigation-stack';

// The navigator of the test's app under the short names the tests use.
const nav = (): Navigator => navigatorOf(currentApp().navigation);

/**
 * Leaving out `transitionMs` passes undefined, which the navigator's default parameter turns into
 * `TRANSITION_MS`; an explicit 0 is kept.
 */
export const push = <N extends RouteName>(name: N, params: RouteParams[N], transitionMs?: number) =>
  nav().push(name, params, transitionMs);
/**
 * Takes only the route form, where the navigator reads the time from its second argument.
 */
export function replaceAll(route: AnyRoute, transitionMs?: number): void {
  nav().replaceAll(route, transitionMs);
}
export const back = () => nav().back();
export const prefetch = (name: RouteName) => nav().prefetch(name);
export const prefetchWhenIdle = (...names: RouteName[]) => nav().prefetchWhenIdle(...names);
export const showDialog = (content: ReactNode, options?: DialogOptions) => nav().showDialog(content, options);
export const showLoadingDialog = (options?: LoadingDialogOptions) => nav().showLoadingDialog(options);
export const showStatus = (options: StatusOptions) => nav().showStatus(options);
