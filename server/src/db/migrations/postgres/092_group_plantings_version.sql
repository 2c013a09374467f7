-- Counts the changes of what a group's planting lists show (its plantings, their species, photos
-- and care activities), so that the lists kept in memory are rebuilt only when they change.
ALTER TABLE organizations ADD COLUMN plantings_version BIGINT NOT NULL DEFAULT 0;

CREATE FUNCTION group_version_planting() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP <> 'INSERT' AND OLD.organization_id IS NOT NULL THEN
    UPDATE organizations SET plantings_version = plantings_version + 1
     WHERE id = OLD.organization_id;
  END IF;
  IF TG_OP <> 'DELETE' AND NEW.organization_id IS NOT NULL
     AND (TG_OP = 'INSERT' OR NEW.organization_id IS DISTINCT FROM OLD.organization_id) THEN
    UPDATE organizations SET plantings_version = plantings_version + 1
     WHERE id = NEW.organization_id;
  END IF;
  RETURN NULL;
END $$;
CREATE TRIGGER group_version_planting AFTER INSERT OR UPDATE OR DELETE ON plantings
  FOR EACH ROW EXECUTE FUNCTION group_version_planting();

-- A row of a planting (species entry, photo, activity) changed: its group's lists change.
CREATE FUNCTION group_version_of_planting() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE organizations SET plantings_version = plantings_version + 1
   WHERE id IN (SELECT organization_id FROM plantings
                 WHERE id IN (CASE WHEN TG_OP = 'INSERT' THEN NULL ELSE OLD.planting_id END,
                              CASE WHEN TG_OP = 'DELETE' THEN NULL ELSE NEW.planting_id END));
  RETURN NULL;
END $$;
CREATE TRIGGER group_version_species AFTER INSERT OR UPDATE OR DELETE ON planting_species
  FOR EACH ROW EXECUTE FUNCTION group_version_of_planting();
CREATE TRIGGER group_version_photo AFTER INSERT OR UPDATE OR DELETE ON planting_photos
  FOR EACH ROW EXECUTE FUNCTION group_version_of_planting();
CREATE TRIGGER group_version_event AFTER INSERT OR UPDATE OR DELETE ON care_events
  FOR EACH ROW EXECUTE FUNCTION group_version_of_planting();
