-- Learning and quiz content: one JSON record per row, in the order the app shows them.
CREATE TABLE content_entries (
  resource TEXT NOT NULL,
  position BIGINT NOT NULL,
  body TEXT NOT NULL CHECK (json_valid(body)),
  PRIMARY KEY (resource, position)
);
