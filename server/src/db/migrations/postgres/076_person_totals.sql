-- Each person's totals kept as the writes happen, like the campaign's, so that a profile costs a
-- few rows however many plantings its person has. A person's plantings are those they own and
-- those they take part in, each counted once. The reader takes off the plantings still ahead.
--
-- The species are kept as counts of plantings with trees of each species, for the person and for
-- the campaign: a species counts while the plantings up to now hold some of it, and the plantings
-- ahead tell from their species lists how many of those counts to take off.

CREATE TABLE person_totals (
  account_id BIGINT PRIMARY KEY REFERENCES accounts (id) ON DELETE CASCADE,
  plantings BIGINT NOT NULL DEFAULT 0,
  trees BIGINT NOT NULL DEFAULT 0,
  -- Σ trees × planting day (days since 1970)
  tree_days DOUBLE PRECISION NOT NULL DEFAULT 0,
  lost BIGINT NOT NULL DEFAULT 0,
  lost_net BIGINT NOT NULL DEFAULT 0,
  -- Σ lost_net × planting day
  lost_net_days DOUBLE PRECISION NOT NULL DEFAULT 0
);

-- How many of the person's plantings have trees of the species (rows stay at 0).
CREATE TABLE person_species (
  account_id BIGINT NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  species_id BIGINT NOT NULL,
  plantings BIGINT NOT NULL,
  PRIMARY KEY (account_id, species_id)
);

INSERT INTO person_totals (account_id, plantings, trees, tree_days, lost, lost_net, lost_net_days)
SELECT a.id, COUNT(p.id), COALESCE(SUM(p.trees), 0),
       COALESCE(SUM(p.trees * (julianday(p.planting_date) - 2440587.5)), 0),
       COALESCE(SUM(p.lost), 0), COALESCE(SUM(p.lost_net), 0),
       COALESCE(SUM(p.lost_net * (julianday(p.planting_date) - 2440587.5)), 0)
  FROM accounts a
  LEFT JOIN (SELECT id AS planting_id, owner_id AS account_id FROM plantings
             UNION SELECT planting_id, account_id FROM planting_participants) mine
         ON mine.account_id = a.id
  LEFT JOIN plantings p ON p.id = mine.planting_id
 GROUP BY a.id;

INSERT INTO person_species (account_id, species_id, plantings)
SELECT mine.account_id, ps.species_id, COUNT(*)
  FROM (SELECT id AS planting_id, owner_id AS account_id FROM plantings
        UNION SELECT planting_id, account_id FROM planting_participants) mine
  JOIN planting_species ps ON ps.planting_id = mine.planting_id
 WHERE ps.quantity > 0
 GROUP BY mine.account_id, ps.species_id;

CREATE FUNCTION accounts_person_totals() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  INSERT INTO person_totals (account_id) VALUES (NEW.id);
  RETURN NULL;
END $$;
CREATE TRIGGER accounts_person_totals AFTER INSERT ON accounts
  FOR EACH ROW EXECUTE FUNCTION accounts_person_totals();

-- Adds a planting's sums (times sign) to the totals of the given people.
CREATE FUNCTION add_person_sums(people bigint[], factor bigint, p plantings) RETURNS void
  LANGUAGE sql AS $$
  UPDATE person_totals
     SET plantings = plantings + factor,
         trees = trees + factor * p.trees,
         tree_days = tree_days + factor * p.trees * (julianday(p.planting_date) - 2440587.5),
         lost = lost + factor * p.lost,
         lost_net = lost_net + factor * p.lost_net,
         lost_net_days = lost_net_days
                         + factor * p.lost_net * (julianday(p.planting_date) - 2440587.5)
   WHERE account_id = ANY (people)
$$;

-- A new planting counts for its owner; its trees come with its species entries.
CREATE FUNCTION plantings_person_insert() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  PERFORM add_person_sums(ARRAY[NEW.owner_id], 1, NEW);
  RETURN NULL;
END $$;
CREATE TRIGGER plantings_person_insert AFTER INSERT ON plantings
  FOR EACH ROW EXECUTE FUNCTION plantings_person_insert();

-- The planting's people (owner and participants) take the change.
CREATE FUNCTION plantings_person_update() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE person_totals
     SET trees = trees + NEW.trees - OLD.trees,
         tree_days = tree_days + NEW.trees * (julianday(NEW.planting_date) - 2440587.5)
                               - OLD.trees * (julianday(OLD.planting_date) - 2440587.5),
         lost = lost + NEW.lost - OLD.lost,
         lost_net = lost_net + NEW.lost_net - OLD.lost_net,
         lost_net_days = lost_net_days
                         + NEW.lost_net * (julianday(NEW.planting_date) - 2440587.5)
                         - OLD.lost_net * (julianday(OLD.planting_date) - 2440587.5)
   WHERE account_id IN (SELECT NEW.owner_id
                        UNION SELECT account_id FROM planting_participants
                               WHERE planting_id = NEW.id);
  RETURN NULL;
