import type { App } from '../../app/types';

export const SEND_CODE = '发送验证码';

/** The send-code button's part of a sign-in form. */
export interface SmsState {
  mobile: string;
  datamsg: string;
  disabled: boolean;
}

/**
 * The 60-second lock of a send-code button. Each tick while the count is
 * above 0 locks the button and shows "Ns后重试"; the first tick that finds
 * the count at 0 stops the timer and frees the button.
 */
export class SmsCountdown {
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly state: SmsState) {}

  get running(): boolean {
    return this.timer !== null;
  }

  start(seconds = 60): void {
    this.stop();
    let count = seconds;
    this.timer = setInterval(() => {
      if (count > 0) {
        this.state.disabled = true;
        count -= 1;
        this.state.datamsg = `${count}s后重试`;
      } else {
        this.stop();
        this.state.disabled = false;
        this.state.datamsg = SEND_CODE;
      }
    }, 1000);
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}

/**
 * Sends an SMS code to the typed number and starts the lock once the
 * backend has sent it. A refusal leaves the button as it was.
 */
export function sendSmsCode(app: App, state: SmsState, countdown: SmsCountdown): Promise<void> {
  if (state.disabled || countdown.running) return Promise.resolve();
  if (!app.checkPhone(state.mobile)) return Promise.resolve();
  app.$l.action();
  return app.$post('/api/sms', { mobile: state.mobile }).then(
    (res) => {
      app.$l.end();
      app.ui.toast(String(res.msg ?? ''), { duration: 1200, mask: true });
      countdown.start(60);
    },
    () => undefined,
  );
}

/** The sign-in checks shared by every login form: phone first, then the code. */
export function checkLoginForm(app: App, mobile: string, code: string, duration?: number): boolean {
  if (!app.checkPhone(mobile)) return false;
  if (!code) {
    app.ui.toast('验证码不能为空', duration ? { duration, mask: true } : undefined);
    return false;
  }
  return true;
}

export const HOME_TAB = '/pages/tablebar/index';

/** Text typed into a field, as the view hands it over. */
export function typed(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}
