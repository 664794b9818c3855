// Checked by the type check only (never run): calls the endpoint map must refuse.
import type { App } from '../app/types';

export function refusedCalls(app: App): void {
  // @ts-expect-error a misspelt path
  void app.$post('/api/stores/shwos', { cities_id: 151 });
  // @ts-expect-error a parameter of the wrong type
  void app.$post('/api/stores/contents', { id: { nested: true }, lon: 113.6, lat: 34.7 });
  // @ts-expect-error a missing parameter
  void app.$post('/api/streets', {});
  // @ts-expect-error parameters left out altogether
  void app.$post('/api/stores/goods/contents');
  // @ts-expect-error a fixed text outside its set
  void app.$post('/api/advert', { remark: 'no_such_position', areas_id: 0 });
  // @ts-expect-error parameters for an endpoint that takes none
  void app.$post('/api/users', { id: 1 });
  // @ts-expect-error a next page of an endpoint that is not a paged list
  void app.$post.next('/api/users', 'https://api.example.com/api/users?page=2', {});
}

export async function typedAnswers(app: App): Promise<void> {
  const store = await app.$post('/api/stores/contents', {
    id: '5',
    lon: 113.6,
    lat: 34.7,
  });
  const name: string = store.data.store_name;
  // @ts-expect-error the answer is typed, not any
  const wrong: number = store.data.store_name;
  const page = await app.$post.next('/api/stores/shows', 'https://api.example.com/api/stores/shows?page=2', { cities_id: 151 });
  const rows: { id: number }[] = page.data.data;
  void [name, wrong, rows];
}
