-- The owners' phones that hear of new orders, and what the platform does when nobody does.

-- A device belongs to the session that registered it and goes with it (sign-out, revoked
-- sessions, a password change). A token names one phone: registering it again under another
-- account moves it there.
CREATE TABLE devices (
  token TEXT PRIMARY KEY,
  platform TEXT NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  session_id INTEGER NOT NULL REFERENCES sessions (id) ON DELETE CASCADE,
  created_at TEXT NOT NULL
);
CREATE INDEX devices_user ON devices (user_id);
CREATE INDEX devices_session ON devices (session_id);

-- acknowledged_at: when the owner first said they saw the order (or changed its status);
-- escalated_at: when the owner was mailed about an order nobody saw. The escalation scan
-- reads only the partial index, which holds the few orders waiting for either.
ALTER TABLE orders ADD COLUMN acknowledged_at TEXT;
ALTER TABLE orders ADD COLUMN escalated_at TEXT;
CREATE INDEX orders_unseen ON orders (created_at)
  WHERE acknowledged_at IS NULL AND escalated_at IS NULL;

-- unseen_in_row: escalated orders since the owner last acknowledged one; auto_paused_at:
-- when the platform turned the cart off because of them. Turning the cart on again clears it.
ALTER TABLE shops ADD COLUMN unseen_in_row INTEGER NOT NULL DEFAULT 0;
ALTER TABLE shops ADD COLUMN auto_paused_at TEXT;
CREATE TRIGGER shops_resumed AFTER UPDATE OF is_cart_enabled ON shops
  WHEN NEW.is_cart_enabled = 1 AND NEW.auto_paused_at IS NOT NULL
BEGIN
  UPDATE shops SET auto_paused_at = NULL, unseen_in_row = 0 WHERE id = NEW.id;
END;
