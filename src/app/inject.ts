import { inject, type InjectionKey } from 'vue';
import type { App } from './types';

/** The application object, provided by the shell to every view and widget. */
export const appKey: InjectionKey<App> = Symbol('app');

export function useApp(): App {
  const app = inject(appKey);
  if (!app) throw new Error('useApp() outside the shell');
  return app;
}
