-- Sign-in failures are counted per pair of account and address ('pair', key
-- "<account>|<address>") and per address ('address'), for salesmen and for
-- members' SMS codes alike; an account alone is no longer locked for everyone.
-- locks counts how often the key has been locked, so that each lock waits
-- longer than the one before. SQLite cannot change a CHECK in place: the table
-- is rebuilt (old counts are dropped; they last minutes anyway).
DROP TABLE sign_in_failures;
CREATE TABLE sign_in_failures (
  scope TEXT NOT NULL CHECK (scope IN ('pair', 'address')),
  key TEXT NOT NULL,
  failures INTEGER NOT NULL,
  first_at INTEGER NOT NULL,
  locked_until INTEGER NOT NULL DEFAULT 0,
  locks INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (scope, key)
);
