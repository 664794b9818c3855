-- When the store answered an after-sales request (NULL while it waits).
ALTER TABLE complaints ADD COLUMN handled_at TEXT;
