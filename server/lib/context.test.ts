/*
 * Runs the real api wrapper in a Fastify app with an in-memory database and sends it requests
 * without opening a port. Log output goes into the shared logged array, which is emptied after
 * each test.
 */
import Fastify from 'fastify';
import { Writable } from 'node:stream';
import { afterEach, describe, expect, it } from 'vitest';
import { openDb } from './db';
import { api, type Ctx } from './context';
import { registerEnvelopeErrors, Refusal } from './envelope';

// A fault inside a handler answers status 500 with the envelope and is logged
// with its request line, never with the body (the token, codes, passwords).

const logged: string[] = [];
const stream = new Writable({
  // Without the call to done the stream would hold back every later chunk.
  write(chunk: Buffer, _enc, done) {
    logged.push(chunk.toString());
    done();
  },
});

function appWith(handler: () => never) {
  // Level error drops Fastify's ordinary request lines, so the refusal test can expect an empty
  // log.
  const app = Fastify({ logger: { level: 'error', stream } });
  registerEnvelopeErrors(app);
  const db = openDb(':memory:');
  app.addHook('onClose', async () => db.close());
  api(app, { db } as unknown as Ctx, '/api/users/suggest', handler);
  return app;
}

afterEach(() => {
  logged.length = 0;
});

describe('handler faults', () => {
  it('answer 500 with the envelope and are logged without the body', async () => {
    const app = appWith(() => {
      throw new Error('disk full');
    });
    // The body has to fit the endpoint's schema, because a validation failure is answered before
    // the handler runs.
    const res = await app.inject({
      method: 'POST',
      url: '/api/users/suggest',
      payload: { token: 'secret-token-0123456789', infos: '很好', mobile: '13800000001' },
    });
    expect(res.statusCode).toBe(500);
    expect(res.json()).toEqual({ code: 0, msg: '服务器开小差了', data: null });
    const text = logged.join('');
    // Proves that something was logged; on an empty log the two negative checks below would pass
    // for nothing.
    expect(text).toContain('disk full');
    expect(text).toContain('/api/users/suggest');
    expect(text).not.toContain('secret-token');
    expect(text).not.toContain('13800000001');
    await app.close();
  });

  it('a refusal is an answer, not a fault: nothing is logged', async () => {
    const app = appWith(() => {
      throw new Refusal('请填写反馈内容');
    });
    const res = await app.inject({ method: 'POST', url: '/api/users/suggest', payload: { infos: 'x', mobile: '1' } });
    expect(res.json()).toEqual({ code: 0, msg: '请填写反馈内容', data: null });
    expect(logged).toEqual([]);
    await app.close();
  });
});
