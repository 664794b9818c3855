import type { Static } from 'typebox';
import { commonEndpoints } from './common';
import { discoveryEndpoints } from './discovery';
import { storesEndpoints } from './stores';
import { ordersEndpoints } from './orders';
import { promotionsEndpoints } from './promotions';
import { memberEndpoints } from './member';
import { partnersEndpoints } from './partners';
import { salesmanEndpoints } from './salesman';
import { sandboxEndpoints } from './sandbox';
import type { EndpointDef } from './endpoint';
import type { Paged } from './envelope';

export type * from './envelope';
export type { EndpointDef } from './endpoint';

/**
 * The contract: every endpoint the client calls, by path, with the body it
 * takes and the answer it gives. The client's calls are typed by it; the
 * local backend (server/) registers and validates every endpoint from it.
 */
export const endpoints = {
  ...commonEndpoints,
  ...discoveryEndpoints,
  ...storesEndpoints,
  ...ordersEndpoints,
  ...promotionsEndpoints,
  ...memberEndpoints,
  ...partnersEndpoints,
  ...salesmanEndpoints,
} satisfies Record<string, EndpointDef>;

export type Endpoints = typeof endpoints;

/** What the local backend registers: the map and its development stand-ins. */
export const backendEndpoints = { ...endpoints, ...sandboxEndpoints } satisfies Record<string, EndpointDef>;
export type BackendEndpoints = typeof backendEndpoints;
export type BackendPath = Extract<keyof BackendEndpoints, string>;
export type EndpointPath = Extract<keyof Endpoints, string>;

type Exact<T> = [keyof T] extends [never] ? Record<string, never> : T;
/** The body an endpoint takes (the token is added by the request client). */
export type ParamsOf<P extends EndpointPath> = Exact<Static<Endpoints[P]['params']>>;
/** Its answer's `data`. */
export type DataOf<P extends EndpointPath> = Endpoints[P] extends EndpointDef<infer _S, infer D> ? D : never;
/** Endpoints whose answer is a paged list, and the row type of each. */
export type PagedPath = { [P in EndpointPath]: DataOf<P> extends Paged<unknown> ? P : never }[EndpointPath];
export type RowOf<P extends EndpointPath> = DataOf<P> extends Paged<infer R> ? R : never;
/** What a call of `P` must be given: nothing for endpoints without parameters, else their body. */
export type ParamsArgs<P extends EndpointPath> = Record<string, never> extends ParamsOf<P> ? [params?: ParamsOf<P>] : [params: ParamsOf<P>];
