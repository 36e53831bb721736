import type { ComponentType, ReactElement } from 'react';
import type { AnyRoute, RouteName, RouteTable } from '../../core/navigation/routes';
import { navigationStack } from '../navigation-stack';
import { stubRoutes } from './shell-fakes';

/**
 * Lets a test of the navigation itself open throwaway components: each component type seen gets
 * a route name of its own (one kind per type), drawn by that component.
 */
export function elementRoutes() {
  const names = Object.keys(stubRoutes()) as RouteName[];
  const table = { ...stubRoutes() } as unknown as Record<string, ComponentType<object>>;
  const byType = new Map<unknown, RouteName>();
  const routeOf = (element: ReactElement): AnyRoute => {
    let name = byType.get(element.type);
    if (!name) {
      name = names[byType.size];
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
