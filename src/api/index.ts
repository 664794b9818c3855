import type { CommonEndpoints } from './common';
import type { DiscoveryEndpoints } from './discovery';
import type { StoresEndpoints } from './stores';
import type { OrdersEndpoints } from './orders';
import type { PromotionsEndpoints } from './promotions';
import type { MemberEndpoints } from './member';
import type { PartnersEndpoints } from './partners';
import type { SalesmanEndpoints } from './salesman';

export type * from './envelope';

/**
 * The contract: every endpoint the client calls, by path. Shared with the
 * local backend (server/), which answers each of them.
 */
export type Endpoints = CommonEndpoints &
  DiscoveryEndpoints &
  StoresEndpoints &
  OrdersEndpoints &
  PromotionsEndpoints &
  MemberEndpoints &
  PartnersEndpoints &
  SalesmanEndpoints;

export type EndpointPath = Extract<keyof Endpoints, string>;
export type ParamsOf<P extends EndpointPath> = Endpoints[P] extends { params: infer X } ? X : Record<string, unknown>;
export type DataOf<P extends EndpointPath> = Endpoints[P] extends { data: infer X } ? X : unknown;
