-- What keeps order numbers and the analytics fast as a shop's history grows.

-- The last daily order number given per shop and UTC day ("YYYYMMDD"), so that a new order's
-- number is one upsert away instead of a count over the day's orders.
CREATE TABLE order_day_counters (
  shop_id INTEGER NOT NULL REFERENCES shops (id) ON DELETE CASCADE,
  day TEXT NOT NULL,
  last_number INTEGER NOT NULL,
  PRIMARY KEY (shop_id, day)
) WITHOUT ROWID;
INSERT INTO order_day_counters (shop_id, day, last_number)
  SELECT shop_id, substr(order_number, 5, 8), MAX(CAST(substr(order_number, 14) AS INTEGER))
    FROM orders
   WHERE order_number GLOB 'ORD-[0-9][0-9][0-9][0-9][0-9][0-9][0-9][0-9]-[0-9]*'
   GROUP BY shop_id, substr(order_number, 5, 8);

-- Covering indexes for the sums of the analytics. Each keeps the leading columns, and so the
-- row order, of the index it replaces, so that every sum adds its amounts in the same order.
DROP INDEX orders_shop_created;
CREATE INDEX orders_shop_created
  ON orders (shop_id, created_at DESC, id DESC, status, total_amount);
DROP INDEX orders_shop_status_created;
CREATE INDEX orders_shop_status_created
  ON orders (shop_id, status, created_at DESC, id DESC, total_amount);
DROP INDEX order_items_menu_item;
CREATE INDEX order_items_menu_item
  ON order_items (menu_item_id, id, order_id, quantity, subtotal);
DROP INDEX order_items_order;
CREATE INDEX order_items_order
  ON order_items (order_id, id, menu_item_id, quantity, subtotal);

-- Quantities sold per menu item, kept by triggers: every line, and the lines of cancelled
-- orders. They pick the candidates for the most popular items without reading every line.
CREATE TABLE item_sales (
  menu_item_id INTEGER PRIMARY KEY REFERENCES menu_items (id) ON DELETE CASCADE,
  shop_id INTEGER NOT NULL REFERENCES shops (id) ON DELETE CASCADE,
  quantity INTEGER NOT NULL,
  cancelled_quantity INTEGER NOT NULL
);
CREATE INDEX item_sales_shop ON item_sales (shop_id);
INSERT INTO item_sales (menu_item_id, shop_id, quantity, cancelled_quantity)
  SELECT m.id, m.shop_id, SUM(oi.quantity),
         SUM(CASE WHEN o.status = 'cancelled' THEN oi.quantity ELSE 0 END)
    FROM order_items oi JOIN menu_items m ON m.id = oi.menu_item_id
    JOIN orders o ON o.id = oi.order_id
   GROUP BY m.id;

CREATE TRIGGER order_items_count_sale AFTER INSERT ON order_items
WHEN NEW.menu_item_id IS NOT NULL
BEGIN
  INSERT INTO item_sales (menu_item_id, shop_id, quantity, cancelled_quantity)
  SELECT m.id, m.shop_id, NEW.quantity,
         CASE WHEN o.status = 'cancelled' THEN NEW.quantity ELSE 0 END
    FROM menu_items m, orders o WHERE m.id = NEW.menu_item_id AND o.id = NEW.order_id
  ON CONFLICT (menu_item_id) DO UPDATE SET
    quantity = quantity + excluded.quantity,
    cancelled_quantity = cancelled_quantity + excluded.cancelled_quantity;
END;

-- Lines lose their item when it is deleted (its row here goes with it), and are deleted only
-- with their shop; a line leaving an item that stays is taken off that item's figures.
CREATE TRIGGER order_items_uncount_sale AFTER DELETE ON order_items
WHEN OLD.menu_item_id IS NOT NULL
BEGIN
  UPDATE item_sales SET
    quantity = quantity - OLD.quantity,
    cancelled_quantity = cancelled_quantity - COALESCE(
      (SELECT OLD.quantity FROM orders o WHERE o.id = OLD.order_id AND o.status = 'cancelled'), 0)
  WHERE menu_item_id = OLD.menu_item_id;
END;

CREATE TRIGGER orders_status_moves_sales AFTER UPDATE OF status ON orders
WHEN (OLD.status = 'cancelled') <> (NEW.status = 'cancelled')
BEGIN
  UPDATE item_sales SET cancelled_quantity = cancelled_quantity
    + (CASE WHEN NEW.status = 'cancelled' THEN 1 ELSE -1 END)
    * (SELECT SUM(oi.quantity) FROM order_items oi
        WHERE oi.order_id = NEW.id AND oi.menu_item_id = item_sales.menu_item_id)
  WHERE menu_item_id IN (SELECT menu_item_id FROM order_items WHERE order_id = NEW.id);
END;

-- Visits per shop and UTC day ("YYYY-MM-DD"), and the distinct visitors per shop, kept by a
-- trigger as visits are recorded.
CREATE TABLE visit_days (
  shop_id INTEGER NOT NULL REFERENCES shops (id) ON DELETE CASCADE,
  day TEXT NOT NULL,
  visits INTEGER NOT NULL,
  PRIMARY KEY (shop_id, day)
) WITHOUT ROWID;
CREATE TABLE shop_visitors (
  shop_id INTEGER NOT NULL REFERENCES shops (id) ON DELETE CASCADE,
  visitor_key TEXT NOT NULL,
  PRIMARY KEY (shop_id, visitor_key)
) WITHOUT ROWID;
INSERT INTO visit_days (shop_id, day, visits)
  SELECT shop_id, substr(created_at, 1, 10), COUNT(*) FROM visits
   GROUP BY shop_id, substr(created_at, 1, 10);
INSERT INTO shop_visitors (shop_id, visitor_key)
  SELECT DISTINCT shop_id, visitor_key FROM visits;

CREATE TRIGGER visits_count AFTER INSERT ON visits
BEGIN
  INSERT INTO visit_days (shop_id, day, visits) VALUES (NEW.shop_id, substr(NEW.created_at, 1, 10), 1)
  ON CONFLICT (shop_id, day) DO UPDATE SET visits = visits + 1;
  INSERT OR IGNORE INTO shop_visitors (shop_id, visitor_key) VALUES (NEW.shop_id, NEW.visitor_key);
END;
