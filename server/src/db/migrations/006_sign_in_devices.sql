-- Devices that have signed in to an account (exempt from the account's sign-in waits), when
-- each session was last used (sessions end after days of no use, and the least recently used
-- goes when an account opens one too many), and codes superseded by a resend that still confirm.

CREATE TABLE sign_in_devices (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  created_at TEXT NOT NULL,
  last_used_at TEXT NOT NULL
);
CREATE INDEX sign_in_devices_user ON sign_in_devices (user_id);

ALTER TABLE sessions ADD COLUMN last_used_at TEXT;
UPDATE sessions SET last_used_at = created_at;

CREATE TABLE earlier_email_codes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  code_hash TEXT NOT NULL,
  expires_at TEXT NOT NULL
);
CREATE INDEX earlier_email_codes_user ON earlier_email_codes (user_id);
