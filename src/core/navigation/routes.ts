import type { ComponentType } from 'react';

/**
 * Every screen of the stack by name, with the values it is opened with. The app fills it in
 * (`src/app/route-params.ts`), so the navigation knows no record of the domain.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by declaration merging
export interface RouteParams {}

export type RouteName = keyof RouteParams;

/** Any one route with its own params (a union over every name). */
export type AnyRoute = { readonly [N in RouteName]: Route<N> }[RouteName];

/** A stack screen by name and the values it was opened with. */
export interface Route<N extends RouteName = RouteName> {
  readonly name: N;
  readonly params: RouteParams[N];
}

/** A screen's component: drawn at once, or a lazy screen whose code loads on first use. */
export type ScreenSource<P> = ComponentType<P> & { load?(): Promise<unknown> };

/** Which component draws each route; the app hands it to the navigation at start. */
export type RouteTable = { readonly [N in RouteName]: ScreenSource<RouteParams[N]> };

export function route<N extends RouteName>(name: N, params: RouteParams[N]): Route<N> {
  return { name, params };
}
