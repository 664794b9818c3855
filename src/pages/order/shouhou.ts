/*
 * Takes the order id from the route and posts it with the text and picture paths, while
 * `PhotoForm` handles editing, uploads, double submits and the delayed return.
 */
import { reactive } from 'vue';
import { Page } from '../../runtime/page';
import type { PageHooks, Query } from '../../runtime/types';
import { PhotoForm, type PhotoFormOwner, type PhotoFormState } from './photo-form';

/** After-sales request about a delivery order: a text and pictures, both optional. */
export default class Shouhou extends Page<PhotoFormState> implements PageHooks, PhotoFormOwner {
  readonly state = reactive<PhotoFormState>({ id: '', infos: '', imgs: [] });
  /**
   * Must follow `state`: fields initialise in order, and the form edits this same reactive object.
   */
  readonly form = new PhotoForm(this.app, this.state);

  onLoad(query: Query): void {
    this.state.id = query.id ?? '';
  }

  onUnload(): void {
    this.form.dispose();
  }

  pingjia(): Promise<boolean> {
    const s = this.state;
    return this.form.send(() => this.app.$post('/api/stores/orders/complaint', { id: s.id, infos: s.infos, imgs: [...s.imgs] }));
  }
}
