/*
 * Runs the message list and its detail page against a scripted backend with two pages of messages.
 * The list tests follow the paging state through first load, next page, failure and retry, and a
 * repeated show, and the mark-all-read request is checked along with its toast. The member's id
 * comes from a separate request, so one test makes that request fail while the messages still
 * load.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../../testing/harness';
import { paged, refuse, scriptedData, sent } from '../../../testing/scripted-data';
import type Message from './message';
import type MessageInfo from './message_info';

/**
 * The scripted list compares the request's full address with this one to tell the second page from
 * the first.
 */
const next = 'https://api.marobell.test/api/message?page=2';
/**
 * The default title applies only when the argument is left out, so `msg(2, '')` really has an
 * empty title.
 */
const msg = (id: number, title = `标题${id}`) => ({ id, title, contents: `内容${id}`, created_at: '2026-12-01 10:00:00' });

/**
 * Overrides are spread last and replace a path's whole answer. The detail handler converts the id
 * because it arrives as text from the route.
 */
const backend = (over: Record<string, unknown> = {}) =>
  scriptedData({
    '/api/users': { id: 42 },
    '/api/message': (_b: unknown, req: { url: string }) => (req.url === next ? paged([msg(3)]) : paged([msg(1), msg(2, '')], next)),
    '/api/message/detail': (b: Record<string, unknown>) => msg(Number(b.id)),
    '/api/message/allread': null,
    ...over,
  });

describe('messages', () => {
  it('marks every message as read, with the member id, and says so', async () => {
    const t = createTestApp({ http: backend(), storage: { token: 't' } });
    const page = await t.open<Message>('/pages/index/message/message');
    expect(page.state).toMatchObject({ id: 42, load_type: 0 });
    expect(page.state.list[1].title).toBe('');
    await page.shua();
    // Only rows 1 and 2 are loaded, so message 3 is covered by `all: 1` and not by the ids. shua
    // passes no token itself; the client adds the stored one.
    expect(sent(t.platform.requests, '/api/message/allread')).toEqual([{ uid: 42, id: [1, 2], all: 1, token: 't' }]);
    expect(t.platform.loading).toBeNull();
    expect(t.platform.toasts.map((x) => x.title)).toEqual(['已全部标记为已读']);
    page.onReachBottom();
    await t.settle();
    expect(page.state.list.map((m) => m.id)).toEqual([1, 2, 3]);
    expect(page.state.load_type).toBe(2);
  });

  it('reloads from the first page on every show; a member record that cannot be read sends nobody to login', async () => {
    const t = createTestApp({ storage: { token: 'tk' }, http: backend({ '/api/users': { code: 401, msg: '请登录', data: null } }) });
    const page = await t.open<Message>('/pages/index/message/message');
    expect(page.state.id).toBe('');
    page.onReachBottom();
    await t.settle();
    page.onShow();
    await t.settle();
    // The second show must replace the three rows loaded so far, not append to them.
    expect(page.state.list.map((m) => m.id)).toEqual([1, 2]);
    expect(t.runtime.currentRoute()).toBe('pages/index/message/message');
  });

  it('opens the detail, which reads the message with the member id', async () => {
    const t = createTestApp({ storage: { token: 'tk' }, http: backend() });
    const page = await t.open<Message>('/pages/index/message/message');
    page.goInfo(2);
    await t.settle();
    expect(t.runtime.currentRoute()).toBe('pages/index/message/message_info');
    const info = t.top<MessageInfo>();
    // goInfo passes only the message id, which turns into the text '2' in the route; the detail
    // page gets the member id on its own.
    expect(sent(t.platform.requests, '/api/message/detail')).toEqual([{ id: '2', uid: 42, token: 'tk' }]);
    expect(info.state).toEqual({ content: '内容2', bt: '标题2', time: '2026-12-01 10:00:00' });
    expect(t.platform.loading).toBeNull();
  });

  it('a failed next page offers a retry that brings the rows; an empty answer shows the empty state, a failed one does not', async () => {
    let fail = true;
    const t = createTestApp({
      storage: { token: 'tk' },
      http: backend({
        '/api/message': (_b: unknown, req: { url: string }) => (req.url === next ? (fail ? refuse('网络开小差') : paged([msg(3)])) : paged([msg(1)], next)),
      }),
    });
    const page = await t.open<Message>('/pages/index/message/message');
    page.onReachBottom();
    await t.settle();
    expect([page.state.load_type, page.empty]).toEqual([3, false]);
    fail = false;
    // The retry repeats the page that failed, so row 1 stays and row 3 is added behind it.
    await page.messages.retry();
    expect(page.state.list.map((m) => m.id)).toEqual([1, 3]);

    const none = createTestApp({ storage: { token: 'tk' }, http: backend({ '/api/message': paged([]) }) });
    expect((await none.open<Message>('/pages/index/message/message')).empty).toBe(true);
    // Both lists have no rows; only load_type separates them, 2 for a finished list and 3 for a
    // failed one.
    const down = createTestApp({ storage: { token: 'tk' }, http: backend({ '/api/message': refuse('网络开小差') }) });
    const failed = await down.open<Message>('/pages/index/message/message');
    expect([failed.state.load_type, failed.empty]).toEqual([3, false]);
  });
});
