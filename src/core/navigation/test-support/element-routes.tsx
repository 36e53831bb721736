import type { ComponentType, ReactElement } from 'react';
import { currentApp } from '../../../app/current-app';
import type { AnyRoute, RouteName, RouteTable } from '../routes';

// Names lent to throwaway screens; which ones does not matter, only that each kind gets its own.
const NAMES: readonly RouteName[] = [
  'startGate',
  'login',
  'registration',
  'update',
  'mainShell',
  'courses',
  'examDegrees',
  'changePassword',
  'course',
  'lectures',
];

/**
 * Lets a test of the navigation itself open throwaway components: each component type seen gets
 * a route name of its own (one kind per type), drawn by that component.
 */
export function elementRoutes() {
  const navigationStack = currentApp().navigation;
  const table: Record<string, ComponentType<object>> = {};
  const byType = new Map<unknown, RouteName>();
  const routeOf = (element: ReactElement): AnyRoute => {
    let name = byType.get(element.type);
    if (!name) {
      name = NAMES[byType.size];
      if (!name) throw new Error('more screen kinds than route names');
      byType.set(element.type, name);
      table[name] = element.type as ComponentType<object>;
      navigationStack.setRoutes(table as unknown as RouteTable);
    }
    return { name, params: element.props } as AnyRoute;
  };
  navigationStack.setRoutes(table as unknown as RouteTable);
  return {
    routeOf,
    get routes(): RouteTable {
      return table as unknown as RouteTable;
    },
    pushScreen(element: ReactElement, transitionMs?: number): void {
      const { name, params } = routeOf(element);
      navigationStack.push(name, params as never, transitionMs);
    },
    replaceScreen(element: ReactElement): void {
      const { name, params } = routeOf(element);
      navigationStack.replace(name, params as never);
    },
    replaceAllScreens(element: ReactElement, transitionMs?: number): void {
      const { name, params } = routeOf(element);
      navigationStack.replaceAll(name, params as never, transitionMs);
    },
  };
}
