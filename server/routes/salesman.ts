import type { RouteModule } from '../lib/context';
import portal from './salesman/portal';
import money from './salesman/money';

/** The salesman portal: sign-in, record, password, developed merchants, commission and withdrawals. */
const routes: RouteModule = (app, ctx) => {
  portal(app, ctx);
  money(app, ctx);
};
export default routes;
