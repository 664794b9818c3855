-- Orders, cart, coupons, flash sales, recharge cards, gift packs, reviews,
-- complaints, addresses and the payment sandbox's spent nonces.
-- Money columns are integer fen (suffix _fen); times are "YYYY-MM-DD HH:mm:ss".

-- Store coupons. type 1: discount (discount_permille of the price is paid,
-- 850 = 0.85); type 2: reduction (reduce_fen off from acount_fen upwards).
-- is_public 1: offered on the store page; 0: only given with recharge cards
-- and gift packs.
CREATE TABLE coupons (
  id INTEGER PRIMARY KEY,
  store_id INTEGER NOT NULL REFERENCES stores(id),
  type INTEGER NOT NULL CHECK (type IN (1, 2)),
  name TEXT NOT NULL DEFAULT '',
  discount_permille INTEGER NOT NULL DEFAULT 1000 CHECK (discount_permille BETWEEN 1 AND 1000),
  reduce_fen INTEGER NOT NULL DEFAULT 0 CHECK (reduce_fen >= 0),
  acount_fen INTEGER NOT NULL DEFAULT 0 CHECK (acount_fen >= 0),
  start_at TEXT NOT NULL,
  end_at TEXT NOT NULL,
  is_public INTEGER NOT NULL DEFAULT 1,
  status INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL
);
CREATE INDEX coupons_store ON coupons (store_id, type, id);

-- Coupons a member holds. source: 'receive' (taken on the store page, once
-- per coupon), 'recharge' (with a recharge card), 'spree' (in a gift pack).
CREATE TABLE member_coupons (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  coupon_id INTEGER NOT NULL REFERENCES coupons(id),
  store_id INTEGER NOT NULL REFERENCES stores(id),
  source TEXT NOT NULL CHECK (source IN ('receive', 'recharge', 'spree')),
  start_at TEXT NOT NULL,
  end_at TEXT NOT NULL,
  used_at TEXT,
  order_id INTEGER,
  created_at TEXT NOT NULL
);
CREATE INDEX member_coupons_member ON member_coupons (member_id, store_id, used_at);
CREATE UNIQUE INDEX member_coupons_receive_once ON member_coupons (member_id, coupon_id) WHERE source = 'receive';

