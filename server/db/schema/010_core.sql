-- Members and login tokens. Money columns are integer fen.
CREATE TABLE members (
  id INTEGER PRIMARY KEY,
  mobile TEXT UNIQUE,
  name TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT '',
  cities TEXT NOT NULL DEFAULT '',
  invite_code TEXT NOT NULL UNIQUE,
  inviter_id INTEGER REFERENCES members(id),
  reg_type TEXT NOT NULL DEFAULT '',
  openid TEXT UNIQUE,
  spree_id INTEGER NOT NULL DEFAULT 0,
  money_fen INTEGER NOT NULL DEFAULT 0,
  money_totay_fen INTEGER NOT NULL DEFAULT 0,
  money_profit_fen INTEGER NOT NULL DEFAULT 0 CHECK (money_profit_fen >= 0),
  created_at TEXT NOT NULL
);

CREATE TABLE tokens (
  hash TEXT PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('member', 'salesman')),
  owner_id INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX tokens_owner ON tokens (kind, owner_id);
