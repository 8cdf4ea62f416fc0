-- Accounts, sessions and the one-time secrets of the account flows.
-- Times are ISO 8601 UTC texts ("2025-01-31T09:15:00.000Z"), so they sort and compare as text.
-- Booleans are 0/1 integers. Secrets (passwords, session tokens, codes, reset tokens) are
-- stored only as hashes.

CREATE TABLE users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  phone TEXT,
  whatsapp TEXT,
  is_active INTEGER NOT NULL DEFAULT 1 CHECK (is_active IN (0, 1)),
  email_confirmed INTEGER NOT NULL DEFAULT 0 CHECK (email_confirmed IN (0, 1)),
  created_at TEXT NOT NULL,
  updated_at TEXT
);

CREATE TABLE sessions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL
);
CREATE INDEX sessions_user ON sessions (user_id);

-- One live e-mail confirmation code per account; a resend replaces it.
CREATE TABLE email_codes (
  user_id INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
  code_hash TEXT NOT NULL,
  failed_attempts INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL
);

CREATE TABLE password_resets (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  used_at TEXT
);
CREATE INDEX password_resets_user ON password_resets (user_id);

-- Shops and everything that hangs under them. Deleting a shop removes all of it.

CREATE TABLE shops (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  owner_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  description TEXT,
  address TEXT,
  city TEXT,
  phone TEXT,
  email TEXT,
  logo_path TEXT,
  primary_color TEXT,
  secondary_color TEXT,
  accent_color TEXT,
  success_color TEXT,
  public_url TEXT NOT NULL UNIQUE,
  qr_code_path TEXT,
  is_published INTEGER NOT NULL DEFAULT 0 CHECK (is_published IN (0, 1)),
  is_cart_enabled INTEGER NOT NULL DEFAULT 1 CHECK (is_cart_enabled IN (0, 1)),
  currency_symbol TEXT NOT NULL DEFAULT '$',
  price_decimal_places INTEGER NOT NULL DEFAULT 2,
  google_map_link TEXT,
  video_url TEXT,
  is_video_enabled INTEGER NOT NULL DEFAULT 1 CHECK (is_video_enabled IN (0, 1)),
  created_at TEXT NOT NULL,
  updated_at TEXT
);
CREATE INDEX shops_owner ON shops (owner_id, id);

