-- A visitor's visit counts once per shop and day: the menu page looks for the visitor's
-- visit of the day through this index before it records one.
CREATE INDEX visits_shop_visitor_created ON visits (shop_id, visitor_key, created_at);

-- The bytes of the files each owner has uploaded, against the owner's upload quota.
CREATE TABLE upload_usage (
  owner_id INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
  bytes INTEGER NOT NULL
) WITHOUT ROWID;
