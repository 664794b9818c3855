import { Type } from 'typebox';
import { Body, endpoint, Num, Opt, Text } from './endpoint';

// The development stand-ins of the local backend that the web build's
// simulated facilities call (position lookup, cashier, WeChat authorisation).
// They are no part of the member API, so pages cannot post to them.

export interface GeocodeAnswer {
  province: string;
  city: string;
  district: string;
  address: string;
}

export const sandboxEndpoints = {
  '/sandbox/geo': endpoint<GeocodeAnswer>()(Body({ lat: Num(), lon: Num() })),
  '/sandbox/pay': endpoint<null>()(Body({ order_info: Type.Unknown() })),
  '/sandbox/wechat/authorize': endpoint<{
    access_token: string;
    openid: string;
  }>()(Body({ openid: Opt(Text({ maxLength: 64 })) })),
};
