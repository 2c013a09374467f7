-- Trees per planting kept on the planting itself, so the campaign's totals read one narrow index
-- instead of joining every species entry.
ALTER TABLE plantings ADD COLUMN trees INTEGER NOT NULL DEFAULT 0;

UPDATE plantings
   SET trees = COALESCE((SELECT SUM(quantity) FROM planting_species WHERE planting_id = plantings.id), 0);

CREATE TRIGGER planting_species_trees_insert AFTER INSERT ON planting_species BEGIN
  UPDATE plantings SET trees = trees + NEW.quantity WHERE id = NEW.planting_id;
END;

CREATE TRIGGER planting_species_trees_delete AFTER DELETE ON planting_species BEGIN
  UPDATE plantings SET trees = trees - OLD.quantity WHERE id = OLD.planting_id;
END;

CREATE TRIGGER planting_species_trees_update AFTER UPDATE OF quantity, planting_id ON planting_species BEGIN
  UPDATE plantings SET trees = trees - OLD.quantity WHERE id = OLD.planting_id;
  UPDATE plantings SET trees = trees + NEW.quantity WHERE id = NEW.planting_id;
END;

-- The date as a day number, read from the index rather than parsed for every row.
ALTER TABLE plantings ADD COLUMN planting_day REAL;
UPDATE plantings SET planting_day = julianday(planting_date);

CREATE TRIGGER plantings_day_insert AFTER INSERT ON plantings BEGIN
  UPDATE plantings SET planting_day = julianday(NEW.planting_date) WHERE id = NEW.id;
END;

CREATE TRIGGER plantings_day_update AFTER UPDATE OF planting_date ON plantings BEGIN
  UPDATE plantings SET planting_day = julianday(NEW.planting_date) WHERE id = NEW.id;
END;

DROP INDEX plantings_date;
CREATE INDEX plantings_date_trees ON plantings (planting_date, trees, planting_day);
