import type { App } from '../../../app/types';
import { isNewerVersion } from '../version';

/** The update check: the native update plugin is started for a newer version of this platform. */
export function updateCheck(app: App) {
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
