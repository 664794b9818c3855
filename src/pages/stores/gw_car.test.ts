import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../testing/harness';
import { ok, pathOf, scripted, type ScriptedRoute } from '../../testing/scripted';
import type GwCar from './gw_car';

const row = (id: number, storesId: number, nums: number, money: string, status = 1) => ({
  id,
  stores_id: storesId,
  goods_id: id * 10,
  nums,
  money,
  goods: { name: `商品${id}`, imgs: [`g/${id}.png`], money: '20.00', money_vip: money },
  stores: { status },
});

const CART = {
  老王烧烤: [row(1, 3, 2, '9.90'), row(2, 3, 1, '10.00')],
  小李面馆: [row(3, 4, 1, '15.00')],
  打烊小店: [row(4, 5, 1, '8.00', 0)],
};

async function open(over: Record<string, ScriptedRoute> = {}) {
  const t = createTestApp({
    http: scripted({ '/api/stores/goods/cart/index': ok(CART), '/api/stores/goods/cart/update': ok(), '/api/stores/goods/cart/del': ok(), ...over }),
    storage: { token: 'tk' },
  });
  const page = await t.open<GwCar>('/pages/stores/gw_car');
  return { t, page };
}

/** A cart whose first store's counts change with each saved update. */
function savingCart(): Record<string, ScriptedRoute> {
  const saved: Record<number, number> = {};
  return {
    '/api/stores/goods/cart/index': () => ok({ ...CART, 老王烧烤: CART.老王烧烤.map((r) => ({ ...r, nums: saved[r.id] ?? r.nums })) }),
    '/api/stores/goods/cart/update': (body) => {
      saved[Number(body.id)] = Number(body.nums);
      return ok();
    },
  };
}

const count = (t: ReturnType<typeof createTestApp>, path: string) => t.platform.requests.filter((r) => pathOf(r.url) === path);

describe('cart: groups, selection and totals', () => {
  it('groups rows by store in the answer order, nothing selected', async () => {
    const { page } = await open();
    expect(page.state.list.map((g) => g.name)).toEqual(['老王烧烤', '小李面馆', '打烊小店']);
    expect(page.state.list.every((g) => !g.hide && g.list.every((l) => !l.hide))).toBe(true);
    expect(page.allNum).toBe(0);
    expect(page.allMoney).toBe('0.00');
  });

  it('selecting every row ticks the store; deselecting one unticks it; totals follow', async () => {
    const { page } = await open();
    const [g] = page.state.list;
    page.checkGoods(g.list[0]);
    expect(g.hide).toBe(false);
    page.checkGoods(g.list[1]);
    expect(g.hide).toBe(true);
    expect(page.allNum).toBe(3);
    expect(page.allMoney).toBe('29.80');
    page.checkGoods(g.list[0]);
    expect(g.hide).toBe(false);
    page.toggleAllGood(g);
    expect(g.list.every((l) => l.hide)).toBe(true);
    page.toggleAllGood(g);
    expect(g.list.some((l) => l.hide)).toBe(false);
  });

  it('a typed count counts nowhere until it is saved; the next "+" saves it plus one, then reloads and clears selections', async () => {
    const { page, t } = await open();
    const line = page.state.list[0].list[0];
    page.checkGoods(line);
    page.setNums(line, '5');
    expect(page.allMoney).toBe('19.80');
    await page.add(line.id, line.nums);
    await t.settle();
    expect(count(t, '/api/stores/goods/cart/update')[0].body).toMatchObject({ id: 1, nums: 6 });
    expect(count(t, '/api/stores/goods/cart/index')).toHaveLength(2);
    expect(page.allNum).toBe(0);
  });

  it.each([
    ['a whole number is saved and the selection kept', '5', 5, null],
    ['0 is refused with the lowest-count toast', '0', null, '数量已经是最少了!'],
    ['a negative count is refused', '-3', null, '数量已经是最少了!'],
    ['a fraction is refused as no whole number', '1.5', null, '请输入整数数量'],
    ['an emptied field goes back to the saved count silently', '', null, null],
  ])('a typed count leaving the field: %s', async (_name, typed, saved, toast) => {
    const { page, t } = await open(savingCart());
    const line = page.state.list[0].list[0];
    page.checkGoods(line);
    page.setNums(line, typed);
    await page.saveNums(line);
    await t.settle();
    const updates = count(t, '/api/stores/goods/cart/update');
    expect(updates.map((r) => r.body.nums)).toEqual(saved === null ? [] : [saved]);
    if (toast) expect(t.platform.toasts.at(-1)).toMatchObject({ title: toast, duration: 1200 });
    const now = page.state.list[0].list[0];
    expect(now.typed).toBeUndefined();
    expect(now.hide).toBe(true);
    // Totals never go below zero and follow only saved counts.
    expect(page.allNum).toBe(saved ?? 2);
    expect(Number(page.allMoney)).toBeGreaterThanOrEqual(0);
  });

  it('"-" at 1 toasts and posts nothing; above 1 saves one less', async () => {
    const { page, t } = await open();
    await page.jian(2, 1);
    expect(t.platform.toasts.at(-1)).toMatchObject({ title: '数量已经是最少了!', duration: 1200 });
    expect(count(t, '/api/stores/goods/cart/update')).toHaveLength(0);
    await page.jian(1, 2);
    expect(count(t, '/api/stores/goods/cart/update')[0].body).toMatchObject({ id: 1, nums: 1 });
  });

  it('deletes the selected rows after confirmation; nothing selected gives a toast', async () => {
    const { page, t } = await open();
    await page.del();
    expect(t.platform.toasts.at(-1)?.title).toBe('还没有选中商品');
    page.checkGoods(page.state.list[0].list[1]);
    page.checkGoods(page.state.list[1].list[0]);
    t.platform.answerModal(false);
    await page.del();
    expect(count(t, '/api/stores/goods/cart/del')).toHaveLength(0);
    await page.del();
    expect(t.platform.modals.at(-1)?.content).toBe('是否对已选商品进行删除?');
    expect(count(t, '/api/stores/goods/cart/del')[0].body).toMatchObject({ id: [2, 3] });
    expect(t.platform.loading).toBeNull();
  });
});

