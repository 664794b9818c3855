/*
 * Runs one server against the endpoint map and derives most requests from the schemas in it, so an
 * endpoint added to the map is tested without a case written by hand. The tokens are fetched in
 * beforeAll, but the case table is built earlier, while the module loads. Requests are injected
 * into the app in process, and a snapshot of the database taken before the refusals is compared
 * with one taken after them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Value } from 'typebox/value';
import { backendEndpoints, endpoints, type BackendPath, type EndpointDef } from '../src/api';
import { NOT_JSON_TEXT } from './lib/envelope';
import { MISSING_TEXT } from './lib/body-errors';
import { contractLimits } from '../src/api/limit-table';
import { snapshotAll, startServer, type TestServer } from './testing/server';

// The endpoint map is the registry: every endpoint in it is served, and every
// body that breaks its schema is refused before a handler runs.

const PATHS = Object.keys(backendEndpoints) as BackendPath[];
/**
 * Widens each entry to the common EndpointDef, so that loops over all paths can read session and
 * params without knowing the endpoint's own type.
 */
const defOf = (path: BackendPath): EndpointDef => backendEndpoints[path];

let server: TestServer;
/**
 * Empty until beforeAll has run: read them inside a test or a deferred body, not while the table
 * of cases is being built.
 */
const tokens = { member: '', salesman: '', spareMember: '', spareSalesman: '' };

beforeAll(async () => {
  server = await startServer();
  tokens.member = (await server.member()).token;
  const { demoSalesmanAccount: account, demoSalesmanPassword: password } = server.ctx.config;
  tokens.salesman = (await server.post('/api/login/market', { account, password })).data.token;
  // sign-out ends the session it is sent: it gets sessions of its own
  tokens.spareMember = (await server.member()).token;
  tokens.spareSalesman = (await server.post('/api/login/market', { account, password })).data.token;
});

afterAll(() => server.close());

/** The token an endpoint's callers hold, so that the refusal is the body's and not the login's. */
const tokenFor = (path: BackendPath) =>
  path === '/api/users/logout'
    ? tokens.spareMember
    : path === '/api/market/logout'
      ? tokens.spareSalesman
      : defOf(path).session === 'salesman'
        ? tokens.salesman
        : tokens.member;

/** A body that fits the schema: the smallest value of every field. */
const validBody = (path: BackendPath): Record<string, unknown> => ({ ...(Value.Create(defOf(path).params) as Record<string, unknown>), token: tokenFor(path) });

/**
 * The keys come in the schema's own order, so the first field picked for a case stays the same
 * from run to run.
 */
const fieldsOf = (path: BackendPath) => Object.keys(defOf(path).params.properties);
const requiredOf = (path: BackendPath) => (defOf(path).params.required ?? []) as string[];
/**
 * A field without a label is expected to be called 内容 in the refusal.
 */
const labelOf = (path: BackendPath, key: string) => (defOf(path).params.properties[key] as { label?: string }).label ?? '内容';
/** A missing field is asked for by its label; one without a label by the general text (never by its key). */
const missingOf = (path: BackendPath, key: string) => {
  // An errorMessage on the field takes precedence over both label and general text.
  const field = defOf(path).params.properties[key] as { label?: string; errorMessage?: string };
  return field.errorMessage ?? (field.label ? field.label : MISSING_TEXT);
};

/**
 * Sends the payload untouched, so that broken JSON and other content types reach the server's
 * parser. The answer itself must be JSON, or JSON.parse throws and the test fails here.
 */
async function postRaw(url: string, payload: string, contentType = 'application/json') {
  const res = await server.app.inject({ method: 'POST', url, headers: { 'content-type': contentType }, payload });
  return { status: res.statusCode, body: JSON.parse(res.body) as { code: unknown; msg: unknown; data: unknown } };
}

const snapshot = () => snapshotAll(server.ctx.db);

/**
 * The body is a function because tokenFor has nothing to give before beforeAll; the test calls it
 * when its case runs.
 */
type Case = [path: BackendPath, fault: string, body: () => string, expectMsg: (path: BackendPath) => string | RegExp];

