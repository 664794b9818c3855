// The member gate: everything a guest cannot use without signing in goes
// through here, so that a guest is always asked the same way, and a sign-in
// always comes back to where it started.
//
// - Routes marked `member: true` in the route table are checked by the page
//   runtime before they open (`admit`, below): a guest is asked to sign in
//   instead, and comes back to that route with its query.
// - Actions that need a member on pages anyone may open (收藏, 立即购买, a buy
//   or pay button) send their request: a member-policy request that the
//   backend refuses with 401 although no token was sent is a guest's, and the
//   request client asks here (the expiry text stays for a session that really
//   ended). A page that would rather ask before sending calls
//   `app.gate.check()`.
//
// The invitation code of a shared link (`invite_code` in the query of any
// route opened) is kept in the entry `inviter_code` until a sign-in has sent
// it, so a visitor who signs in on a detour still joins under the inviter.

import type { UiFacility } from '../platform/types';
import { fromHash, toHash } from '../runtime/route';
import type { OpenTarget, PageRuntime } from '../runtime/runtime';
import type { Query } from '../runtime/types';
import { isAbsent, isSignedIn, type StateStore } from '../store';

/** The sign-in prompt a guest gets (never the expired-login text). */
export const GUEST_PROMPT = '您还没有登录,登录后即可继续';
export const GUEST_CONFIRM = '去登录';
export const GUEST_CANCEL = '暂不登录';

export const LOGIN_ROUTE = 'pages/login/login';
/** The pages of one sign-in: the login page and the WeChat phone binding it may open. */
export const SIGN_IN_ROUTES: readonly string[] = [LOGIN_ROUTE, 'pages/login/bangding_phone'];

/** Where a sign-in returns to: a route of the table and its query. */
export interface ReturnRoute {
  path: string;
  query: Query;
}

export interface MemberGate {
  /** A member is signed in (the entry `token` holds a value). */
  signedIn(): boolean;
  /**
   * True when a member is signed in. For a guest: asks to sign in (coming
   * back to `back`, by default the page in front with its query) and false.
   *
   *   collect() { if (!this.app.gate.check()) return; … }
   */
  check(back?: ReturnRoute): boolean;
  /** Asks a guest to sign in, coming back to `back` (default: the page in front). One prompt at a time. */
  ask(back?: ReturnRoute | null): void;
  /** The `back` query value of the login page for a return route. */
  backText(back: ReturnRoute | null | undefined): string | undefined;
  /** The login page's query that comes back to the page in front (an ended session's relaunch). */
  backQuery(): { back?: string };
  /**
   * Ends a sign-in: forgets the inviter it sent, leaves the sign-in pages and
   * shows the page named by the login page's `back`; without one, the page
   * the login was opened from; with neither, the home tab.
   */
  signInDone(back: string | undefined): void;
  /** The inviter's code a sign-in sends (the last shared link's), or null. */
  inviterCode(): string | null;
  /** The runtime's `admit`: records a shared link's inviter and keeps guests out of member routes. */
  admit(target: OpenTarget): boolean;
}

export interface MemberGateDeps {
  runtime: PageRuntime;
  storage: StateStore;
  ui: UiFacility;
  homeTab: string;
}

/** A query value of a shared link that names an inviter: not empty, 0 or "undefined". */
function inviteOf(query: Query): string | null {
  const value = query.invite_code;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return text === '' || text === '0' || text === 'undefined' || text.length > 20 ? null : text;
}

export function createMemberGate({ runtime, storage, ui, homeTab }: MemberGateDeps): MemberGate {
  let asking = false;

  const signedIn = () => isSignedIn(storage);

  /** The page in front, unless it is a stand-in or a sign-in page. */
  function here(): ReturnRoute | null {
    const top = runtime.top;
    if (!top || SIGN_IN_ROUTES.includes(top.route)) return null;
    return { path: top.route, query: { ...top.query } };
  }

  function backText(back: ReturnRoute | null | undefined): string | undefined {
    if (!back) return undefined;
    return toHash(back.path, back.query).replace(/^#\//, '');
  }

  function readBack(text: string | undefined): ReturnRoute | null {
    if (typeof text !== 'string' || text === '') return null;
    const parsed = fromHash(`#/${text.replace(/^\/+/, '')}`);
    if (!parsed) return null;
    const settings = runtime.settings(parsed.path);
    if (!settings || SIGN_IN_ROUTES.includes(settings.path)) return null;
    return parsed;
  }

  function backQuery(): { back?: string } {
    const back = backText(here());
    return back ? { back } : {};
  }

  function ask(back: ReturnRoute | null = here()): void {
    // One prompt for a burst of refusals; none while signing in already.
    if (asking || SIGN_IN_ROUTES.includes(runtime.currentRoute())) return;
    asking = true;
    void ui
      .modal({ content: GUEST_PROMPT, confirmText: GUEST_CONFIRM, cancelText: GUEST_CANCEL })
      .then(
        (go) => {
          if (go && !signedIn()) runtime.navigateTo(`/${LOGIN_ROUTE}`, { back: backText(back) });
        },
        () => undefined,
      )
      .finally(() => {
        asking = false;
      });
  }

  function check(back?: ReturnRoute): boolean {
    if (signedIn()) return true;
    ask(back ?? here());
    return false;
  }

  function admit(target: OpenTarget): boolean {
    const inviter = inviteOf(target.query);
    if (inviter) storage.set('inviter_code', inviter);
    if (!target.settings.member || signedIn()) return true;
    const back: ReturnRoute = { path: target.settings.path, query: target.how === 'tab' ? {} : target.query };
    // Nothing to stay on (a link or a reload opened the app here): the home tab, then the prompt over it.
    if (target.how === 'relaunch' || !runtime.top) {
      runtime.reLaunch(`/${homeTab}`);
      void runtime.settle().then(() => ask(back));
    } else ask(back);
    return false;
  }

  function signInDone(text: string | undefined): void {
    storage.remove('inviter_code');
    const stack = runtime.stack;
    let over = 0;
    while (over < stack.length && SIGN_IN_ROUTES.includes(stack[stack.length - 1 - over].route)) over++;
    // Without a `back`, the page the login was opened from (the my tab's "点击登录").
    const below = stack[stack.length - 1 - over];
    const back = readBack(text) ?? (below && !below.pending ? { path: below.route, query: { ...below.query } } : null);
    if (back) runtime.returnTo(`/${back.path}`, back.query, over);
    else runtime.switchTab(`/${homeTab}`);
  }

  function inviterCode(): string | null {
    const code = storage.get('inviter_code');
    return isAbsent(code) ? null : String(code);
  }

  return { signedIn, check, ask, backText, backQuery, signInDone, inviterCode, admit };
}
