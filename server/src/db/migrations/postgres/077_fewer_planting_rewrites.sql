-- An entry's trees and species list change in one rewrite of its planting, as on SQLite. (The
-- planting's day is set before the row is written, so it never costs a rewrite here.)

DROP TRIGGER planting_species_trees_insert ON planting_species;
DROP TRIGGER planting_species_list_insert ON planting_species;
CREATE FUNCTION planting_species_planting_insert() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE plantings
     SET trees = trees + NEW.quantity, species_list = planting_species_list(NEW.planting_id)
   WHERE id = NEW.planting_id;
  RETURN NULL;
END $$;
CREATE TRIGGER planting_species_planting_insert AFTER INSERT ON planting_species
  FOR EACH ROW EXECUTE FUNCTION planting_species_planting_insert();

DROP TRIGGER planting_species_trees_delete ON planting_species;
DROP TRIGGER planting_species_list_delete ON planting_species;
CREATE FUNCTION planting_species_planting_delete() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE plantings
     SET trees = trees - OLD.quantity, species_list = planting_species_list(OLD.planting_id)
   WHERE id = OLD.planting_id;
  RETURN NULL;
END $$;
CREATE TRIGGER planting_species_planting_delete AFTER DELETE ON planting_species
  FOR EACH ROW EXECUTE FUNCTION planting_species_planting_delete();