const cases: Case[] = PATHS.flatMap((path): Case[] => {
  // The object stops after a comma, so it cannot be parsed whatever the token is.
  const out: Case[] = [[path, 'not JSON', () => `{"token":"${tokenFor(path)}",`, () => NOT_JSON_TEXT]];
  // Without a body object there is no token either: endpoints that need a session ask for one instead.
  if (!defOf(path).session) out.push([path, 'not an object', () => '[1, 2]', () => '请求参数格式不正确']);
  // Type and absence are tried on one field for each endpoint, the length limits further down on
  // every limited text.
  const [first] = fieldsOf(path);
  // Any field but one that takes anything (the cashier's payment text) refuses an object.
  const typed = first ? (defOf(path).params.properties[first] as { type?: unknown; anyOf?: unknown; enum?: unknown; const?: unknown }) : null;
  // const is compared with undefined because 0, false and the empty string are possible constants;
  // the other three keywords are truthy when present.
  if (first && typed && (typed.type || typed.anyOf || typed.enum || typed.const !== undefined)) {
    // The faulty value is spread in last, so it replaces the fitting one and the rest of the body
    // stays valid.
    out.push([path, `wrong type of ${first}`, () => JSON.stringify({ ...validBody(path), [first]: { nested: true } }), () => labelOf(path, first)]);
  }
  const [needed] = requiredOf(path);
  // An endpoint with no required field gets no case for a missing one.
  if (needed) {
    out.push([
      path,
      `missing ${needed}`,
      () => {
        const body = validBody(path);
        // validBody builds a new object at each call, so the deletion does not reach other cases.
        delete body[needed];
        return JSON.stringify(body);
      },
      () => missingOf(path, needed),
    ]);
  }
  // Every text field with a limit: one character more is refused as too long, naming no key.
  const texts = Object.entries(contractLimits()[path] ?? {}).filter(([f]) => (defOf(path).params.properties[f] as { type?: string }).type === 'string');
  for (const [field, limit] of texts) {
    // With a limit of 30 this sends 31 characters and expects the label followed by 太长了,最多 30 个字.
    out.push([
      path,
      `${field} over its limit`,
      () => JSON.stringify({ ...validBody(path), [field]: 'x'.repeat(limit + 1) }),
      () => `${labelOf(path, field)}太长了,最多 ${limit} 个字`,
    ]);
  }
  return out;
});

describe('the endpoint map', () => {
  it('serves every endpoint of the map, the development stand-ins and the upload', () => {
    // The check goes one way: the backend map may hold paths that endpoints lacks.
    expect(Object.keys(endpoints).every((p) => p in backendEndpoints)).toBe(true);
    expect(server.app.hasRoute({ method: 'POST', url: '/api/uploads' })).toBe(true);
    for (const path of PATHS) expect(server.app.hasRoute({ method: 'POST', url: path }), path).toBe(true);
  });

  it.each(PATHS)('%s answers the envelope to a body with only the token', async (path) => {
    const res = await postRaw(path, JSON.stringify({ token: tokenFor(path) }));
    expect(res.status).not.toBe(404);
    // The token alone may or may not satisfy the schema, so success and refusal both pass. A 401
    // does not, which also shows that tokenFor chose a session this endpoint accepts.
    expect([0, 1]).toContain(res.body.code);
    expect(typeof res.body.msg).toBe('string');
  });
});

// The three filters split the map without overlap: a session other than visitor, visitor, and no
// session at all.
describe('who may call each endpoint is what the map says', () => {
  const FORGED = 'forged-token-0123456789';
  // The token written last overrides the one from validBody. When it is undefined, JSON.stringify
  // drops the key, and the body is a guest's.
  const bodyAs = (path: BackendPath, token?: string) => JSON.stringify({ ...validBody(path), token });

  it.each(PATHS.filter((p) => defOf(p).session && defOf(p).session !== 'visitor'))('%s asks a guest and a forged token to sign in', async (path) => {
    expect((await postRaw(path, bodyAs(path))).body.code).toBe(401);
    expect((await postRaw(path, bodyAs(path, FORGED))).body.code).toBe(401);
  });

  it.each(PATHS.filter((p) => defOf(p).session === 'visitor'))('%s answers a guest but not a forged token', async (path) => {
    expect((await postRaw(path, bodyAs(path))).body.code).not.toBe(401);
    expect((await postRaw(path, bodyAs(path, FORGED))).body.code).toBe(401);
  });

  it.each(PATHS.filter((p) => !defOf(p).session))('%s answers a guest', async (path) => {
    // The smallest body may still be refused for its content, so the test asks only that the
    // refusal is not a demand to sign in.
    expect((await postRaw(path, bodyAs(path))).body.code).not.toBe(401);
  });
});