END $$;
CREATE TRIGGER plantings_person_update
  AFTER UPDATE OF planting_date, trees, lost, lost_net ON plantings
  FOR EACH ROW EXECUTE FUNCTION plantings_person_update();

-- A planting handed to another owner: the one who leaves loses it unless they take part in it;
-- the one who comes gains it unless they took part already (the trigger above gave them only the
-- change of this same update, so they gain its old values here).
CREATE FUNCTION plantings_person_owner() RETURNS trigger LANGUAGE plpgsql AS $$
DECLARE
  leaves boolean := NOT EXISTS (SELECT 1 FROM planting_participants
                                 WHERE planting_id = NEW.id AND account_id = OLD.owner_id);
  comes boolean := NOT EXISTS (SELECT 1 FROM planting_participants
                                WHERE planting_id = NEW.id AND account_id = NEW.owner_id);
BEGIN
  IF leaves THEN
    PERFORM add_person_sums(ARRAY[OLD.owner_id], -1, OLD);
    UPDATE person_species SET plantings = plantings - 1
     WHERE account_id = OLD.owner_id
       AND species_id IN (SELECT species_id FROM planting_species
                           WHERE planting_id = NEW.id AND quantity > 0);
  END IF;
  IF comes THEN
    PERFORM add_person_sums(ARRAY[NEW.owner_id], 1, OLD);
    INSERT INTO person_species (account_id, species_id, plantings)
    SELECT NEW.owner_id, species_id, 1 FROM planting_species
     WHERE planting_id = NEW.id AND quantity > 0
    ON CONFLICT (account_id, species_id) DO UPDATE SET plantings = person_species.plantings + 1;
  END IF;
  RETURN NULL;
END $$;
CREATE TRIGGER plantings_person_owner AFTER UPDATE OF owner_id ON plantings
  FOR EACH ROW WHEN (OLD.owner_id <> NEW.owner_id) EXECUTE FUNCTION plantings_person_owner();

-- Before the row goes, while its participants and species entries are still there: the deletes
-- that cascade from it find no planting and change nothing.
CREATE FUNCTION plantings_person_delete() RETURNS trigger LANGUAGE plpgsql AS $$
DECLARE
  people bigint[] := ARRAY(SELECT OLD.owner_id
                            UNION SELECT account_id FROM planting_participants
                                   WHERE planting_id = OLD.id);
BEGIN
  PERFORM add_person_sums(people, -1, OLD);
  UPDATE person_species SET plantings = plantings - 1
   WHERE account_id = ANY (people)
     AND species_id IN (SELECT species_id FROM planting_species
                         WHERE planting_id = OLD.id AND quantity > 0);
  RETURN OLD;
END $$;
CREATE TRIGGER plantings_person_delete BEFORE DELETE ON plantings
  FOR EACH ROW EXECUTE FUNCTION plantings_person_delete();

-- A participant who does not own the planting gains or loses all of it.
CREATE FUNCTION participants_person_insert() RETURNS trigger LANGUAGE plpgsql AS $$
DECLARE
  p plantings;
BEGIN
  SELECT * INTO p FROM plantings WHERE id = NEW.planting_id;
  IF FOUND AND p.owner_id <> NEW.account_id THEN
    PERFORM add_person_sums(ARRAY[NEW.account_id], 1, p);
    INSERT INTO person_species (account_id, species_id, plantings)
    SELECT NEW.account_id, ps.species_id, 1 FROM planting_species ps
     WHERE ps.planting_id = NEW.planting_id AND ps.quantity > 0
    ON CONFLICT (account_id, species_id) DO UPDATE SET plantings = person_species.plantings + 1;
  END IF;
  RETURN NULL;
END $$;
CREATE TRIGGER participants_person_insert AFTER INSERT ON planting_participants
  FOR EACH ROW EXECUTE FUNCTION participants_person_insert();

CREATE FUNCTION participants_person_delete() RETURNS trigger LANGUAGE plpgsql AS $$
DECLARE
  p plantings;
BEGIN
  SELECT * INTO p FROM plantings WHERE id = OLD.planting_id;
  IF FOUND AND p.owner_id <> OLD.account_id THEN
    PERFORM add_person_sums(ARRAY[OLD.account_id], -1, p);
    UPDATE person_species SET plantings = plantings - 1
     WHERE account_id = OLD.account_id
       AND species_id IN (SELECT ps.species_id FROM planting_species ps
                           WHERE ps.planting_id = OLD.planting_id AND ps.quantity > 0);
  END IF;
  RETURN NULL;
END $$;
CREATE TRIGGER participants_person_delete AFTER DELETE ON planting_participants
  FOR EACH ROW EXECUTE FUNCTION participants_person_delete();

-- Participants are removed and added, never changed in place (nothing writes them so, and the
-- kept totals would not follow).
CREATE FUNCTION participants_no_update() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  RAISE EXCEPTION 'planting participants are removed and added, not changed';
END $$;
CREATE TRIGGER participants_no_update BEFORE UPDATE ON planting_participants
  FOR EACH ROW EXECUTE FUNCTION participants_no_update();

