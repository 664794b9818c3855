import type { App } from '../../../app/types';
import { adverts, type HomeState } from './state';

/**
 * The pop-up advert, opened once for each new pop-up date of the backend.
 * It waits until the page and its banner have painted.
 */
export function homePopup(app: App, state: () => HomeState) {
  const gate = { due: false, viewReady: false, bannerPainted: false };
  let decide: () => void = () => undefined;
  const decided = new Promise<void>((resolve) => (decide = resolve));

  const openWhenDue = (): void => {
    if (!gate.due || !gate.viewReady || !gate.bannerPainted) return;
    gate.due = false;
    state().modalName = 'Modal';
  };

  return {
    /** Settles once it is known whether the pop-up opens at this start. */
    decided,

    /** The pop-up is up, or waiting to be drawn. */
    get showing(): boolean {
      return gate.due || state().modalName === 'Modal';
    },

    getGg(): void {
      const advert = app.$post('/api/advert', { remark: 'red', areas_id: 0 }).then(
        (res) => {
          state().guanggao = adverts(res.data)[0] ?? null;
        },
        () => undefined,
      );
      const date = app.$post('/api/eject/date').then(
        (res) => res.data?.data,
        () => undefined,
      );
      void Promise.all([advert, date])
        .then(([, value]) => {
          if (value === undefined || value === null || value === app.storage.get('time')) return;
          app.storage.set('time', value);
          if (!state().guanggao) return;
          gate.due = true;
          openWhenDue();
        })
        .finally(decide);
    },

    /** The page has been drawn. */
    viewReady(): void {
      gate.viewReady = true;
      openWhenDue();
    },

    /** The view has painted the first banner picture (or given up on it). */
    bannerPainted(): void {
      gate.bannerPainted = true;
      openWhenDue();
    },

    hideModal(): void {
      state().modalName = '';
    },

    /** A tap on the pop-up's image: open its page and close the pop-up. */
    openPopup(): void {
      const link = state().guanggao?.link ?? '';
      state().modalName = '';
      if (link) app.nav.navigateTo(link);
    },
  };
}

export type HomePopup = ReturnType<typeof homePopup>;
