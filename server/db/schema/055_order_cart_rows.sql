-- The cart rows a cart order was made from: they leave the cart once the
-- order is paid, so an abandoned payment keeps them.
ALTER TABLE orders ADD COLUMN cart_ids TEXT NOT NULL DEFAULT '[]';
