-- An e-mail address typed in the profile counts (invitations, look-ups, the registration conflict)
-- only once its owner confirmed it from a link sent to it: email_key now holds proven addresses
-- only. Addresses stored before this rule were never proven; the text in email stays.
UPDATE accounts SET email_key = NULL WHERE email_key IS NOT NULL AND email_key <> user_key;

-- Links that prove a profile address, kept as SHA-256 hashes only.
CREATE TABLE email_proofs (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  email TEXT NOT NULL,
  email_key TEXT NOT NULL,
  secret_hash TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  used_at TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX email_proofs_secret ON email_proofs (secret_hash);
CREATE INDEX email_proofs_account ON email_proofs (account_id, created_at);
CREATE INDEX email_proofs_address ON email_proofs (email_key, created_at);

-- The invitation limits count what each sender sent lately.
CREATE INDEX invitations_sender ON invitations (invited_by, created_at);
