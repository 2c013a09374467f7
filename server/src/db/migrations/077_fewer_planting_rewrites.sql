-- Each rewrite of a planting row also rewrites its entries in the two covering indexes, and a new
-- planting used to be rewritten once for its day and twice for each species entry. Now a writer
-- that gives the day with the row saves the first, and an entry's trees and species list change
-- in one rewrite.

DROP TRIGGER plantings_day_insert;
CREATE TRIGGER plantings_day_insert AFTER INSERT ON plantings
  WHEN NEW.planting_day IS NOT julianday(NEW.planting_date) BEGIN
  UPDATE plantings SET planting_day = julianday(NEW.planting_date) WHERE id = NEW.id;
END;

DROP TRIGGER planting_species_trees_insert;
DROP TRIGGER planting_species_list_insert;
CREATE TRIGGER planting_species_planting_insert AFTER INSERT ON planting_species BEGIN
  UPDATE plantings
     SET trees = trees + NEW.quantity,
         species_list = COALESCE((SELECT group_concat(species_id) FROM planting_species ps
                                   WHERE ps.planting_id = NEW.planting_id AND ps.quantity > 0), '')
   WHERE id = NEW.planting_id;
END;

DROP TRIGGER planting_species_trees_delete;
DROP TRIGGER planting_species_list_delete;
CREATE TRIGGER planting_species_planting_delete AFTER DELETE ON planting_species BEGIN
  UPDATE plantings
     SET trees = trees - OLD.quantity,
         species_list = COALESCE((SELECT group_concat(species_id) FROM planting_species ps
                                   WHERE ps.planting_id = OLD.planting_id AND ps.quantity > 0), '')
   WHERE id = OLD.planting_id;
END;
