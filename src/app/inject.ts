import { inject, ref, type InjectionKey, type Ref } from 'vue';
import type { App } from './types';

/** The application object, provided by the shell to every view and widget. */
export const appKey: InjectionKey<App> = Symbol('app');

export function useApp(): App {
  const app = inject(appKey);
  if (!app) throw new Error('useApp() outside the shell');
  return app;
}

/** Whether the page a view belongs to is the one in front, provided by the shell's page host. */
export const pageInFrontKey: InjectionKey<Readonly<Ref<boolean>>> = Symbol('page-in-front');

/** True outside a page host (a widget shown on its own). */
export function usePageInFront(): Readonly<Ref<boolean>> {
  return inject(pageInFrontKey, ref(true));
}
