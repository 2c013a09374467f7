-- Counts the changes of the species catalogue, whoever makes them, so that the catalogue's answer
-- kept in memory is replaced as soon as the catalogue changes.
CREATE TABLE catalogue_version (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  version INTEGER NOT NULL
);
INSERT INTO catalogue_version VALUES (1, 0);

CREATE TRIGGER species_version_insert AFTER INSERT ON species BEGIN
  UPDATE catalogue_version SET version = version + 1 WHERE id = 1;
END;
CREATE TRIGGER species_version_update AFTER UPDATE ON species BEGIN
  UPDATE catalogue_version SET version = version + 1 WHERE id = 1;
END;
CREATE TRIGGER species_version_delete AFTER DELETE ON species BEGIN
  UPDATE catalogue_version SET version = version + 1 WHERE id = 1;
END;
