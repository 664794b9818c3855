import type { App } from '../app/types';

export const SEND_CODE = '发送验证码';

/** The send-code button's part of a sign-in form. */
export interface SmsState {
  mobile: string;
  datamsg: string;
  disabled: boolean;
}

/** A sign-in form: phone number, SMS code and the send-code button. */
export interface SmsFormState extends SmsState {
  code: string;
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

/** Told when a sign-in answer comes without a token: nobody was signed in. */
export const NO_TOKEN = '登录失败,请重试';

/**
 * Keeps the member token of a sign-in answer (and the invitation code, when
 * asked) and removes the indicator. An answer without a token signs nobody
 * in: the member is told so and false is returned.
 */
export function keepSignIn(app: App, data: unknown, withInviteCode: boolean): boolean {
  const answer = (data && typeof data === 'object' ? data : {}) as { token?: unknown; invite_code?: unknown };
  const token = answer.token;
  app.$l.end();
  if ((typeof token !== 'string' && typeof token !== 'number') || token === '') {
    app.ui.toast(NO_TOKEN);
    return false;
  }
  app.storage.set('token', String(token));
  if (withInviteCode) app.storage.set('invite_code', answer.invite_code as string | number);
  return true;
}

/** What the sign-in form's view reads and calls. */
export interface SmsFormScreen {
  readonly state: SmsFormState;
  setMobile(value: string): void;
  setCode(value: string): void;
  /** Send code. */
  togglePopup(): Promise<void>;
  /** The form's confirm button. */
  login(): Promise<void>;
}

/**
 * The typed fields of a sign-in form (login, phone binding, shared-link
 * sign-up) and its send-code button with the 60-second lock. The page stops
 * the lock when it goes.
 *
 *   readonly sms = smsForm(this.app, () => this.state);
 *   onUnload() { this.sms.stop(); }
 */
export function smsForm(app: App, state: () => SmsFormState) {
  let lock: SmsCountdown | null = null;
  const countdown = () => (lock ??= new SmsCountdown(state()));
  return {
    setMobile(value: unknown): void {
      state().mobile = typed(value);
    },
    setCode(value: unknown): void {
      state().code = typed(value);
    },
    sendCode(): Promise<void> {
      return sendSmsCode(app, state(), countdown());
    },
    stop(): void {
      lock?.stop();
    },
  };
}
