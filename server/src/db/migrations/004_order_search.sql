-- The order list's search: the number and the customer's name in lower case, and the
-- phone's digits, written with each order. The index holds them beside the list's order, so
-- a search walks the shop's index entries newest first without reading the orders, and
-- stops as soon as a page is full.
ALTER TABLE orders ADD COLUMN search_text TEXT NOT NULL DEFAULT '';
ALTER TABLE orders ADD COLUMN phone_digits TEXT NOT NULL DEFAULT '';
UPDATE orders SET
  search_text = search_text_of(order_number, customer_name),
  phone_digits = digits_of(customer_phone);
CREATE INDEX orders_shop_search
  ON orders (shop_id, created_at DESC, id DESC, status, search_text, phone_digits);
