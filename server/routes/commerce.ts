import type { RouteModule } from '../lib/context';
import { registerPayment } from '../lib/pay';
import addresses from './commerce/addresses';
import cart from './commerce/cart';
import coupons from './commerce/coupons';
import orders from './commerce/orders';
import recharge from './commerce/recharge';
import reviews from './commerce/reviews';
import rush from './commerce/rush';
import spree from './commerce/spree';

/** Orders and payment, cart, coupons, flash sales, recharge cards, gift packs, reviews and the address book. */
const routes: RouteModule = (app, ctx) => {
  for (const register of [orders, cart, coupons, rush, recharge, spree, reviews, addresses]) register(app, ctx);
  registerPayment(app, ctx);
};
export default routes;
