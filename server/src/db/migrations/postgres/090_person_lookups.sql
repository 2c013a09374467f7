-- Who found whom by their exact address (GET /user?email=, /user/exists/<address>): for a day, the
-- finder may then add that person to a planting or a group. Nobody is added by number alone.
CREATE TABLE person_lookups (
  looker_id BIGINT NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  found_id BIGINT NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  looked_at TEXT NOT NULL,
  PRIMARY KEY (looker_id, found_id)
);
