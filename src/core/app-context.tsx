import { createContext, useContext, type ReactNode } from 'react';
import type { App } from './app';

const AppContext = createContext<App | undefined>(undefined);

/** Hands the composed app to every view below it. */
export function AppProvider({ app, children }: { app: App; children: ReactNode }) {
  return <AppContext value={app}>{children}</AppContext>;
}

/** The app this view is drawn in. */
export function useApp(): App {
  const app = useContext(AppContext);
  if (!app) throw new Error('useApp outside an AppProvider');
  return app;
}

/** The app this view is drawn in, if any (a view tested alone is handed its parts instead). */
export function useOptionalApp(): App | undefined {
  return useContext(AppContext);
}
