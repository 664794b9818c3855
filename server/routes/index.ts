import type { RouteModule } from '../lib/context';
import common from './common';
import discovery from './discovery';
import commerce from './commerce';
import member from './member';
import salesman from './salesman';

/** Every domain's endpoints. */
export const routeModules: RouteModule[] = [common, discovery, commerce, member, salesman];
