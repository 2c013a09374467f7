-- Writes sent with an Idempotency-Key: the first answer per person and key, so a repeat of a
-- save whose answer was lost finds it instead of saving again. The unique index is what keeps
-- two sends at the same moment to one save.
CREATE TABLE idempotency_keys (
  account_id BIGINT NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  key TEXT NOT NULL,
  -- Method, route and a hash of the body: the same key with another request is refused.
  fingerprint TEXT NOT NULL,
  answer TEXT,
  created_at TEXT NOT NULL
);
CREATE UNIQUE INDEX idempotency_keys_person_key ON idempotency_keys (account_id, key);
CREATE INDEX idempotency_keys_created ON idempotency_keys (created_at);
