import type { App } from '../../../app/types';
import { adverts, type HomeState } from './state';

/**
 * The pop-up advert, opened once for each new pop-up date of the backend.
 * It waits until the page and its banner have painted.
 */
export function homePopup(app: App, state: () => HomeState) {
  const gate = { due: false, viewReady: false, bannerPainted: false };

  const openWhenDue = (): void => {
    if (!gate.due || !gate.viewReady || !gate.bannerPainted) return;
    gate.due = false;
    state().modalName = 'Modal';
  };

  return {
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
      void Promise.all([advert, date]).then(([, value]) => {
        if (value === undefined || value === null || value === app.storage.get('time')) return;
        app.storage.set('time', value);
        if (!state().guanggao) return;
        gate.due = true;
        openWhenDue();
      });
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
