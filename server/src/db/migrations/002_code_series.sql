-- A resend replaces the code but keeps counting its wrong tries: series_started_at is when the
-- first code of the current series was mailed (NULL on older rows: their created_at).
ALTER TABLE email_codes ADD COLUMN series_started_at TEXT;
