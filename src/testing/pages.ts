import type { PageClass } from '../runtime/page';
import type { PageLoader } from '../runtime/runtime';

// Controller tests load controllers only (no view, no styles).
const controllers = import.meta.glob<{ default: PageClass }>(['../pages/**/*.ts', '!../pages/**/*.test.ts', '!../pages/**/*.d.ts']);

export const loadController: PageLoader = async (path) => {
  const load = controllers[`../${path}.ts`];
  return load ? { controller: (await load()).default, view: null } : null;
};