-- The planting's people: its owner and its participants (nobody once the planting is gone).
CREATE FUNCTION planting_people(planting bigint) RETURNS SETOF bigint LANGUAGE sql STABLE AS $$
  SELECT owner_id FROM plantings WHERE id = planting
  UNION SELECT pp.account_id FROM planting_participants pp
          JOIN plantings p ON p.id = pp.planting_id
         WHERE pp.planting_id = planting
$$;

-- A species entry with trees counts for each of the planting's people.
CREATE FUNCTION planting_species_person_insert() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  INSERT INTO person_species (account_id, species_id, plantings)
  SELECT account_id, NEW.species_id, 1 FROM planting_people(NEW.planting_id) AS account_id
  ON CONFLICT (account_id, species_id) DO UPDATE SET plantings = person_species.plantings + 1;
  RETURN NULL;
END $$;
CREATE TRIGGER planting_species_person_insert AFTER INSERT ON planting_species
  FOR EACH ROW WHEN (NEW.quantity > 0) EXECUTE FUNCTION planting_species_person_insert();

CREATE FUNCTION planting_species_person_delete() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE person_species SET plantings = plantings - 1
   WHERE species_id = OLD.species_id
     AND account_id IN (SELECT planting_people(OLD.planting_id));
  RETURN NULL;
END $$;
CREATE TRIGGER planting_species_person_delete AFTER DELETE ON planting_species
  FOR EACH ROW WHEN (OLD.quantity > 0) EXECUTE FUNCTION planting_species_person_delete();

CREATE FUNCTION planting_species_person_update() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF OLD.quantity > 0 THEN
    UPDATE person_species SET plantings = plantings - 1
     WHERE species_id = OLD.species_id
       AND account_id IN (SELECT planting_people(OLD.planting_id));
  END IF;
  IF NEW.quantity > 0 THEN
    INSERT INTO person_species (account_id, species_id, plantings)
    SELECT account_id, NEW.species_id, 1 FROM planting_people(NEW.planting_id) AS account_id
    ON CONFLICT (account_id, species_id) DO UPDATE SET plantings = person_species.plantings + 1;
  END IF;
  RETURN NULL;
END $$;
CREATE TRIGGER planting_species_person_update
  AFTER UPDATE OF planting_id, species_id, quantity ON planting_species
  FOR EACH ROW EXECUTE FUNCTION planting_species_person_update();

-- The campaign's species: how many plantings have trees of each.
ALTER TABLE species_totals ADD COLUMN plantings BIGINT NOT NULL DEFAULT 0;
UPDATE species_totals
   SET plantings = (SELECT COUNT(*) FROM planting_species ps
                     WHERE ps.species_id = species_totals.species_id AND ps.quantity > 0);

-- Each makes the species' row itself: the order in which triggers fire is not promised.
CREATE FUNCTION planting_species_count_insert() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  INSERT INTO species_totals (species_id, trees) VALUES (NEW.species_id, 0) ON CONFLICT DO NOTHING;
  UPDATE species_totals SET plantings = plantings + 1 WHERE species_id = NEW.species_id;
  RETURN NULL;
END $$;
CREATE CONSTRAINT TRIGGER planting_species_count_insert AFTER INSERT ON planting_species
  DEFERRABLE INITIALLY DEFERRED FOR EACH ROW WHEN (NEW.quantity > 0) EXECUTE FUNCTION planting_species_count_insert();

CREATE FUNCTION planting_species_count_delete() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE species_totals SET plantings = plantings - 1 WHERE species_id = OLD.species_id;
  RETURN NULL;
END $$;
CREATE CONSTRAINT TRIGGER planting_species_count_delete AFTER DELETE ON planting_species
  DEFERRABLE INITIALLY DEFERRED FOR EACH ROW WHEN (OLD.quantity > 0) EXECUTE FUNCTION planting_species_count_delete();

CREATE FUNCTION planting_species_count_update() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE species_totals SET plantings = plantings - 1
   WHERE OLD.quantity > 0 AND species_id = OLD.species_id;
  INSERT INTO species_totals (species_id, trees) VALUES (NEW.species_id, 0) ON CONFLICT DO NOTHING;
  UPDATE species_totals SET plantings = plantings + 1
   WHERE NEW.quantity > 0 AND species_id = NEW.species_id;
  RETURN NULL;
END $$;
CREATE CONSTRAINT TRIGGER planting_species_count_update
  AFTER UPDATE OF species_id, quantity ON planting_species
  DEFERRABLE INITIALLY DEFERRED FOR EACH ROW EXECUTE FUNCTION planting_species_count_update();

-- The plantings ahead, read with their species lists from the index alone.
DROP INDEX plantings_date_totals;
CREATE INDEX plantings_date_totals
  ON plantings (planting_date, trees, planting_day, lost, lost_net, species_list);

-- Every reader of open activities goes through its planting (care_events_open_planting); the
-- index over all open activities by date only cost each new planting thirteen scattered inserts.
DROP INDEX care_events_open;
