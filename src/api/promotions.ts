import type { Endpoint } from './envelope';

// Records and endpoints of this domain: path -> Endpoint<params, data>.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PromotionsEndpoints {
  // '/api/example': Endpoint<{ id: number }, ExampleRecord>;
}

export type _PromotionsUnused = Endpoint;
