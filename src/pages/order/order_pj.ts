import { reactive } from 'vue';
import { Page } from '../../runtime/page';
import type { PageHooks, Query } from '../../runtime/types';
import { PhotoForm, type PhotoFormOwner, type PhotoFormState } from './photo-form';

export interface OrderPjState extends PhotoFormState {
  /** Stars, 1–5. */
  nums: number;
}

/** Sent in place of an empty review text of five stars. */
export const DEFAULT_REVIEW = '五星好评';

/** The text sent for a review: an empty one is praise only at five stars, else stays empty. */
export function reviewTextSent(infos: string, stars: number): string {
  return infos === '' && stars === 5 ? DEFAULT_REVIEW : infos;
}

/** Review of a used order: stars for the store, a text and pictures. */
export default class OrderPj extends Page<OrderPjState> implements PageHooks, PhotoFormOwner {
  readonly state = reactive<OrderPjState>({ id: '', nums: 5, infos: '', imgs: [] });
  readonly form = new PhotoForm(this.app, this.state);

  onLoad(query: Query): void {
    this.state.id = query.id ?? '';
  }

  onUnload(): void {
    this.form.dispose();
  }

  onChange(e: { value: number } | number): void {
    const value = typeof e === 'number' ? e : e.value;
    if (Number.isFinite(value)) this.state.nums = value;
  }

  pingjia(): Promise<boolean> {
    const s = this.state;
    return this.form.send(() =>
      this.app.$post('/api/stores/orders/evaluate', { id: s.id, nums: s.nums, infos: reviewTextSent(s.infos, s.nums), imgs: [...s.imgs] }),
    );
  }
}
