-- Member centre, referral, partner applications and the salesman portal.
-- Money columns are integer fen (suffix _fen). owner_kind is 'member' or
-- 'salesman' where both kinds of account keep the same sort of record.

-- The city the member chose on the profile page (members.cities holds its name).
ALTER TABLE members ADD COLUMN cities_id INTEGER NOT NULL DEFAULT 0;

CREATE TABLE salesmen (
  id INTEGER PRIMARY KEY,
  -- sign-in name (a phone number for real salesmen)
  account TEXT NOT NULL UNIQUE,
  -- scrypt hash, never the password itself
  password_hash TEXT NOT NULL,
  name TEXT NOT NULL DEFAULT '',
  mobile TEXT NOT NULL DEFAULT '',
  -- withdrawable commission balance
  money_fen INTEGER NOT NULL DEFAULT 0 CHECK (money_fen >= 0),
  created_at TEXT NOT NULL
);
-- A salesman signs in with the account or the phone number.
CREATE UNIQUE INDEX salesmen_mobile ON salesmen (mobile) WHERE mobile <> '';

-- Commission income (referral commission, red packets, merchant sign-up shares).
CREATE TABLE commission_bills (
  id INTEGER PRIMARY KEY,
  owner_kind TEXT NOT NULL CHECK (owner_kind IN ('member', 'salesman')),
  owner_id INTEGER NOT NULL,
  money_fen INTEGER NOT NULL CHECK (money_fen > 0),
  infos TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);
CREATE INDEX commission_bills_owner ON commission_bills (owner_kind, owner_id, created_at);

-- Saved withdrawal accounts: type 0 bank card, 1 Alipay. Deleted accounts are
-- kept (deleted = 1) because withdrawals refer to them.
CREATE TABLE withdrawal_accounts (
  id INTEGER PRIMARY KEY,
  owner_kind TEXT NOT NULL CHECK (owner_kind IN ('member', 'salesman')),
  owner_id INTEGER NOT NULL,
  type INTEGER NOT NULL CHECK (type IN (0, 1)),
  name TEXT NOT NULL,
  account TEXT NOT NULL,
  deleted INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX withdrawal_accounts_owner ON withdrawal_accounts (owner_kind, owner_id, type, deleted, id);

-- Withdrawals: the balance is reduced by money_fen when the request is made;
-- fee_fen is kept back from the payout. state 0 under review, 1 paid out,
-- 2 refused (the amount was returned to the balance).
CREATE TABLE withdrawals (
  id INTEGER PRIMARY KEY,
  owner_kind TEXT NOT NULL CHECK (owner_kind IN ('member', 'salesman')),
  owner_id INTEGER NOT NULL,
  -- NULL: paid to WeChat
  account_id INTEGER REFERENCES withdrawal_accounts(id),
  -- the member whose WeChat binding receives a WeChat payout
  wechat_member_id INTEGER REFERENCES members(id),
  channel TEXT NOT NULL CHECK (channel IN ('wechat', 'alipay', 'bank')),
  account_text TEXT NOT NULL DEFAULT '',
  money_fen INTEGER NOT NULL CHECK (money_fen > 0),
  fee_fen INTEGER NOT NULL CHECK (fee_fen >= 0 AND fee_fen < money_fen),
  state INTEGER NOT NULL DEFAULT 0 CHECK (state IN (0, 1, 2)),
  created_at TEXT NOT NULL
);
CREATE INDEX withdrawals_owner ON withdrawals (owner_kind, owner_id, created_at);

-- Cash red packets: one draw per member per day, collected at most once.
CREATE TABLE red_packets (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  district_id INTEGER NOT NULL,
  day TEXT NOT NULL,
  money_fen INTEGER NOT NULL CHECK (money_fen > 0),
  lat REAL NOT NULL,
  lon REAL NOT NULL,
  taken_at TEXT,
  created_at TEXT NOT NULL,
  UNIQUE (member_id, day)
);
CREATE INDEX red_packets_taken ON red_packets (member_id, taken_at);

CREATE TABLE feedback (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  infos TEXT NOT NULL,
  mobile TEXT NOT NULL,
  created_at TEXT NOT NULL
);

-- Agent applications; state 0 under review, 1 approved, 2 refused.
CREATE TABLE agent_applications (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  name TEXT NOT NULL,
  mobile TEXT NOT NULL,
  province_id INTEGER NOT NULL,
  city_id INTEGER NOT NULL,
  district_id INTEGER NOT NULL,
  state INTEGER NOT NULL DEFAULT 0 CHECK (state IN (0, 1, 2)),
  created_at TEXT NOT NULL
);
CREATE INDEX agent_applications_member ON agent_applications (member_id, district_id);

-- Merchant applications. Filed by a member (member_id) or by a salesman on a
-- merchant's behalf (filed_by_salesman = 1); salesman_id is the referring
-- salesman, whose developed merchants these are. state 0 under review,
-- 1 approved, 2 refused; is_pay 1 once the sign-up fee is paid.
CREATE TABLE store_applications (
  id INTEGER PRIMARY KEY,
  member_id INTEGER REFERENCES members(id),
  salesman_id INTEGER REFERENCES salesmen(id),
  filed_by_salesman INTEGER NOT NULL DEFAULT 0,
  type INTEGER NOT NULL DEFAULT 0,
  store_name TEXT NOT NULL,
  name TEXT NOT NULL,
  mobile TEXT NOT NULL,
  province_id INTEGER NOT NULL,
  provinces TEXT NOT NULL DEFAULT '',
  city_id INTEGER NOT NULL,
  cities TEXT NOT NULL DEFAULT '',
  district_id INTEGER NOT NULL,
  areas TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL,
  lat REAL NOT NULL,
  lon REAL NOT NULL,
  stores_cate0_id INTEGER NOT NULL,
  stores_cate0 TEXT NOT NULL DEFAULT '',
  imgs_logo TEXT NOT NULL,
  -- JSON arrays of relative image paths
  imgs TEXT NOT NULL DEFAULT '[]',
  imgs_license TEXT NOT NULL DEFAULT '',
  imgs_card TEXT NOT NULL DEFAULT '[]',
  is_pay INTEGER NOT NULL DEFAULT 0 CHECK (is_pay IN (0, 1)),
  paid_at TEXT,
  state INTEGER NOT NULL DEFAULT 0 CHECK (state IN (0, 1, 2)),
  created_at TEXT NOT NULL
);
CREATE INDEX store_applications_salesman ON store_applications (salesman_id, id);
CREATE INDEX store_applications_member ON store_applications (member_id, id);

-- Sign-up fee orders of an application (a new one for every payment attempt).
-- pay_type "1" WeChat Pay, "2" Alipay; the amount is fixed when the order is made.
CREATE TABLE store_apply_orders (
  id INTEGER PRIMARY KEY,
  application_id INTEGER NOT NULL REFERENCES store_applications(id),
  pay_type TEXT NOT NULL CHECK (pay_type IN ('1', '2')),
  money_fen INTEGER NOT NULL CHECK (money_fen >= 0),
  is_pay INTEGER NOT NULL DEFAULT 0 CHECK (is_pay IN (0, 1)),
  paid_by TEXT NOT NULL DEFAULT '',
  paid_at TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX store_apply_orders_application ON store_apply_orders (application_id);