CREATE TABLE categories (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  shop_id INTEGER NOT NULL REFERENCES shops (id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  description TEXT,
  icon TEXT,
  display_order INTEGER NOT NULL DEFAULT 0,
  is_active INTEGER NOT NULL DEFAULT 1 CHECK (is_active IN (0, 1)),
  created_at TEXT NOT NULL,
  updated_at TEXT
);
CREATE INDEX categories_shop ON categories (shop_id, display_order, id);

-- shop_id repeats the category's shop so that the per-shop item limit and the
-- ownership checks need no join.
CREATE TABLE menu_items (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  category_id INTEGER NOT NULL REFERENCES categories (id) ON DELETE CASCADE,
  shop_id INTEGER NOT NULL REFERENCES shops (id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  description TEXT,
  price REAL NOT NULL DEFAULT 0,
  original_price REAL,
  discount_percentage REAL,
  calories INTEGER,
  preparation_time TEXT,
  is_available INTEGER NOT NULL DEFAULT 1 CHECK (is_available IN (0, 1)),
  is_featured INTEGER NOT NULL DEFAULT 0 CHECK (is_featured IN (0, 1)),
  display_order INTEGER NOT NULL DEFAULT 0,
  rating REAL,
  review_count INTEGER,
  youtube_video_url TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT
);
CREATE INDEX menu_items_category ON menu_items (category_id, display_order, id);
CREATE INDEX menu_items_shop ON menu_items (shop_id);

CREATE TABLE menu_item_options (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  menu_item_id INTEGER NOT NULL REFERENCES menu_items (id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  is_required INTEGER NOT NULL DEFAULT 0 CHECK (is_required IN (0, 1)),
  display_order INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX menu_item_options_item ON menu_item_options (menu_item_id, display_order, id);

CREATE TABLE option_values (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  option_id INTEGER NOT NULL REFERENCES menu_item_options (id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  price_modifier REAL NOT NULL DEFAULT 0,
  discount_price REAL,
  is_default INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1)),
  is_active INTEGER NOT NULL DEFAULT 1 CHECK (is_active IN (0, 1)),
  display_order INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX option_values_option ON option_values (option_id, display_order, id);

CREATE TABLE menu_item_images (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  menu_item_id INTEGER NOT NULL REFERENCES menu_items (id) ON DELETE CASCADE,
  image_path TEXT NOT NULL,
  is_primary INTEGER NOT NULL DEFAULT 0 CHECK (is_primary IN (0, 1)),
  display_order INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX menu_item_images_item ON menu_item_images (menu_item_id, display_order, id);

-- Orders keep copies of names and prices as they were when ordered, so later menu
-- changes never rewrite history. order_number is unique within its shop.
CREATE TABLE orders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  shop_id INTEGER NOT NULL REFERENCES shops (id) ON DELETE CASCADE,
  order_number TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'pending'
    CHECK (status IN ('pending', 'confirmed', 'in_progress', 'completed', 'cancelled')),
  customer_name TEXT NOT NULL,
  customer_phone TEXT NOT NULL,
  notes TEXT,
  subtotal REAL NOT NULL,
  tax_amount REAL NOT NULL,
  total_amount REAL NOT NULL,
  item_count INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT,
  UNIQUE (shop_id, order_number)
);
CREATE INDEX orders_shop_created ON orders (shop_id, created_at DESC, id DESC);
CREATE INDEX orders_shop_status_created ON orders (shop_id, status, created_at DESC, id DESC);

-- selected_options: a JSON object text, option group name to value name.
CREATE TABLE order_items (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
  menu_item_id INTEGER REFERENCES menu_items (id) ON DELETE SET NULL,
  menu_item_name TEXT NOT NULL,
  menu_item_image TEXT,
  quantity INTEGER NOT NULL CHECK (quantity > 0),
  price REAL NOT NULL,
  subtotal REAL NOT NULL,
  notes TEXT,
  selected_options TEXT
);
CREATE INDEX order_items_order ON order_items (order_id, id);
CREATE INDEX order_items_menu_item ON order_items (menu_item_id);

CREATE TABLE order_taxes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
  tax_name TEXT NOT NULL,
  percentage REAL NOT NULL,
  amount REAL NOT NULL
);
CREATE INDEX order_taxes_order ON order_taxes (order_id, id);

CREATE TABLE banners (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  shop_id INTEGER NOT NULL REFERENCES shops (id) ON DELETE CASCADE,
  title TEXT,
  subtitle TEXT,
  image_path TEXT NOT NULL,
  display_order INTEGER NOT NULL DEFAULT 0,
  is_active INTEGER NOT NULL DEFAULT 1 CHECK (is_active IN (0, 1)),
  discount_text TEXT,
  button_text TEXT,
  button_link TEXT,
  title_color TEXT,
  subtitle_color TEXT,
  discount_text_color TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT
);
CREATE INDEX banners_shop ON banners (shop_id, display_order, id);

CREATE TABLE taxes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  shop_id INTEGER NOT NULL REFERENCES shops (id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  percentage REAL NOT NULL,
  display_order INTEGER NOT NULL DEFAULT 0,
  is_active INTEGER NOT NULL DEFAULT 1 CHECK (is_active IN (0, 1)),
  created_at TEXT NOT NULL,
  updated_at TEXT
);
CREATE INDEX taxes_shop ON taxes (shop_id, id);

CREATE TABLE complaints (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  shop_id INTEGER NOT NULL REFERENCES shops (id) ON DELETE CASCADE,
  subject TEXT NOT NULL,
  description TEXT NOT NULL,
  category TEXT,
  related_order_id INTEGER REFERENCES orders (id) ON DELETE SET NULL,
  status TEXT NOT NULL DEFAULT 'pending'
    CHECK (status IN ('pending', 'acknowledged', 'in_progress', 'resolved', 'closed')),
  email_sent INTEGER NOT NULL DEFAULT 0 CHECK (email_sent IN (0, 1)),
  email_sent_to TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT,
  responded_at TEXT,
  resolved_at TEXT
);
CREATE INDEX complaints_shop_created ON complaints (shop_id, created_at DESC, id DESC);
CREATE INDEX complaints_shop_status ON complaints (shop_id, status, created_at DESC, id DESC);

-- respondent_type: 'admin' for the platform's admin team, 'owner' for the shop's side.
CREATE TABLE complaint_responses (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  complaint_id INTEGER NOT NULL REFERENCES complaints (id) ON DELETE CASCADE,
  message TEXT NOT NULL,
  respondent_type TEXT NOT NULL,
  respondent_id INTEGER,
  respondent_name TEXT,
  respondent_email TEXT,
  email_sent INTEGER NOT NULL DEFAULT 0 CHECK (email_sent IN (0, 1)),
  created_at TEXT NOT NULL
);
CREATE INDEX complaint_responses_complaint ON complaint_responses (complaint_id, created_at, id);

CREATE TABLE complaint_attachments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  complaint_id INTEGER NOT NULL REFERENCES complaints (id) ON DELETE CASCADE,
  file_name TEXT NOT NULL,
  file_path TEXT NOT NULL,
  file_type TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX complaint_attachments_complaint ON complaint_attachments (complaint_id, id);

-- One row per view of the public menu page. visitor_key is a hash of the visitor's
-- address and browser, never the address itself.
CREATE TABLE visits (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  shop_id INTEGER NOT NULL REFERENCES shops (id) ON DELETE CASCADE,
  visitor_key TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX visits_shop_created ON visits (shop_id, created_at);
