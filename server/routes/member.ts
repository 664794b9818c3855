import type { RouteModule } from '../lib/context';
import profile from './member/profile';
import commission from './member/commission';
import referral from './member/referral';
import partners from './member/partners';

/** The member centre: profile, commission and withdrawals, team, poster, red packets, partner applications. */
const routes: RouteModule = (app, ctx) => {
  for (const register of [profile, commission, referral, partners]) register(app, ctx);
};
export default routes;
