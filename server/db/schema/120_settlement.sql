-- When the back office decided a waiting record: a withdrawal paid out or
-- returned, a merchant or agent application reviewed.
ALTER TABLE withdrawals ADD COLUMN settled_at TEXT;
ALTER TABLE store_applications ADD COLUMN reviewed_at TEXT;
ALTER TABLE agent_applications ADD COLUMN reviewed_at TEXT;
