// Checked by the type check only (never run): handlers must answer what the
// endpoint map says their `data` is.
import type { FastifyInstance } from 'fastify';
import type { Ctx } from './context';
import { api, JsonText } from './context';
import { fail, ok } from './envelope';
import { ListedStore, serializeListing, type IndexedStore } from './store-index';

export function answers(app: FastifyInstance, ctx: Ctx, store: IndexedStore): void {
  // right: the record list the map names, a refusal, a paged list
  api(app, ctx, '/api/stores/cate', () => ok([{ id: 1, name: '美食', img: 'cate/1.png' }]));
  api(app, ctx, '/api/stores/cate', () => fail('参数错误'));
  api(app, ctx, '/api/message', () =>
    ok({ data: [{ id: 1, title: '通知', contents: '', created_at: '2027-01-05 10:00:00', is_read: 0 }], next_page_url: null }),
  );
  // right: fields the map does not name may come along
  api(app, ctx, '/api/citys/matchs', () => ok({ id: 151, name: '郑州市', initial: 'Z' }));
  // right: a listing written from prepared texts, typed by the rows it was written from
  api(app, ctx, '/api/stores/shows', () => JsonText.of(ok({ data: [new ListedStore(store, 1.5)], next_page_url: null }), serializeListing));

  // @ts-expect-error a record where the map names a list of records
  api(app, ctx, '/api/stores/cate', () => ok({ id: 1, when: 5 }));
  // @ts-expect-error a renamed field (`names` for `name`)
  api(app, ctx, '/api/citys/matchs', () => ok({ id: 151, names: '郑州市' }));
  // @ts-expect-error a field of the wrong type
  api(app, ctx, '/api/users/address/index', () => ok({ data: [{ id: '1', name: 'a', mobile: '1', address: 'b', status: 1 }] }));
  // @ts-expect-error nothing, where the map names a record
  api(app, ctx, '/api/pages', () => ok(null));
  // @ts-expect-error a prepared listing for an endpoint whose rows are not stores
  api(app, ctx, '/api/stores/collects/index', () => JsonText.of(ok({ data: [new ListedStore(store, 1.5)], next_page_url: null }), serializeListing));
  // @ts-expect-error prepared text of unknown content
  api(app, ctx, '/api/stores/shows', () => new JsonText('{"code":1}'));
}
