-- Regions, stores and goods, favourites, search history, adverts, navigation,
-- content pages, messages, configuration, app versions and SMS codes.
-- Money columns are integer fen (suffix _fen).

CREATE TABLE provinces (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE cities (
  id INTEGER PRIMARY KEY,
  province_id INTEGER NOT NULL REFERENCES provinces(id),
  name TEXT NOT NULL,
  -- one lower-case pinyin letter, for the city index
  initial TEXT NOT NULL DEFAULT '',
  is_hot INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX cities_province ON cities (province_id, sort);

CREATE TABLE districts (
  id INTEGER PRIMARY KEY,
  city_id INTEGER NOT NULL REFERENCES cities(id),
  name TEXT NOT NULL,
  -- centre of the district (GCJ-02), for reverse geocoding
  lat REAL NOT NULL DEFAULT 0,
  lon REAL NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX districts_city ON districts (city_id, sort);

CREATE TABLE streets (
  id INTEGER PRIMARY KEY,
  district_id INTEGER NOT NULL REFERENCES districts(id),
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX streets_district ON streets (district_id, sort);

-- Top-level store categories (id 10 is hotels).
CREATE TABLE store_categories (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE stores (
  id INTEGER PRIMARY KEY,
  store_name TEXT NOT NULL,
  stores_cate0_id INTEGER NOT NULL REFERENCES store_categories(id),
  city_id INTEGER NOT NULL REFERENCES cities(id),
  district_id INTEGER NOT NULL REFERENCES districts(id),
  street_id INTEGER REFERENCES streets(id),
  address TEXT NOT NULL DEFAULT '',
  lat REAL NOT NULL,
  lon REAL NOT NULL,
  imgs_logo TEXT NOT NULL DEFAULT '',
  imgs_license TEXT NOT NULL DEFAULT '',
  -- JSON array of relative image paths (premises photos)
  imgs TEXT NOT NULL DEFAULT '[]',
  infos TEXT NOT NULL DEFAULT '',
  hours TEXT NOT NULL DEFAULT '',
  mobile_service TEXT NOT NULL DEFAULT '',
  scores REAL NOT NULL DEFAULT 0,
  sales INTEGER NOT NULL DEFAULT 0,
  -- 1 open, anything else closed
  status INTEGER NOT NULL DEFAULT 1,
  is_delivery INTEGER NOT NULL DEFAULT 0,
  delivery_start_at TEXT NOT NULL DEFAULT '',
  delivery_end_at TEXT NOT NULL DEFAULT '',
  price_start_fen INTEGER NOT NULL DEFAULT 0,
  fees_start_fen INTEGER NOT NULL DEFAULT 0,
  money_full_fen INTEGER NOT NULL DEFAULT 0,
  boxs_start_fen INTEGER NOT NULL DEFAULT 0,
  -- shown among the recommended stores
  is_recommended INTEGER NOT NULL DEFAULT 0,
  -- search keywords, comma separated
  tags TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);
CREATE INDEX stores_city_sales ON stores (city_id, sales);
CREATE INDEX stores_district_sales ON stores (district_id, sales);
CREATE INDEX stores_cate ON stores (stores_cate0_id);

-- A store's own goods categories.
CREATE TABLE goods_categories (
  id INTEGER PRIMARY KEY,
  store_id INTEGER NOT NULL REFERENCES stores(id),
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX goods_categories_store ON goods_categories (store_id, sort);

CREATE TABLE goods (
  id INTEGER PRIMARY KEY,
  store_id INTEGER NOT NULL REFERENCES stores(id),
  cate_id INTEGER REFERENCES goods_categories(id),
  name TEXT NOT NULL,
  infos TEXT NOT NULL DEFAULT '',
  rules TEXT NOT NULL DEFAULT '',
  -- JSON array of relative image paths, the first is the cover
  imgs TEXT NOT NULL DEFAULT '[]',
  -- list price (money) and member price (money_vip)
  money_fen INTEGER NOT NULL CHECK (money_fen >= 0),
  money_vip_fen INTEGER NOT NULL CHECK (money_vip_fen >= 0),
  -- items left; 0 is sold out
  stock INTEGER NOT NULL DEFAULT 0 CHECK (stock >= 0),
  sales INTEGER NOT NULL DEFAULT 0,
  -- 1 on sale
  status INTEGER NOT NULL DEFAULT 1,
  istuijian INTEGER NOT NULL DEFAULT 0,
  -- among today's picks of the preferred tab
  is_best INTEGER NOT NULL DEFAULT 0,
  tags TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX goods_store_cate ON goods (store_id, cate_id, sort);
CREATE INDEX goods_store ON goods (store_id);

CREATE TABLE store_collects (
  member_id INTEGER NOT NULL REFERENCES members(id),
  store_id INTEGER NOT NULL REFERENCES stores(id),
  created_at TEXT NOT NULL,
  PRIMARY KEY (member_id, store_id)
);

CREATE TABLE goods_collects (
  member_id INTEGER NOT NULL REFERENCES members(id),
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  created_at TEXT NOT NULL,
  PRIMARY KEY (member_id, goods_id)
);

-- What a member searched for: kind 'stores' or 'goods'.
CREATE TABLE search_history (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  kind TEXT NOT NULL CHECK (kind IN ('stores', 'goods')),
  name TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  UNIQUE (member_id, kind, name)
);
CREATE INDEX search_history_member ON search_history (member_id, kind, updated_at);

-- Hot search tags: kind 'stores' or 'goods'; city_id 0 for every city.
CREATE TABLE search_tags (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('stores', 'goods')),
  city_id INTEGER NOT NULL DEFAULT 0,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

-- Adverts by position key (remark); district_id 0 for every district.
CREATE TABLE adverts (
  id INTEGER PRIMARY KEY,
  remark TEXT NOT NULL,
  district_id INTEGER NOT NULL DEFAULT 0,
  img TEXT NOT NULL DEFAULT '',
  type INTEGER NOT NULL DEFAULT 1 CHECK (type BETWEEN 0 AND 3),
  link TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX adverts_remark ON adverts (remark, district_id, sort);

CREATE TABLE navigation (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  icons TEXT NOT NULL DEFAULT '',
  type INTEGER NOT NULL DEFAULT 1 CHECK (type BETWEEN 0 AND 3),
  url TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);

-- Content pages by key.
CREATE TABLE pages (
  remark TEXT PRIMARY KEY,
  title TEXT NOT NULL DEFAULT '',
  contents TEXT NOT NULL DEFAULT ''
);

-- System messages; member_id NULL for a message to every member.
CREATE TABLE messages (
  id INTEGER PRIMARY KEY,
  member_id INTEGER REFERENCES members(id),
  title TEXT NOT NULL DEFAULT '',
  contents TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);
CREATE INDEX messages_member ON messages (member_id, created_at);

CREATE TABLE message_reads (
  member_id INTEGER NOT NULL REFERENCES members(id),
  message_id INTEGER NOT NULL REFERENCES messages(id),
  read_at TEXT NOT NULL,
  PRIMARY KEY (member_id, message_id)
);

-- Platform-wide settings: every key of the configuration record, and the
-- pop-up date (key eject_date).
CREATE TABLE configs (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE app_versions (
  id INTEGER PRIMARY KEY,
  status INTEGER NOT NULL DEFAULT 0,
  version_code TEXT NOT NULL,
  version_name TEXT NOT NULL DEFAULT '',
  version_info TEXT NOT NULL DEFAULT '',
  path TEXT NOT NULL DEFAULT '',
  download_url TEXT NOT NULL DEFAULT '',
  types INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);

-- The latest SMS code of a number, kept as a hash; times in epoch ms.
CREATE TABLE sms_codes (
  mobile TEXT PRIMARY KEY,
  code_hash TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0
);
