-- Budgets that hold across accounts, so that nobody floods mailboxes and phones through sign-up
-- or guesses codes across many accounts. Rows older than a day are removed as new ones come.

-- Every activation message sent: from which client address, to which mailbox (the address with
-- its +tag, and the dots of providers that ignore them, folded; a phone as its ten digits).
CREATE TABLE activation_messages (
  client TEXT NOT NULL,
  mailbox TEXT NOT NULL,
  sent_at TEXT NOT NULL
);
CREATE INDEX activation_messages_client ON activation_messages (client, sent_at);
CREATE INDEX activation_messages_mailbox ON activation_messages (mailbox, sent_at);
CREATE INDEX activation_messages_sent ON activation_messages (sent_at);

-- Every wrong activation code typed: from which client address, for which account and device.
CREATE TABLE wrong_codes (
  client TEXT NOT NULL,
  account_id BIGINT NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  device_uuid TEXT NOT NULL,
  tried_at TEXT NOT NULL
);
CREATE INDEX wrong_codes_client ON wrong_codes (client, tried_at);
CREATE INDEX wrong_codes_account ON wrong_codes (account_id, tried_at);

-- Client addresses that typed too many wrong codes, refused until the moment given.
CREATE TABLE blocked_clients (
  client TEXT PRIMARY KEY,
  blocked_until TEXT NOT NULL
);
