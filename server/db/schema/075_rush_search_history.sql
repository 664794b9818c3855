-- Flash-sale searches keep a history of their own (kind 'rush'), apart from
-- the store searches. SQLite cannot change a CHECK in place: the table is
-- rebuilt with its rows.
CREATE TABLE search_history_new (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  kind TEXT NOT NULL CHECK (kind IN ('stores', 'goods', 'rush')),
  name TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  UNIQUE (member_id, kind, name)
);
INSERT INTO search_history_new (id, member_id, kind, name, updated_at) SELECT id, member_id, kind, name, updated_at FROM search_history;
DROP TABLE search_history;
ALTER TABLE search_history_new RENAME TO search_history;
CREATE INDEX search_history_member ON search_history (member_id, kind, updated_at);
