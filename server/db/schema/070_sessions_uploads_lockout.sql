-- Session lifetimes, upload accounting and sign-in lockouts. Times here are
-- epoch milliseconds.

-- A session ends at expires_at unless it is used; each use (at most one write
-- an hour) moves expires_at to the time of use plus ttl_ms. Sessions that
-- existed before get a full lifetime from now.
ALTER TABLE tokens ADD COLUMN ttl_ms INTEGER NOT NULL DEFAULT 0;
ALTER TABLE tokens ADD COLUMN expires_at INTEGER NOT NULL DEFAULT 0;
ALTER TABLE tokens ADD COLUMN renewed_at INTEGER NOT NULL DEFAULT 0;
UPDATE tokens SET
  ttl_ms = CASE kind WHEN 'salesman' THEN 7 ELSE 30 END * 86400000,
  renewed_at = CAST((julianday('now') - 2440587.5) * 86400000 AS INTEGER);
UPDATE tokens SET expires_at = renewed_at + ttl_ms;
CREATE INDEX tokens_expiry ON tokens (expires_at);

-- Every stored upload, for the quotas (per address and in all) and for
-- removing those that no record refers to. A removed upload keeps its row
-- until it no longer counts towards the address's daily quota.
CREATE TABLE uploads (
  path TEXT PRIMARY KEY,
  address TEXT NOT NULL,
  bytes INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  removed_at INTEGER
);
CREATE INDEX uploads_address ON uploads (address, created_at);
CREATE INDEX uploads_live ON uploads (removed_at, created_at);

-- Failed sign-ins counted per account ('account', salesman id or the typed
-- account) and per address ('address'); at the limit the key is locked until
-- locked_until.
CREATE TABLE sign_in_failures (
  scope TEXT NOT NULL CHECK (scope IN ('account', 'address')),
  key TEXT NOT NULL,
  failures INTEGER NOT NULL,
  first_at INTEGER NOT NULL,
  locked_until INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (scope, key)
);
