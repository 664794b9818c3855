import type { App } from '../../../app/types';
import { isNewerVersion } from '../version';

/**
 * The update check: the native update plugin is started for a newer version
 * of this platform, at most once a day for each version offered, and never
 * while another dialog is up (`busy`); a check it skipped is made again at
 * the next show.
 */
export function updateCheck(app: App, busy: () => boolean = () => false) {
  return {
    getVer(): Promise<void> {
      const system = app.platform.system;
      let installed = app.config.versionName;
      try {
        installed = system.info().appVersion || installed;
      } catch {
        // the app's own version name stands
      }
      return app.$post('/api/app/version', { status: 0 }).then(
        (res) => {
          const v = res.data;
          if (!v || !isNewerVersion(v.versionCode, { name: installed, code: app.config.versionCode })) return;
          let platform = '';
          try {
            platform = system.info().platform;
          } catch {
            return;
          }
          const today = new Date().toISOString().slice(0, 10);
          const asked = `${String(v.versionCode)}@${today}`;
          if (busy() || app.storage.get('update_asked') === asked) return;
          const offered = platform === 'android' || (platform === 'ios' && (Number(v.types) || 0) !== 0);
          if (!offered) return;
          app.storage.set('update_asked', asked);
          const options = {
            title: String(v.versionName ?? ''),
            con: String(v.versionInfo ?? ''),
            downUrl: '',
            updateBtnText: '立即升级',
            hidCancelbtn: false,
            btnBgColor: '#ff3300',
          };
          if (platform === 'android') {
            app.platform.updater.startUpdate({ ...options, downUrl: app.$ud + (v.path ?? '') });
          } else if (platform === 'ios' && (Number(v.types) || 0) !== 0) {
            app.platform.updater.startUpdate({ ...options, downUrl: String(v.downloadUrl ?? '') });
          }
        },
        () => undefined,
      );
    },
  };
}
