-- Totals kept as the writes happen, so that reading them costs a few rows whatever the size of
-- the campaign: each planting keeps its recorded losses beside its trees, the campaign keeps the
-- sums over all plantings (the reader takes off the plantings still ahead), and each species its
-- trees. Days are counted from 1970 so the sums keep their precision. Each write changes the
-- totals inside its own transaction, at its commit: the campaign's row and a species' row are
-- those every save changes, so they are locked for the commit only, not for the whole save (the
-- sums added are the rows' own changes, in any order).

ALTER TABLE plantings ADD COLUMN lost BIGINT NOT NULL DEFAULT 0;
-- Trees lost less those replanted after the loss.
ALTER TABLE plantings ADD COLUMN lost_net BIGINT NOT NULL DEFAULT 0;

UPDATE plantings
   SET lost = COALESCE((SELECT SUM(lost_count) FROM care_events e
                         WHERE e.planting_id = plantings.id AND e.type = 'PERDIDA'
                           AND e.event_date IS NOT NULL), 0),
       lost_net = COALESCE((SELECT SUM(lost_count - trees_affected_count) FROM care_events e
                             WHERE e.planting_id = plantings.id AND e.type = 'PERDIDA'
                               AND e.event_date IS NOT NULL), 0);

-- The species a planting has trees of ("3,17"), so a person's species are read with their
-- plantings, from one index.
ALTER TABLE plantings ADD COLUMN species_list TEXT NOT NULL DEFAULT '';
UPDATE plantings
   SET species_list = COALESCE((SELECT group_concat(species_id) FROM planting_species ps
                                 WHERE ps.planting_id = plantings.id AND ps.quantity > 0), '');

CREATE FUNCTION planting_species_list(planting bigint) RETURNS text LANGUAGE sql STABLE AS $$
  SELECT COALESCE((SELECT group_concat(species_id) FROM planting_species ps
                    WHERE ps.planting_id = planting AND ps.quantity > 0), '')
$$;

CREATE FUNCTION planting_species_list_insert() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE plantings SET species_list = planting_species_list(NEW.planting_id)
   WHERE id = NEW.planting_id;
  RETURN NULL;
END $$;
CREATE TRIGGER planting_species_list_insert AFTER INSERT ON planting_species
  FOR EACH ROW EXECUTE FUNCTION planting_species_list_insert();

CREATE FUNCTION planting_species_list_delete() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE plantings SET species_list = planting_species_list(OLD.planting_id)
   WHERE id = OLD.planting_id;
  RETURN NULL;
END $$;
CREATE TRIGGER planting_species_list_delete AFTER DELETE ON planting_species
  FOR EACH ROW EXECUTE FUNCTION planting_species_list_delete();

CREATE FUNCTION planting_species_list_update() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE plantings SET species_list = planting_species_list(plantings.id)
   WHERE id IN (OLD.planting_id, NEW.planting_id);
  RETURN NULL;
END $$;
CREATE TRIGGER planting_species_list_update
  AFTER UPDATE OF planting_id, species_id, quantity ON planting_species
  FOR EACH ROW EXECUTE FUNCTION planting_species_list_update();

CREATE FUNCTION care_events_loss_insert() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE plantings SET lost = lost + NEW.lost_count,
                       lost_net = lost_net + NEW.lost_count - NEW.trees_affected_count
   WHERE id = NEW.planting_id;
  RETURN NULL;
END $$;
CREATE TRIGGER care_events_loss_insert AFTER INSERT ON care_events
  FOR EACH ROW WHEN (NEW.type = 'PERDIDA' AND NEW.event_date IS NOT NULL)
  EXECUTE FUNCTION care_events_loss_insert();

CREATE FUNCTION care_events_loss_delete() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE plantings SET lost = lost - OLD.lost_count,
                       lost_net = lost_net - (OLD.lost_count - OLD.trees_affected_count)
   WHERE id = OLD.planting_id;
  RETURN NULL;
END $$;
CREATE TRIGGER care_events_loss_delete AFTER DELETE ON care_events
  FOR EACH ROW WHEN (OLD.type = 'PERDIDA' AND OLD.event_date IS NOT NULL)
  EXECUTE FUNCTION care_events_loss_delete();

CREATE FUNCTION care_events_loss_update() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE plantings SET lost = lost - OLD.lost_count,
                       lost_net = lost_net - (OLD.lost_count - OLD.trees_affected_count)
   WHERE id = OLD.planting_id AND OLD.type = 'PERDIDA' AND OLD.event_date IS NOT NULL;
  UPDATE plantings SET lost = lost + NEW.lost_count,
                       lost_net = lost_net + NEW.lost_count - NEW.trees_affected_count
   WHERE id = NEW.planting_id AND NEW.type = 'PERDIDA' AND NEW.event_date IS NOT NULL;
  RETURN NULL;
END $$;
CREATE TRIGGER care_events_loss_update
  AFTER UPDATE OF planting_id, type, event_date, lost_count, trees_affected_count ON care_events
  FOR EACH ROW EXECUTE FUNCTION care_events_loss_update();

CREATE TABLE campaign_totals (
  id BIGINT PRIMARY KEY CHECK (id = 1),
  accounts BIGINT NOT NULL,
  plantings BIGINT NOT NULL,
  trees BIGINT NOT NULL,
  -- Σ trees × planting day
  tree_days DOUBLE PRECISION NOT NULL,
  lost BIGINT NOT NULL,
  lost_net BIGINT NOT NULL,
  -- Σ lost_net × planting day
  lost_net_days DOUBLE PRECISION NOT NULL
);

INSERT INTO campaign_totals
SELECT 1, (SELECT COUNT(*) FROM accounts), COUNT(*), COALESCE(SUM(trees), 0),
       COALESCE(SUM(trees * (julianday(planting_date) - 2440587.5)), 0),
       COALESCE(SUM(lost), 0), COALESCE(SUM(lost_net), 0),
       COALESCE(SUM(lost_net * (julianday(planting_date) - 2440587.5)), 0)
  FROM plantings;

CREATE FUNCTION accounts_totals_insert() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE campaign_totals SET accounts = accounts + 1 WHERE id = 1;
  RETURN NULL;
END $$;
CREATE CONSTRAINT TRIGGER accounts_totals_insert AFTER INSERT ON accounts
  DEFERRABLE INITIALLY DEFERRED FOR EACH ROW EXECUTE FUNCTION accounts_totals_insert();

CREATE FUNCTION accounts_totals_delete() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE campaign_totals SET accounts = accounts - 1 WHERE id = 1;
  RETURN NULL;
END $$;
CREATE CONSTRAINT TRIGGER accounts_totals_delete AFTER DELETE ON accounts
  DEFERRABLE INITIALLY DEFERRED FOR EACH ROW EXECUTE FUNCTION accounts_totals_delete();

CREATE FUNCTION plantings_totals_insert() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE campaign_totals
     SET plantings = plantings + 1,
         trees = trees + NEW.trees,
         tree_days = tree_days + NEW.trees * (julianday(NEW.planting_date) - 2440587.5),
         lost = lost + NEW.lost,
         lost_net = lost_net + NEW.lost_net,
         lost_net_days = lost_net_days + NEW.lost_net * (julianday(NEW.planting_date) - 2440587.5)
   WHERE id = 1;
  RETURN NULL;
END $$;
CREATE CONSTRAINT TRIGGER plantings_totals_insert AFTER INSERT ON plantings
  DEFERRABLE INITIALLY DEFERRED FOR EACH ROW EXECUTE FUNCTION plantings_totals_insert();

CREATE FUNCTION plantings_totals_update() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE campaign_totals
     SET trees = trees + NEW.trees - OLD.trees,
         tree_days = tree_days + NEW.trees * (julianday(NEW.planting_date) - 2440587.5)
                               - OLD.trees * (julianday(OLD.planting_date) - 2440587.5),
         lost = lost + NEW.lost - OLD.lost,
         lost_net = lost_net + NEW.lost_net - OLD.lost_net,
         lost_net_days = lost_net_days
                         + NEW.lost_net * (julianday(NEW.planting_date) - 2440587.5)
                         - OLD.lost_net * (julianday(OLD.planting_date) - 2440587.5)
   WHERE id = 1;
  RETURN NULL;
END $$;
CREATE CONSTRAINT TRIGGER plantings_totals_update
  AFTER UPDATE OF planting_date, trees, lost, lost_net ON plantings
  DEFERRABLE INITIALLY DEFERRED FOR EACH ROW EXECUTE FUNCTION plantings_totals_update();

CREATE FUNCTION plantings_totals_delete() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE campaign_totals
     SET plantings = plantings - 1,
         trees = trees - OLD.trees,
         tree_days = tree_days - OLD.trees * (julianday(OLD.planting_date) - 2440587.5),
         lost = lost - OLD.lost,
         lost_net = lost_net - OLD.lost_net,
         lost_net_days = lost_net_days - OLD.lost_net * (julianday(OLD.planting_date) - 2440587.5)
   WHERE id = 1;
  RETURN NULL;
END $$;
CREATE CONSTRAINT TRIGGER plantings_totals_delete AFTER DELETE ON plantings
  DEFERRABLE INITIALLY DEFERRED FOR EACH ROW EXECUTE FUNCTION plantings_totals_delete();

CREATE TABLE species_totals (
  species_id BIGINT PRIMARY KEY,
  trees BIGINT NOT NULL
);

INSERT INTO species_totals
SELECT species_id, SUM(quantity) FROM planting_species GROUP BY species_id;

CREATE FUNCTION planting_species_totals_insert() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  INSERT INTO species_totals (species_id, trees) VALUES (NEW.species_id, 0) ON CONFLICT DO NOTHING;
  UPDATE species_totals SET trees = trees + NEW.quantity WHERE species_id = NEW.species_id;
  RETURN NULL;
END $$;
CREATE CONSTRAINT TRIGGER planting_species_totals_insert AFTER INSERT ON planting_species
  DEFERRABLE INITIALLY DEFERRED FOR EACH ROW EXECUTE FUNCTION planting_species_totals_insert();

CREATE FUNCTION planting_species_totals_delete() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE species_totals SET trees = trees - OLD.quantity WHERE species_id = OLD.species_id;
  RETURN NULL;
END $$;
CREATE CONSTRAINT TRIGGER planting_species_totals_delete AFTER DELETE ON planting_species
  DEFERRABLE INITIALLY DEFERRED FOR EACH ROW EXECUTE FUNCTION planting_species_totals_delete();

CREATE FUNCTION planting_species_totals_update() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE species_totals SET trees = trees - OLD.quantity WHERE species_id = OLD.species_id;
  INSERT INTO species_totals (species_id, trees) VALUES (NEW.species_id, 0) ON CONFLICT DO NOTHING;
  UPDATE species_totals SET trees = trees + NEW.quantity WHERE species_id = NEW.species_id;
  RETURN NULL;
END $$;
CREATE CONSTRAINT TRIGGER planting_species_totals_update
  AFTER UPDATE OF species_id, quantity ON planting_species
  DEFERRABLE INITIALLY DEFERRED FOR EACH ROW EXECUTE FUNCTION planting_species_totals_update();

-- Indexes that answer the totals by themselves: a person's plantings, the plantings ahead, and
-- the species of a planting.
DROP INDEX plantings_owner;
CREATE INDEX plantings_owner
  ON plantings (owner_id, planting_date, trees, planting_day, lost, lost_net, species_list);
DROP INDEX plantings_date_trees;
CREATE INDEX plantings_date_totals ON plantings (planting_date, trees, planting_day, lost, lost_net);
CREATE INDEX planting_species_quantity ON planting_species (planting_id, species_id, quantity);
