import { reactive } from 'vue';
import { PhotoFormPage, type PhotoFormState } from './photo-form';

/** After-sales request about a delivery order: a text and pictures, both optional. */
export default class Shouhou extends PhotoFormPage<PhotoFormState> {
  readonly state = reactive<PhotoFormState>({ id: '', infos: '', imgs: [] });

  pingjia(): Promise<boolean> {
    const s = this.state;
    return this.send(() => this.app.$post('/api/stores/orders/complaint', { id: s.id, infos: s.infos, imgs: [...s.imgs] }));
  }
}
