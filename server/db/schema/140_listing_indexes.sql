-- What the listings need to keep their speed as the region grows.

-- Every change to a store (or to a category's name, which store summaries
-- show) is logged here, whichever connection made it, so that the in-memory
-- store index can update the one store that changed instead of reloading all
-- of them. The index removes the entries it has applied.
CREATE TABLE store_changes (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  store_id INTEGER NOT NULL
);
CREATE TRIGGER store_changes_insert AFTER INSERT ON stores BEGIN
  INSERT INTO store_changes (store_id) VALUES (NEW.id);
END;
CREATE TRIGGER store_changes_update AFTER UPDATE ON stores BEGIN
  INSERT INTO store_changes (store_id) VALUES (NEW.id);
  INSERT INTO store_changes (store_id) SELECT OLD.id WHERE OLD.id <> NEW.id;
END;
CREATE TRIGGER store_changes_delete AFTER DELETE ON stores BEGIN
  INSERT INTO store_changes (store_id) VALUES (OLD.id);
END;
CREATE TRIGGER store_changes_category AFTER UPDATE OF name ON store_categories BEGIN
  INSERT INTO store_changes (store_id) SELECT id FROM stores WHERE stores_cate0_id IN (OLD.id, NEW.id);
END;

-- Substring search of store names and tags, goods names and tags, and the
-- goods names of order lines: trigram full-text tables kept in step with their
-- tables. A text of three characters or more is looked up here; a shorter one
-- is tested row by row, as before. Store and goods searches compare case as
-- they always did; the order search ignores case (it was a LIKE).
CREATE VIRTUAL TABLE stores_fts USING fts5 (store_name, tags, content = 'stores', content_rowid = 'id', tokenize = 'trigram case_sensitive 1');
INSERT INTO stores_fts (stores_fts) VALUES ('rebuild');
CREATE TRIGGER stores_fts_insert AFTER INSERT ON stores BEGIN
  INSERT INTO stores_fts (rowid, store_name, tags) VALUES (NEW.id, NEW.store_name, NEW.tags);
END;
CREATE TRIGGER stores_fts_delete AFTER DELETE ON stores BEGIN
  INSERT INTO stores_fts (stores_fts, rowid, store_name, tags) VALUES ('delete', OLD.id, OLD.store_name, OLD.tags);
END;
CREATE TRIGGER stores_fts_update AFTER UPDATE OF id, store_name, tags ON stores BEGIN
  INSERT INTO stores_fts (stores_fts, rowid, store_name, tags) VALUES ('delete', OLD.id, OLD.store_name, OLD.tags);
  INSERT INTO stores_fts (rowid, store_name, tags) VALUES (NEW.id, NEW.store_name, NEW.tags);
END;

CREATE VIRTUAL TABLE goods_fts USING fts5 (name, tags, content = 'goods', content_rowid = 'id', tokenize = 'trigram case_sensitive 1');
INSERT INTO goods_fts (goods_fts) VALUES ('rebuild');
CREATE TRIGGER goods_fts_insert AFTER INSERT ON goods BEGIN
  INSERT INTO goods_fts (rowid, name, tags) VALUES (NEW.id, NEW.name, NEW.tags);
END;
CREATE TRIGGER goods_fts_delete AFTER DELETE ON goods BEGIN
  INSERT INTO goods_fts (goods_fts, rowid, name, tags) VALUES ('delete', OLD.id, OLD.name, OLD.tags);
END;
CREATE TRIGGER goods_fts_update AFTER UPDATE OF id, name, tags ON goods BEGIN
  INSERT INTO goods_fts (goods_fts, rowid, name, tags) VALUES ('delete', OLD.id, OLD.name, OLD.tags);
  INSERT INTO goods_fts (rowid, name, tags) VALUES (NEW.id, NEW.name, NEW.tags);
END;

CREATE VIRTUAL TABLE order_lines_fts USING fts5 (name, content = 'order_lines', content_rowid = 'id', tokenize = 'trigram');
INSERT INTO order_lines_fts (order_lines_fts) VALUES ('rebuild');
CREATE TRIGGER order_lines_fts_insert AFTER INSERT ON order_lines BEGIN
  INSERT INTO order_lines_fts (rowid, name) VALUES (NEW.id, NEW.name);
END;
CREATE TRIGGER order_lines_fts_delete AFTER DELETE ON order_lines BEGIN
  INSERT INTO order_lines_fts (order_lines_fts, rowid, name) VALUES ('delete', OLD.id, OLD.name);
END;
CREATE TRIGGER order_lines_fts_update AFTER UPDATE OF id, name ON order_lines BEGIN
  INSERT INTO order_lines_fts (order_lines_fts, rowid, name) VALUES ('delete', OLD.id, OLD.name);
  INSERT INTO order_lines_fts (rowid, name) VALUES (NEW.id, NEW.name);
END;

-- The goods lists walk the goods on sale best-selling first and stop at the page.
CREATE INDEX goods_on_sale_by_sales ON goods (sales DESC, id) WHERE status = 1;
