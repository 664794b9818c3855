/*
 * Exercises the member's own data routes on one shared test server: profile edits, the phone
 * number change, feedback, agent applications and the generated poster. Each test creates its own
 * members and posts to the routes, then reads the result back through a route, the database or the
 * served file. Uploads are stored directly through uploadsOf, which gives the profile tests a real
 * stored path to build avatar addresses from. The poster test goes furthest, decoding the served
 * picture to compare its QR code with the expected link.
 */
import fs from 'node:fs';
import path from 'node:path';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { uploadsOf } from '../../lib/uploads';
import { regionFixture, snapshot } from './testkit';
import { startServer, type TestServer } from '../../testing/server';
import { posterSvg } from './referral';

// Profile changes, the phone number change, feedback, agent applications and
// the invitation poster.

let s: TestServer;
let region: ReturnType<typeof regionFixture>;

beforeAll(async () => {
  s = await startServer();
  region = regionFixture(s.ctx.db);
});
afterAll(() => s.close());

/**
 * Only a stored file to point at is needed: the profile tests compare addresses and never open the
 * picture.
 */
const PNG_BYTES = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);
/** The image host's address, where uploads are served. */
const base = () => `${s.app.publicBase()}img/`;
/** A picture stored as /api/uploads stores it. */
const upload = () => uploadsOf(s.ctx).store('127.0.0.1', PNG_BYTES, 'png');

describe('profile', () => {
  it('changes one group per call and the member record shows it', async () => {
    const m = await s.member();
    const avatar = `${base()}${upload()}`;
    // Each group goes in its own call and all three are read back at the end, so a later call must
    // not blank what an earlier one set.
    for (const change of [{ avatar }, { name: '小明' }, { cities_id: region.cityId, cities: '随便写的' }]) {
      expect(await s.post('/api/users/edit', { token: m.token, ...change })).toMatchObject({ code: 1, msg: '修改成功' });
    }
    const me = (await s.post('/api/users', { token: m.token })).data;
    // The city name is the one of the chosen city, not the text sent.
    expect(me).toMatchObject({ avatar, name: '小明', cities: '测试市' });
  });

  it('takes an avatar only from our own upload host, and only a picture an upload stored', async () => {
    const m = await s.member();
    const rel = upload();
    const own = new URL(base());
    const before = snapshot(s.ctx.db);
    // Each address strays from an acceptable one in host, port, path, query or scheme, or names a
    // file that was never stored. The second begins with the right host name, so a plain prefix
    // comparison would accept it.
    for (const avatar of [
      `http://evil.example/img/${rel}`,
      `${own.protocol}//${own.hostname}.evil.example:${own.port}/img/${rel}`,
      `${own.protocol}//${own.hostname}:1/img/${rel}`,
      `${base()}uploads/2026/${'0'.repeat(32)}.png`,
      `${base()}${rel}?x=1`,
      `${base()}uploads/../secrets.json`,
      `${own.origin}/elsewhere/${rel}`,
      `ftp://${own.host}/img/${rel}`,
      `//${own.host}/img/${rel}`,
    ]) {
      expect(await s.post('/api/users/edit', { token: m.token, avatar })).toMatchObject({ code: 0, msg: '头像地址不正确' });
    }
    expect(snapshot(s.ctx.db)).toBe(before);
  });
});

describe('phone number change', () => {
  it('needs the code sent to the new number and a number nobody else holds', async () => {
    const m = await s.member();
    const other = await s.member();
    const fresh = '15500000001';
    expect((await s.post('/api/users/mobile', { token: m.token, mobile: other.mobile, code: '123456', old_code: '123456' })).code).toBe(0);
    expect((await s.post('/api/sms', { token: m.token, mobile: fresh })).code).toBe(1);
    const before = snapshot(s.ctx.db);
    // A wrong code must not use up the one that was sent, since the correct code still works in
    // the next request.
    expect((await s.post('/api/users/mobile', { token: m.token, mobile: fresh, code: '000000', old_code: '123456' })).msg).toBe('验证码错误');
    expect(snapshot(s.ctx.db)).toBe(before);
    expect((await s.post('/api/users/mobile', { token: m.token, mobile: fresh, code: '123456', old_code: '123456' })).code).toBe(1);
    expect((await s.post('/api/users', { token: m.token })).data.mobile).toBe(fresh);
    // Repeating the successful request word for word is refused, so a change cannot be applied
    // twice.
    expect((await s.post('/api/users/mobile', { token: m.token, mobile: fresh, code: '123456', old_code: '123456' })).code).toBe(0);
  });
});

describe('feedback and agent applications', () => {
  it('keeps feedback text verbatim', async () => {
    const m = await s.member();
    // Contains markup, a quote and an SQL statement. Reading back the identical string shows that
    // it was stored as a plain value, neither escaped nor executed.
    const infos = "<b>页面卡顿</b>'; DELETE FROM feedback; --";
    expect((await s.post('/api/users/suggest', { token: m.token, infos, mobile: '13600000000' })).code).toBe(1);
    expect(s.ctx.db.prepare('SELECT infos FROM feedback WHERE member_id = ?').pluck().all(m.id)).toEqual([infos]);
  });

  it('files one pending agent application per district', async () => {
    const m = await s.member();
    const body = {
      token: m.token,
      name: '王五',
      mobile: '13600000000',
      provinces_id: region.provinceId,
      cities_id: region.cityId,
      areas_id: region.districtId,
    };
    expect((await s.post('/api/users/agent', body)).code).toBe(1);
    // The identical body is refused while the first application is pending, and the count shows
    // that no second row was written.
    expect((await s.post('/api/users/agent', body)).code).toBe(0);
    expect(s.ctx.db.prepare('SELECT COUNT(*) FROM agent_applications WHERE member_id = ?').pluck().get(m.id)).toBe(1);
  });
});

describe('invitation poster', () => {
  it('is a PNG under the API address with the invitation code and the QR of the sign-up link', async () => {
    const m = await s.member();
    const code = (await s.post('/api/users', { token: m.token })).data.invite_code as string;
    const a = await s.post('/api/users/poster/generate', { token: m.token });
    expect(a.code).toBe(1);
    const rel = a.data.data as string;
    expect(rel).toMatch(/^img\/posters\/[0-9a-f]+\.png$/);
    const served = await s.app.inject({ method: 'GET', url: `/${rel}` });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/png');
    // The QR read back from the picture is the member's sign-up link on the address the request came to.
    const png = PNG.sync.read(served.rawPayload);
    // Only the proportion 750 / 1200 = 0.625 is checked, so the picture may be rendered at another
    // scale.
    expect(png.width / png.height).toBeCloseTo(750 / 1200);
    const link = `${s.app.publicBase()}userh5/#/pages/login/h5_login?invite_code=${code}&type=0`;
    // jsQR works on RGBA bytes and returns null when it finds no code; the ?. turns that into a
    // failed comparison instead of a TypeError.
    expect(jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data).toBe(link);
    // The drawing the picture is made from carries the code as text.
    expect(await posterSvg(link, code)).toContain(`>${code}<`);
    // The relative path serves twice: as the address under the server root and as the file's place
    // below the server's directory.
    expect(fs.existsSync(path.join(s.dir, rel))).toBe(true);
    // Asked again, the same picture; another member gets another one.
    expect((await s.post('/api/users/poster/generate', { token: m.token })).data.data).toBe(rel);
    const other = await s.member();
    expect((await s.post('/api/users/poster/generate', { token: other.token })).data.data).not.toBe(rel);
  });
});
