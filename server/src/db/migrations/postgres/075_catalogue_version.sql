-- Counts the changes of the species catalogue, whoever makes them, so that the catalogue's answer
-- kept in memory is replaced as soon as the catalogue changes.
CREATE TABLE catalogue_version (
  id BIGINT PRIMARY KEY CHECK (id = 1),
  version BIGINT NOT NULL
);
INSERT INTO catalogue_version VALUES (1, 0);

CREATE FUNCTION species_version() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE catalogue_version SET version = version + 1 WHERE id = 1;
  RETURN NULL;
END $$;
CREATE TRIGGER species_version_insert AFTER INSERT ON species
  FOR EACH ROW EXECUTE FUNCTION species_version();
CREATE TRIGGER species_version_update AFTER UPDATE ON species
  FOR EACH ROW EXECUTE FUNCTION species_version();
CREATE TRIGGER species_version_delete AFTER DELETE ON species
  FOR EACH ROW EXECUTE FUNCTION species_version();