describe('cart: settling', () => {
  it.each([
    ['nothing selected', [] as [number, number][], '一次必须结算一个店铺的商品!'],
    [
      'two stores',
      [
        [0, 0],
        [1, 0],
      ] as [number, number][],
      '一次必须结算一个店铺的商品!',
    ],
    ['a closed store', [[2, 0]] as [number, number][], '该店铺已经打烊了,去看看别家吧!'],
  ])('is refused with %s', async (_name, picks, text) => {
    const { page, t } = await open();
    for (const [g, l] of picks) page.checkGoods(page.state.list[g].list[l]);
    void page.done();
    await t.settle();
    expect(t.platform.toasts.at(-1)).toMatchObject({ title: text, duration: 1200 });
    expect(t.runtime.currentRoute()).toBe('pages/stores/gw_car');
  });

  it("a row's tick tapped while its typed count is being saved stays ticked when the cart is read again", async () => {
    const { page, t } = await open(savingCart());
    const [first, second] = page.state.list[0].list;
    page.setNums(first, '4');
    const saving = page.saveNums(first);
    // the tap that took the focus from the field lands while the save is on its way
    page.checkGoods(second);
    await saving;
    await t.settle();
    expect(page.state.list[0].list.map((l) => [l.id, l.nums, !!l.hide])).toEqual([
      [1, 4, false],
      [2, 1, true],
    ]);
  });

  it('saves a count still being typed before it hands the rows, their total and the store to the cart checkout', async () => {
    const { page, t } = await open(savingCart());
    const line = page.state.list[0].list[1];
    page.checkGoods(line);
    page.setNums(line, '3');
    await page.done();
    await t.settle();
    expect(count(t, '/api/stores/goods/cart/update')[0].body).toMatchObject({ id: 2, nums: 3 });
    expect(t.runtime.currentRoute()).toBe('pages/stores/gw_car_order');
    const checkout = t.top<import('./gw_car_order').default>();
    expect(checkout.state.goodsList.map((r) => [r.id, r.nums])).toEqual([[2, 3]]);
    expect(checkout.state.shop_id).toBe('3');
    expect(checkout.state.price).toBe('30.00');
  });

  it("a closed store's goods card does not open; an open one opens the goods page", async () => {
    const { page, t } = await open();
    page.goStore(5, 40, 0);
    await t.settle();
    expect(t.platform.toasts.at(-1)?.title).toBe('该店铺已经打烊了,去看看别家吧!');
    page.goStore(3, 10, 1);
    await t.settle();
    expect(t.runtime.currentRoute()).toBe('pages/stores/goods_info');
  });
});

describe('cart: a failed read', () => {
  it('shows the error state instead of an empty cart, and showing the page again retries', async () => {
    let fail = true;
    const { page, t } = await open({ '/api/stores/goods/cart/index': () => (fail ? { status: 500 } : ok(CART)) });
    expect(page.load.status).toBe('failed');
    fail = false;
    page.onShow();
    await t.settle();
    expect(page.load.status).toBe('ready');
    expect(page.state.list).toHaveLength(3);
  });
});

describe('cart: counts and the stock', () => {
  const stocked = (stock: number, nums = 2) => ({ 老王烧烤: [{ ...row(1, 3, nums, '9.90'), goods: { ...row(1, 3, nums, '9.90').goods, stock } }] });

  it('"+" stops at the stock and says so, sending nothing', async () => {
    const { page, t } = await open({ '/api/stores/goods/cart/index': ok(stocked(2)) });
    await page.add(1, 2);
    expect(count(t, '/api/stores/goods/cart/update')).toEqual([]);
    expect(t.platform.toasts.at(-1)?.title).toBe('数量已经是最多了!库存仅剩2件');
  });

  it('a typed count above the stock is refused with the stock left', async () => {
    const { page, t } = await open({ '/api/stores/goods/cart/index': ok(stocked(3)) });
    const line = page.state.list[0].list[0];
    page.setNums(line, '5');
    await page.saveNums(line);
    expect(count(t, '/api/stores/goods/cart/update')).toEqual([]);
    expect(t.platform.toasts.at(-1)?.title).toBe('数量已经是最多了!库存仅剩3件');
  });

  it.each([
    [5, 2, ''],
    [2, 2, ''],
    [1, 2, '库存仅剩1件'],
    [0, 2, '该商品已售罄!'],
  ])('with %i in stock a saved count of %i reads %j under the row', async (stock, nums, note) => {
    const { page } = await open({ '/api/stores/goods/cart/index': ok(stocked(stock, nums)) });
    expect(page.stockNote(page.state.list[0].list[0])).toBe(note);
  });
});
