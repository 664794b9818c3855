import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { EndpointPath } from '../src/api';
import { startServer, type TestServer } from './testing/server';

// Every endpoint the client calls, by path.
const ENDPOINTS = [
  '/api/advert',
  '/api/app/version',
  '/api/areas',
  '/api/citys',
  '/api/citys/matchs',
  '/api/configs',
  '/api/coupon/available',
  '/api/coupon/lists',
  '/api/coupon/lists/my',
  '/api/coupon/receive',
  '/api/eject/date',
  '/api/envelope_red/moneys',
  '/api/envelope_red/moneys/logs',
  '/api/envelope_red/moneys/take',
  '/api/login',
  '/api/login/market',
  '/api/market',
  '/api/market/account/add',
  '/api/market/account/del',
  '/api/market/account/index',
  '/api/market/lists',
  '/api/market/profit',
  '/api/market/pwd',
  '/api/market/reflect',
  '/api/market/reflect/logs',
  '/api/message',
  '/api/message/allread',
  '/api/message/detail',
  '/api/message/isread',
  '/api/navigation',
  '/api/pages',
  '/api/payment',
  '/api/provinces',
  '/api/sms',
  '/api/spree/index',
  '/api/spree/lists',
  '/api/spree/orders',
  '/api/spree/qrcode',
  '/api/stores/apply',
  '/api/stores/apply/orders',
  '/api/stores/browse',
  '/api/stores/browse/del',
  '/api/stores/card/lists',
  '/api/stores/cate',
  '/api/stores/collects',
  '/api/stores/collects/index',
  '/api/stores/contents',
  '/api/stores/goods',
  '/api/stores/goods/browse',
  '/api/stores/goods/browse/del',
  '/api/stores/goods/buys',
  '/api/stores/goods/cart/add',
  '/api/stores/goods/cart/del',
  '/api/stores/goods/cart/index',
  '/api/stores/goods/cart/update',
  '/api/stores/goods/collects',
  '/api/stores/goods/collects/index',
  '/api/stores/goods/contents',
  '/api/stores/goods/evaluate',
  '/api/stores/goods/lists',
  '/api/stores/goods/rush/lists',
  '/api/stores/goods/rush/shows',
  '/api/stores/goods/tags',
  '/api/stores/goods/uncollects',
  '/api/stores/orders/add',
  '/api/stores/orders/complaint',
  '/api/stores/orders/detail',
  '/api/stores/orders/evaluate',
  '/api/stores/orders/lists',
  '/api/stores/orders/refund',
  '/api/stores/orders/rush/lists',
  '/api/stores/orders/rush/refund',
  '/api/stores/recharge/detail',
  '/api/stores/recharge/index',
  '/api/stores/recharge/logs',
  '/api/stores/recharge/orders',
  '/api/stores/shows',
  '/api/stores/tags',
  '/api/stores/uncollects',
  '/api/streets',
  '/api/uploads',
  '/api/users',
  '/api/users/account/add',
  '/api/users/account/del',
  '/api/users/account/index',
  '/api/users/address/add',
  '/api/users/address/default',
  '/api/users/address/del',
  '/api/users/address/detail',
  '/api/users/address/index',
  '/api/users/agent',
  '/api/users/auths',
  '/api/users/edit',
  '/api/users/evaluate',
  '/api/users/mobile',
  '/api/users/poster/generate',
  '/api/users/profit',
  '/api/users/reflect',
  '/api/users/reflect/logs',
  '/api/users/suggest',
  '/api/users/team',
  '/api/wechat',
  '/v1/api/users/address/detail',
] as const satisfies readonly (EndpointPath | '/api/uploads')[];

// Every path of the client's endpoint map is listed above: the type names any that is not.
type Unlisted = Exclude<EndpointPath, (typeof ENDPOINTS)[number]>;
const everyPathListed: [Unlisted] extends [never] ? true : Unlisted = true;
void everyPathListed;

let server: TestServer;

beforeAll(async () => {
  server = await startServer();
});

afterAll(() => server.close());

describe('endpoint registry', () => {
  it('lists 103 distinct endpoints', () => {
    expect(new Set(ENDPOINTS).size).toBe(103);
  });

  it.each(ENDPOINTS)('%s answers the envelope to an empty POST', async (url) => {
    const res = await server.app.inject({ method: 'POST', url, headers: { 'content-type': 'application/json' }, payload: '{}' });
    expect(res.statusCode).not.toBe(404);
    const body = JSON.parse(res.body) as { code: unknown; msg: unknown };
    expect([0, 1, 401]).toContain(body.code);
    expect(typeof body.msg).toBe('string');
  });
});
