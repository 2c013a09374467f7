-- The bytes of every picture a person uploads (plantings, groups, profile), for the daily budget.
-- Rows older than a day are removed as new ones come.
CREATE TABLE picture_uploads (
  account_id BIGINT NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  bytes BIGINT NOT NULL,
  uploaded_at TEXT NOT NULL
);
CREATE INDEX picture_uploads_account ON picture_uploads (account_id, uploaded_at);