describe('bodies that break the schema are refused before any handler runs', () => {
  let before = '';
  // Taken after the blocks above have made their writes. The last test of this block compares with
  // it, so it must stay behind the cases.
  beforeAll(() => {
    before = snapshot();
  });

  it.each(cases)('%s: %s', async (path, _fault, body, expectMsg) => {
    const res = await postRaw(path, body());
    // Code 0 rather than 401 shows that the body was refused and not the session.
    expect(res.body).toMatchObject({ code: 0, data: null });
    // Matched as a part of the message, which may put other words round the label.
    expect(res.body.msg).toEqual(expect.stringContaining(String(expectMsg(path))));
    // a message is for a person: no field key in it
    for (const key of fieldsOf(path)) expect(String(res.body.msg)).not.toContain(key);
  });

  it('changed nothing the backend keeps', () => {
    expect(snapshot()).toBe(before);
  });
});

describe('answers outside the handlers are envelopes too', () => {
  it.each([
    ['a body over the size limit', '/api/users/suggest', () => JSON.stringify({ infos: 'x'.repeat(1_100_000) }), 'application/json', 413, '提交的内容太大了'],
    ['another content type', '/api/users/suggest', () => '<infos/>', 'application/xml', 415, '请以 JSON 格式提交'],
    ['a form instead of JSON', '/api/users/suggest', () => 'infos=x&mobile=1', 'application/x-www-form-urlencoded', 415, '请以 JSON 格式提交'],
    ['plain text that is not JSON', '/api/users/suggest', () => 'infos', 'text/plain', 400, '请求内容不是有效的 JSON'],
    ['an unknown path under /api', '/api/stores/shwos', () => '{}', 'application/json', 404, '接口不存在'],
    ['an unknown path under /v1/api', '/v1/api/nothing', () => '{}', 'application/json', 404, '接口不存在'],
  ])('%s', async (_what, url, payload, type, status, msg) => {
    const res = await postRaw(url, payload(), type);
    // The whole answer is compared: the HTTP status differs by case, while code stays 0 and data
    // null.
    expect(res).toEqual({ status, body: { code: 0, msg, data: null } });
  });

  it('an over-long text says it is too long, not that it is missing', async () => {
    // 900,000 characters pass the size limit that 1,100,000 exceed in the table above, so the
    // answer comes from the field's own limit and not from the 413.
    const res = await postRaw('/api/users/suggest', JSON.stringify({ token: tokens.member, infos: 'x'.repeat(900_000), mobile: '13800000001' }));
    expect(res.body).toMatchObject({ code: 0, msg: expect.stringContaining('反馈内容太长了') });
  });

  it('a JSON body labelled as plain text is read as JSON', async () => {
    // A complaint about the empty infos proves that the body was parsed; unparsable text under the
    // same content type gets the 400 above.
    const res = await postRaw('/api/users/suggest', JSON.stringify({ token: tokens.member, infos: '', mobile: '13800000001' }), 'text/plain');
    expect(res.body).toMatchObject({ code: 0, msg: '请填写反馈内容' });
  });

  it('a guest is asked to sign in before the body is looked at', async () => {
    // The body lacks infos as well, yet the answer is about the session, which fixes the order of
    // the two checks.
    expect((await postRaw('/api/users/suggest', '{}')).body.code).toBe(401);
    expect((await postRaw('/api/stores/orders/add', JSON.stringify({ token: 'forged-token-0123456789' }))).body.code).toBe(401);
  });

  it('paths outside /api keep the framework answers', async () => {
    const res = await server.app.inject({ method: 'GET', url: '/img/no-such-picture.png' });
    expect(res.statusCode).toBe(404);
    expect(res.json()).not.toHaveProperty('code');
  });
});
