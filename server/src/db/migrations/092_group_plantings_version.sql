-- Counts the changes of what a group's planting lists show (its plantings, their species, photos
-- and care activities), so that the lists kept in memory are rebuilt only when they change.
ALTER TABLE organizations ADD COLUMN plantings_version INTEGER NOT NULL DEFAULT 0;

CREATE TRIGGER group_version_planting_insert AFTER INSERT ON plantings
  WHEN NEW.organization_id IS NOT NULL BEGIN
  UPDATE organizations SET plantings_version = plantings_version + 1 WHERE id = NEW.organization_id;
END;
CREATE TRIGGER group_version_planting_update AFTER UPDATE ON plantings
  WHEN OLD.organization_id IS NOT NULL OR NEW.organization_id IS NOT NULL BEGIN
  UPDATE organizations SET plantings_version = plantings_version + 1
   WHERE id IN (OLD.organization_id, NEW.organization_id);
END;
CREATE TRIGGER group_version_planting_delete AFTER DELETE ON plantings
  WHEN OLD.organization_id IS NOT NULL BEGIN
  UPDATE organizations SET plantings_version = plantings_version + 1 WHERE id = OLD.organization_id;
END;

CREATE TRIGGER group_version_species_insert AFTER INSERT ON planting_species BEGIN
  UPDATE organizations SET plantings_version = plantings_version + 1
   WHERE id = (SELECT organization_id FROM plantings WHERE id = NEW.planting_id);
END;
CREATE TRIGGER group_version_species_update AFTER UPDATE ON planting_species BEGIN
  UPDATE organizations SET plantings_version = plantings_version + 1
   WHERE id IN (SELECT organization_id FROM plantings WHERE id IN (OLD.planting_id, NEW.planting_id));
END;
CREATE TRIGGER group_version_species_delete AFTER DELETE ON planting_species BEGIN
  UPDATE organizations SET plantings_version = plantings_version + 1
   WHERE id = (SELECT organization_id FROM plantings WHERE id = OLD.planting_id);
END;

CREATE TRIGGER group_version_photo_insert AFTER INSERT ON planting_photos BEGIN
  UPDATE organizations SET plantings_version = plantings_version + 1
   WHERE id = (SELECT organization_id FROM plantings WHERE id = NEW.planting_id);
END;
CREATE TRIGGER group_version_photo_update AFTER UPDATE ON planting_photos BEGIN
  UPDATE organizations SET plantings_version = plantings_version + 1
   WHERE id IN (SELECT organization_id FROM plantings WHERE id IN (OLD.planting_id, NEW.planting_id));
END;
CREATE TRIGGER group_version_photo_delete AFTER DELETE ON planting_photos BEGIN
  UPDATE organizations SET plantings_version = plantings_version + 1
   WHERE id = (SELECT organization_id FROM plantings WHERE id = OLD.planting_id);
END;

CREATE TRIGGER group_version_event_insert AFTER INSERT ON care_events BEGIN
  UPDATE organizations SET plantings_version = plantings_version + 1
   WHERE id = (SELECT organization_id FROM plantings WHERE id = NEW.planting_id);
END;
CREATE TRIGGER group_version_event_update AFTER UPDATE ON care_events BEGIN
  UPDATE organizations SET plantings_version = plantings_version + 1
   WHERE id IN (SELECT organization_id FROM plantings WHERE id IN (OLD.planting_id, NEW.planting_id));
END;
CREATE TRIGGER group_version_event_delete AFTER DELETE ON care_events BEGIN
  UPDATE organizations SET plantings_version = plantings_version + 1
   WHERE id = (SELECT organization_id FROM plantings WHERE id = OLD.planting_id);
END;