-- Flash sales: one goods item offered at money_fen from its own stock
-- (stock_total put in, stock_used sold). nature 5 are the hot ones.
-- used_days: how long a bought item may be used.
CREATE TABLE rush_sales (
  id INTEGER PRIMARY KEY,
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  store_id INTEGER NOT NULL REFERENCES stores(id),
  nature INTEGER NOT NULL DEFAULT 0 CHECK (nature IN (0, 5)),
  money_fen INTEGER NOT NULL CHECK (money_fen >= 0),
  stock_total INTEGER NOT NULL CHECK (stock_total >= 0),
  stock_used INTEGER NOT NULL DEFAULT 0 CHECK (stock_used >= 0 AND stock_used <= stock_total),
  nums_lit INTEGER NOT NULL DEFAULT 1 CHECK (nums_lit >= 1),
  times TEXT NOT NULL DEFAULT '',
  rules TEXT NOT NULL DEFAULT '',
  is_refund INTEGER NOT NULL DEFAULT 1,
  used_days INTEGER NOT NULL DEFAULT 30 CHECK (used_days >= 1),
  status INTEGER NOT NULL DEFAULT 1,
  sort INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX rush_sales_store ON rush_sales (store_id, status, sort);
CREATE INDEX rush_sales_goods ON rush_sales (goods_id, status);

-- Goods orders and flash-sale orders (rush_id set).
-- is_use: 0 paid and not used, 1 used, 2 awaiting payment, 3 refunded.
-- closed 1: an unpaid order whose payment deadline (pay_at) passed; its stock
-- went back and it is no longer listed or payable.
-- pay_type: '0' recharge-card balance at the store, '1' WeChat Pay, '2' Alipay.
-- is_cancel: progress of a delivery or hotel order (0, 1, 2).
-- status_refund 1: a flash-sale refund request waits for the store.
CREATE TABLE orders (
  id INTEGER PRIMARY KEY,
  sn TEXT NOT NULL UNIQUE,
  member_id INTEGER NOT NULL REFERENCES members(id),
  store_id INTEGER NOT NULL REFERENCES stores(id),
  rush_id INTEGER REFERENCES rush_sales(id),
  nums INTEGER NOT NULL CHECK (nums >= 1),
  goods_fen INTEGER NOT NULL CHECK (goods_fen >= 0),
  fees_fen INTEGER NOT NULL DEFAULT 0 CHECK (fees_fen >= 0),
  boxs_fen INTEGER NOT NULL DEFAULT 0 CHECK (boxs_fen >= 0),
  money_fen INTEGER NOT NULL CHECK (money_fen >= 0),
  money_pay_fen INTEGER NOT NULL CHECK (money_pay_fen >= 0 AND money_pay_fen <= money_fen),
  member_coupon_id INTEGER REFERENCES member_coupons(id),
  pay_type TEXT NOT NULL CHECK (pay_type IN ('0', '1', '2')),
  is_pay INTEGER NOT NULL DEFAULT 0 CHECK (is_pay IN (0, 1)),
  is_use INTEGER NOT NULL DEFAULT 2 CHECK (is_use BETWEEN 0 AND 3),
  closed INTEGER NOT NULL DEFAULT 0,
  pay_at TEXT NOT NULL,
  paid_at TEXT,
  mobile TEXT NOT NULL DEFAULT '',
  infos TEXT NOT NULL DEFAULT '',
  is_address INTEGER NOT NULL DEFAULT 0,
  address_name TEXT NOT NULL DEFAULT '',
  address_mobile TEXT NOT NULL DEFAULT '',
  address_text TEXT NOT NULL DEFAULT '',
  is_hotel INTEGER NOT NULL DEFAULT 0,
  time_name TEXT NOT NULL DEFAULT '',
  time_day TEXT NOT NULL DEFAULT '',
  time_min TEXT NOT NULL DEFAULT '',
  nights INTEGER NOT NULL DEFAULT 0,
  is_cancel INTEGER NOT NULL DEFAULT 0 CHECK (is_cancel BETWEEN 0 AND 2),
  is_attr INTEGER NOT NULL DEFAULT 0,
  is_evaluate INTEGER NOT NULL DEFAULT 0,
  is_infos INTEGER NOT NULL DEFAULT 0,
  used_at TEXT NOT NULL DEFAULT '',
  status_refund INTEGER NOT NULL DEFAULT 0,
  refunded_at TEXT,
  refund_to TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);
CREATE INDEX orders_member ON orders (member_id, rush_id, is_use, id);
CREATE INDEX orders_rush ON orders (rush_id, member_id);
CREATE INDEX orders_unpaid ON orders (is_pay, closed, pay_at);

-- Order lines: what was bought, at the unit price charged.
CREATE TABLE order_lines (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  name TEXT NOT NULL,
  imgs TEXT NOT NULL DEFAULT '[]',
  money_fen INTEGER NOT NULL CHECK (money_fen >= 0),
  nums INTEGER NOT NULL CHECK (nums >= 1),
  is_refund INTEGER NOT NULL DEFAULT 1,
  -- goods stock taken for this line (given back on refund or expiry)
  stock_taken INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX order_lines_order ON order_lines (order_id);

CREATE TABLE cart_rows (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  store_id INTEGER NOT NULL REFERENCES stores(id),
  nums INTEGER NOT NULL CHECK (nums >= 1),
  created_at TEXT NOT NULL,
  UNIQUE (member_id, goods_id)
);

-- Recharge-card offers of a store: pay money_pay_fen, get money_fen of balance.
CREATE TABLE recharge_offers (
  id INTEGER PRIMARY KEY,
  store_id INTEGER NOT NULL REFERENCES stores(id),
  name TEXT NOT NULL,
  money_pay_fen INTEGER NOT NULL CHECK (money_pay_fen > 0),
  money_fen INTEGER NOT NULL CHECK (money_fen > 0),
  status INTEGER NOT NULL DEFAULT 1,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX recharge_offers_store ON recharge_offers (store_id, status, sort);

-- Coupons given with an offer (nums of each).
CREATE TABLE recharge_offer_extras (
  id INTEGER PRIMARY KEY,
  offer_id INTEGER NOT NULL REFERENCES recharge_offers(id),
  coupon_id INTEGER NOT NULL REFERENCES coupons(id),
  nums INTEGER NOT NULL DEFAULT 1 CHECK (nums >= 1)
);
CREATE INDEX recharge_offer_extras_offer ON recharge_offer_extras (offer_id);

CREATE TABLE recharge_orders (
  id INTEGER PRIMARY KEY,
  sn TEXT NOT NULL UNIQUE,
  member_id INTEGER NOT NULL REFERENCES members(id),
  offer_id INTEGER NOT NULL REFERENCES recharge_offers(id),
  store_id INTEGER NOT NULL REFERENCES stores(id),
  pay_type TEXT NOT NULL CHECK (pay_type IN ('1', '2')),
  money_pay_fen INTEGER NOT NULL,
  money_fen INTEGER NOT NULL,
  is_pay INTEGER NOT NULL DEFAULT 0 CHECK (is_pay IN (0, 1)),
  paid_at TEXT,
  created_at TEXT NOT NULL
);

-- A member's balance at one store.
CREATE TABLE recharge_cards (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  store_id INTEGER NOT NULL REFERENCES stores(id),
  money_fen INTEGER NOT NULL DEFAULT 0 CHECK (money_fen >= 0),
  created_at TEXT NOT NULL,
  UNIQUE (member_id, store_id)
);

-- Card history. status 0: money in (top-up, refund), 1: money out (payment).
CREATE TABLE recharge_logs (
  id INTEGER PRIMARY KEY,
  card_id INTEGER NOT NULL REFERENCES recharge_cards(id),
  status INTEGER NOT NULL CHECK (status IN (0, 1)),
  money_fen INTEGER NOT NULL CHECK (money_fen > 0),
  infos TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);
CREATE INDEX recharge_logs_card ON recharge_logs (card_id, status, id);

-- Gift packs, one per district.
CREATE TABLE sprees (
  id INTEGER PRIMARY KEY,
  district_id INTEGER NOT NULL UNIQUE REFERENCES districts(id),
  name TEXT NOT NULL DEFAULT '',
  money_fen INTEGER NOT NULL CHECK (money_fen >= 0),
  money_pay_fen INTEGER NOT NULL CHECK (money_pay_fen >= 0),
  -- commission credited to the inviter of a member who buys the pack
  commission_fen INTEGER NOT NULL DEFAULT 0 CHECK (commission_fen >= 0),
  status INTEGER NOT NULL DEFAULT 1
);

-- What a pack holds. type 3: a gift voucher of a store valid for nums days;
-- types 1 and 2: nums of the coupon coupon_id.
CREATE TABLE spree_items (
  id INTEGER PRIMARY KEY,
  spree_id INTEGER NOT NULL REFERENCES sprees(id),
  type INTEGER NOT NULL CHECK (type IN (1, 2, 3)),
  store_id INTEGER NOT NULL REFERENCES stores(id),
  coupon_id INTEGER REFERENCES coupons(id),
  name TEXT NOT NULL DEFAULT '',
  nums INTEGER NOT NULL CHECK (nums >= 1),
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX spree_items_spree ON spree_items (spree_id, type, sort);

CREATE TABLE spree_orders (
  id INTEGER PRIMARY KEY,
  sn TEXT NOT NULL UNIQUE,
  member_id INTEGER NOT NULL REFERENCES members(id),
  spree_id INTEGER NOT NULL REFERENCES sprees(id),
  pay_type TEXT NOT NULL CHECK (pay_type IN ('1', '2')),
  money_pay_fen INTEGER NOT NULL,
  is_pay INTEGER NOT NULL DEFAULT 0 CHECK (is_pay IN (0, 1)),
  paid_at TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX spree_orders_member ON spree_orders (member_id, is_pay);

-- Gift vouchers a member owns (from a paid pack).
CREATE TABLE member_vouchers (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  spree_order_id INTEGER NOT NULL REFERENCES spree_orders(id),
  store_id INTEGER NOT NULL REFERENCES stores(id),
  sn TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  start_at TEXT NOT NULL,
  end_at TEXT NOT NULL,
  used_at TEXT
);
CREATE INDEX member_vouchers_member ON member_vouchers (member_id, used_at, end_at);

-- Reviews of used orders, one per order; imgs is a JSON array of paths.
CREATE TABLE reviews (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  order_id INTEGER UNIQUE REFERENCES orders(id),
  store_id INTEGER NOT NULL REFERENCES stores(id),
  nums INTEGER NOT NULL CHECK (nums BETWEEN 1 AND 5),
  infos TEXT NOT NULL DEFAULT '',
  imgs TEXT NOT NULL DEFAULT '[]',
  created_at TEXT NOT NULL
);
CREATE INDEX reviews_store ON reviews (store_id, id);
CREATE INDEX reviews_member ON reviews (member_id, id);

-- After-sales requests, one per order.
CREATE TABLE complaints (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  order_id INTEGER NOT NULL UNIQUE REFERENCES orders(id),
  store_id INTEGER NOT NULL REFERENCES stores(id),
  infos TEXT NOT NULL DEFAULT '',
  imgs TEXT NOT NULL DEFAULT '[]',
  created_at TEXT NOT NULL
);

-- The address book; status 1 marks the member's default address.
CREATE TABLE addresses (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  name TEXT NOT NULL,
  mobile TEXT NOT NULL,
  address TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 0,
  provinces_id TEXT NOT NULL DEFAULT '',
  provinces TEXT NOT NULL DEFAULT '',
  cities_id TEXT NOT NULL DEFAULT '',
  cities TEXT NOT NULL DEFAULT '',
  areas_id TEXT NOT NULL DEFAULT '',
  areas TEXT NOT NULL DEFAULT '',
  streets_id TEXT NOT NULL DEFAULT '',
  streets TEXT NOT NULL DEFAULT '',
  deleted INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX addresses_member ON addresses (member_id, deleted, status);

-- Nonces of payment texts already settled through the sandbox.
CREATE TABLE payment_nonces (
  nonce TEXT PRIMARY KEY,
  module TEXT NOT NULL,
  order_id INTEGER NOT NULL,
  used_at TEXT NOT NULL
);
