import type { RouteModule } from '../lib/context';

const routes: RouteModule = (_app, _ctx) => {};
export default routes;
