-- Trees per planting kept on the planting itself, so the campaign's totals read one narrow index
-- instead of joining every species entry.
ALTER TABLE plantings ADD COLUMN trees BIGINT NOT NULL DEFAULT 0;

UPDATE plantings
   SET trees = COALESCE((SELECT SUM(quantity) FROM planting_species WHERE planting_id = plantings.id), 0);

CREATE FUNCTION planting_species_trees_insert() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE plantings SET trees = trees + NEW.quantity WHERE id = NEW.planting_id;
  RETURN NULL;
END $$;
CREATE TRIGGER planting_species_trees_insert AFTER INSERT ON planting_species
  FOR EACH ROW EXECUTE FUNCTION planting_species_trees_insert();

CREATE FUNCTION planting_species_trees_delete() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE plantings SET trees = trees - OLD.quantity WHERE id = OLD.planting_id;
  RETURN NULL;
END $$;
CREATE TRIGGER planting_species_trees_delete AFTER DELETE ON planting_species
  FOR EACH ROW EXECUTE FUNCTION planting_species_trees_delete();

CREATE FUNCTION planting_species_trees_update() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE plantings SET trees = trees - OLD.quantity WHERE id = OLD.planting_id;
  UPDATE plantings SET trees = trees + NEW.quantity WHERE id = NEW.planting_id;
  RETURN NULL;
END $$;
CREATE TRIGGER planting_species_trees_update AFTER UPDATE OF quantity, planting_id ON planting_species
  FOR EACH ROW EXECUTE FUNCTION planting_species_trees_update();

-- The date as a day number, read from the index rather than parsed for every row; set on the row
-- before it is written.
ALTER TABLE plantings ADD COLUMN planting_day DOUBLE PRECISION;
UPDATE plantings SET planting_day = julianday(planting_date);

CREATE FUNCTION plantings_day() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  NEW.planting_day := julianday(NEW.planting_date);
  RETURN NEW;
END $$;
CREATE TRIGGER plantings_day_insert BEFORE INSERT ON plantings
  FOR EACH ROW EXECUTE FUNCTION plantings_day();
CREATE TRIGGER plantings_day_update BEFORE UPDATE OF planting_date ON plantings
  FOR EACH ROW EXECUTE FUNCTION plantings_day();

DROP INDEX plantings_date;
CREATE INDEX plantings_date_trees ON plantings (planting_date, trees, planting_day);
