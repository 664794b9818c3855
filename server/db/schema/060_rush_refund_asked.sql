-- When a flash-sale refund request was made; the local backend settles a
-- pending request by itself once it has waited long enough.
ALTER TABLE orders ADD COLUMN refund_asked_at TEXT;
