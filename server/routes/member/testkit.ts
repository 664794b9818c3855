import type { DB } from '../../lib/db';
import { nowText } from '../../lib/db';

// Fixtures of the member-centre and salesman tests: a small region, balances,
// merchant applications and a snapshot of what this domain keeps.

/** A province, city, district and store category of our own, whatever the seed holds. */
export function regionFixture(db: DB) {
  db.prepare("INSERT OR IGNORE INTO provinces (id, name) VALUES (9001, '测试省')").run();
  db.prepare("INSERT OR IGNORE INTO cities (id, province_id, name, initial) VALUES (9101, 9001, '测试市', 'c')").run();
  db.prepare("INSERT OR IGNORE INTO cities (id, province_id, name, initial) VALUES (9102, 9001, '另一市', 'l')").run();
  db.prepare("INSERT OR IGNORE INTO districts (id, city_id, name, lat, lon) VALUES (9201, 9101, '测试区', 34.75, 113.66)").run();
  db.prepare("INSERT OR IGNORE INTO districts (id, city_id, name, lat, lon) VALUES (9202, 9102, '另一区', 34.8, 113.7)").run();
  db.prepare("INSERT OR IGNORE INTO store_categories (id, name) VALUES (9301, '测试美食')").run();
  db.prepare("INSERT OR IGNORE INTO store_categories (id, name) VALUES (9302, '测试酒店')").run();
  // pictures as /api/uploads records them (applications take only pictures of ours)
  const put = db.prepare("INSERT OR IGNORE INTO uploads (path, address, bytes, created_at) VALUES (?, '127.0.0.1', 100, ?)");
  for (const p of FIXTURE_PICTURES) put.run(p, Date.now());
  return { provinceId: 9001, cityId: 9101, districtId: 9201, otherDistrictId: 9202, cateId: 9301, otherCateId: 9302 };
}

/** Upload paths the region fixture records as stored uploads. */
export const FIXTURE_PICTURES = Array.from({ length: 12 }, (_, i) => `uploads/2026/${i.toString(16).padStart(32, 'a')}.png`);

export function setBalance(db: DB, memberId: number, fen: number): void {
  db.prepare('UPDATE members SET money_profit_fen = ? WHERE id = ?').run(fen, memberId);
}

/** Everything this domain keeps, to show that a refusal changed nothing. */
export function snapshot(db: DB): string {
  const tables = [
    'salesmen',
    'commission_bills',
    'withdrawal_accounts',
    'withdrawals',
    'red_packets',
    'feedback',
    'agent_applications',
    'store_applications',
    'store_apply_orders',
  ];
  const out: Record<string, unknown> = {};
  for (const t of tables) out[t] = db.prepare(`SELECT * FROM ${t} ORDER BY id`).all();
  out.members = db.prepare('SELECT id, mobile, name, avatar, cities, cities_id, money_profit_fen FROM members ORDER BY id').all();
  return JSON.stringify(out);
}

/** A merchant application as the member form sends it. */
export function application(region: ReturnType<typeof regionFixture>, over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 0,
    type: 0,
    store_name: '测试小馆',
    name: '张三',
    mobile: '13600000000',
    code: '',
    provinces_id: region.provinceId,
    provinces: '测试省',
    cities_id: region.cityId,
    cities: '测试市',
    areas_id: region.districtId,
    areas: '测试区',
    address: '测试路1号',
    lat: 34.75,
    lon: 113.66,
    stores_cate0_id: region.cateId,
    stores_cate0: '测试美食',
    imgs_logo: FIXTURE_PICTURES[0],
    imgs: [FIXTURE_PICTURES[1]],
    imgs_license: '',
    imgs_card: ['', ''],
    ...over,
  };
}

export const today = () => nowText().slice(0, 10);
