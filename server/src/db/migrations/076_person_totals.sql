-- Each person's totals kept as the writes happen, like the campaign's, so that a profile costs a
-- few rows however many plantings its person has. A person's plantings are those they own and
-- those they take part in, each counted once. The reader takes off the plantings still ahead.
--
-- The species are kept as counts of plantings with trees of each species, for the person and for
-- the campaign: a species counts while the plantings up to now hold some of it, and the plantings
-- ahead tell from their species lists how many of those counts to take off.

CREATE TABLE person_totals (
  account_id INTEGER PRIMARY KEY REFERENCES accounts (id) ON DELETE CASCADE,
  plantings INTEGER NOT NULL DEFAULT 0,
  trees INTEGER NOT NULL DEFAULT 0,
  -- Σ trees × planting day (days since 1970)
  tree_days REAL NOT NULL DEFAULT 0,
  lost INTEGER NOT NULL DEFAULT 0,
  lost_net INTEGER NOT NULL DEFAULT 0,
  -- Σ lost_net × planting day
  lost_net_days REAL NOT NULL DEFAULT 0
);

-- How many of the person's plantings have trees of the species (rows stay at 0).
CREATE TABLE person_species (
  account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  species_id INTEGER NOT NULL,
  plantings INTEGER NOT NULL,
  PRIMARY KEY (account_id, species_id)
) WITHOUT ROWID;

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

CREATE TRIGGER accounts_person_totals AFTER INSERT ON accounts BEGIN
  INSERT INTO person_totals (account_id) VALUES (NEW.id);
END;

-- A new planting counts for its owner; its trees come with its species entries.
CREATE TRIGGER plantings_person_insert AFTER INSERT ON plantings BEGIN
  UPDATE person_totals
     SET plantings = plantings + 1,
         trees = trees + NEW.trees,
         tree_days = tree_days + NEW.trees * (julianday(NEW.planting_date) - 2440587.5),
         lost = lost + NEW.lost,
         lost_net = lost_net + NEW.lost_net,
         lost_net_days = lost_net_days + NEW.lost_net * (julianday(NEW.planting_date) - 2440587.5)
   WHERE account_id = NEW.owner_id;
END;

-- The planting's people (owner and participants) take the change.
CREATE TRIGGER plantings_person_update
  AFTER UPDATE OF planting_date, trees, lost, lost_net ON plantings BEGIN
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
END;

-- A planting handed to another owner: the one who leaves loses it unless they take part in it;
-- the one who comes gains it unless they took part already (the trigger above gave them only the
-- change of this same update, so they gain its old values here).
CREATE TRIGGER plantings_person_owner AFTER UPDATE OF owner_id ON plantings
  WHEN OLD.owner_id <> NEW.owner_id BEGIN
  UPDATE person_totals
     SET plantings = plantings - 1,
         trees = trees - OLD.trees,
         tree_days = tree_days - OLD.trees * (julianday(OLD.planting_date) - 2440587.5),
         lost = lost - OLD.lost,
         lost_net = lost_net - OLD.lost_net,
         lost_net_days = lost_net_days - OLD.lost_net * (julianday(OLD.planting_date) - 2440587.5)
   WHERE account_id = OLD.owner_id
     AND NOT EXISTS (SELECT 1 FROM planting_participants
                      WHERE planting_id = NEW.id AND account_id = OLD.owner_id);
  UPDATE person_totals
     SET plantings = plantings + 1,
         trees = trees + OLD.trees,
         tree_days = tree_days + OLD.trees * (julianday(OLD.planting_date) - 2440587.5),
         lost = lost + OLD.lost,
         lost_net = lost_net + OLD.lost_net,
         lost_net_days = lost_net_days + OLD.lost_net * (julianday(OLD.planting_date) - 2440587.5)
   WHERE account_id = NEW.owner_id
     AND NOT EXISTS (SELECT 1 FROM planting_participants
                      WHERE planting_id = NEW.id AND account_id = NEW.owner_id);
  UPDATE person_species SET plantings = plantings - 1
   WHERE account_id = OLD.owner_id
     AND NOT EXISTS (SELECT 1 FROM planting_participants
                      WHERE planting_id = NEW.id AND account_id = OLD.owner_id)
     AND species_id IN (SELECT species_id FROM planting_species
                         WHERE planting_id = NEW.id AND quantity > 0);
  INSERT INTO person_species (account_id, species_id, plantings)
  SELECT NEW.owner_id, species_id, 1 FROM planting_species
   WHERE planting_id = NEW.id AND quantity > 0
     AND NOT EXISTS (SELECT 1 FROM planting_participants
                      WHERE planting_id = NEW.id AND account_id = NEW.owner_id)
  ON CONFLICT (account_id, species_id) DO UPDATE SET plantings = plantings + 1;
END;

-- Before the row goes, while its participants and species entries are still there: the deletes
-- that cascade from it find no planting and change nothing.
CREATE TRIGGER plantings_person_delete BEFORE DELETE ON plantings BEGIN
  UPDATE person_totals
     SET plantings = plantings - 1,
         trees = trees - OLD.trees,
         tree_days = tree_days - OLD.trees * (julianday(OLD.planting_date) - 2440587.5),
         lost = lost - OLD.lost,
         lost_net = lost_net - OLD.lost_net,
         lost_net_days = lost_net_days - OLD.lost_net * (julianday(OLD.planting_date) - 2440587.5)
   WHERE account_id IN (SELECT OLD.owner_id
                        UNION SELECT account_id FROM planting_participants
                               WHERE planting_id = OLD.id);
  UPDATE person_species SET plantings = plantings - 1
   WHERE account_id IN (SELECT OLD.owner_id
                        UNION SELECT account_id FROM planting_participants
                               WHERE planting_id = OLD.id)
     AND species_id IN (SELECT species_id FROM planting_species
                         WHERE planting_id = OLD.id AND quantity > 0);
END;

-- A participant who does not own the planting gains or loses all of it.
CREATE TRIGGER participants_person_insert AFTER INSERT ON planting_participants BEGIN
  UPDATE person_totals
     SET plantings = person_totals.plantings + 1,
         trees = person_totals.trees + p.trees,
         tree_days = person_totals.tree_days + p.trees * (julianday(p.planting_date) - 2440587.5),
         lost = person_totals.lost + p.lost,
         lost_net = person_totals.lost_net + p.lost_net,
         lost_net_days = person_totals.lost_net_days
                         + p.lost_net * (julianday(p.planting_date) - 2440587.5)
    FROM plantings p
   WHERE p.id = NEW.planting_id AND p.owner_id <> NEW.account_id
     AND person_totals.account_id = NEW.account_id;
  INSERT INTO person_species (account_id, species_id, plantings)
  SELECT NEW.account_id, ps.species_id, 1
    FROM planting_species ps JOIN plantings p ON p.id = ps.planting_id
   WHERE ps.planting_id = NEW.planting_id AND ps.quantity > 0 AND p.owner_id <> NEW.account_id
  ON CONFLICT (account_id, species_id) DO UPDATE SET plantings = plantings + 1;
END;

CREATE TRIGGER participants_person_delete AFTER DELETE ON planting_participants BEGIN
  UPDATE person_totals
     SET plantings = person_totals.plantings - 1,
         trees = person_totals.trees - p.trees,
         tree_days = person_totals.tree_days - p.trees * (julianday(p.planting_date) - 2440587.5),
         lost = person_totals.lost - p.lost,
         lost_net = person_totals.lost_net - p.lost_net,
         lost_net_days = person_totals.lost_net_days
                         - p.lost_net * (julianday(p.planting_date) - 2440587.5)
    FROM plantings p
   WHERE p.id = OLD.planting_id AND p.owner_id <> OLD.account_id
     AND person_totals.account_id = OLD.account_id;
  UPDATE person_species SET plantings = plantings - 1
   WHERE account_id = OLD.account_id
     AND species_id IN (SELECT ps.species_id
                          FROM planting_species ps JOIN plantings p ON p.id = ps.planting_id
                         WHERE ps.planting_id = OLD.planting_id AND ps.quantity > 0
                           AND p.owner_id <> OLD.account_id);
END;

-- Participants are removed and added, never changed in place (nothing writes them so, and the
-- kept totals would not follow).
CREATE TRIGGER participants_no_update BEFORE UPDATE ON planting_participants BEGIN
  SELECT RAISE(ABORT, 'planting participants are removed and added, not changed');
END;

-- A species entry with trees counts for each of the planting's people. The join with plantings
-- finds nobody once the planting itself is gone.
CREATE TRIGGER planting_species_person_insert AFTER INSERT ON planting_species
  WHEN NEW.quantity > 0 BEGIN
  INSERT INTO person_species (account_id, species_id, plantings)
  SELECT account_id, NEW.species_id, 1
    FROM (SELECT owner_id AS account_id FROM plantings WHERE id = NEW.planting_id
          UNION SELECT pp.account_id FROM planting_participants pp
                  JOIN plantings p ON p.id = pp.planting_id
                 WHERE pp.planting_id = NEW.planting_id)
   WHERE true
  ON CONFLICT (account_id, species_id) DO UPDATE SET plantings = plantings + 1;
END;

CREATE TRIGGER planting_species_person_delete AFTER DELETE ON planting_species
  WHEN OLD.quantity > 0 BEGIN
  UPDATE person_species SET plantings = plantings - 1
   WHERE species_id = OLD.species_id
     AND account_id IN (SELECT owner_id FROM plantings WHERE id = OLD.planting_id
                        UNION SELECT pp.account_id FROM planting_participants pp
                                JOIN plantings p ON p.id = pp.planting_id
                               WHERE pp.planting_id = OLD.planting_id);
END;

CREATE TRIGGER planting_species_person_update
  AFTER UPDATE OF planting_id, species_id, quantity ON planting_species BEGIN
  UPDATE person_species SET plantings = plantings - 1
   WHERE OLD.quantity > 0 AND species_id = OLD.species_id
     AND account_id IN (SELECT owner_id FROM plantings WHERE id = OLD.planting_id
                        UNION SELECT pp.account_id FROM planting_participants pp
                                JOIN plantings p ON p.id = pp.planting_id
                               WHERE pp.planting_id = OLD.planting_id);
  INSERT INTO person_species (account_id, species_id, plantings)
  SELECT account_id, NEW.species_id, 1
    FROM (SELECT owner_id AS account_id FROM plantings WHERE id = NEW.planting_id
          UNION SELECT pp.account_id FROM planting_participants pp
                  JOIN plantings p ON p.id = pp.planting_id
                 WHERE pp.planting_id = NEW.planting_id)
   WHERE NEW.quantity > 0
  ON CONFLICT (account_id, species_id) DO UPDATE SET plantings = plantings + 1;
END;

-- The campaign's species: how many plantings have trees of each.
ALTER TABLE species_totals ADD COLUMN plantings INTEGER NOT NULL DEFAULT 0;
UPDATE species_totals
   SET plantings = (SELECT COUNT(*) FROM planting_species ps
                     WHERE ps.species_id = species_totals.species_id AND ps.quantity > 0);

-- Each makes the species' row itself: the order in which triggers fire is not promised.
CREATE TRIGGER planting_species_count_insert AFTER INSERT ON planting_species
  WHEN NEW.quantity > 0 BEGIN
  INSERT OR IGNORE INTO species_totals (species_id, trees) VALUES (NEW.species_id, 0);
  UPDATE species_totals SET plantings = plantings + 1 WHERE species_id = NEW.species_id;
END;

CREATE TRIGGER planting_species_count_delete AFTER DELETE ON planting_species
  WHEN OLD.quantity > 0 BEGIN
  UPDATE species_totals SET plantings = plantings - 1 WHERE species_id = OLD.species_id;
END;

CREATE TRIGGER planting_species_count_update
  AFTER UPDATE OF species_id, quantity ON planting_species BEGIN
  UPDATE species_totals SET plantings = plantings - 1
   WHERE OLD.quantity > 0 AND species_id = OLD.species_id;
  INSERT OR IGNORE INTO species_totals (species_id, trees) VALUES (NEW.species_id, 0);
  UPDATE species_totals SET plantings = plantings + 1
   WHERE NEW.quantity > 0 AND species_id = NEW.species_id;
END;

-- The plantings ahead, read with their species lists from the index alone.
DROP INDEX plantings_date_totals;
CREATE INDEX plantings_date_totals
  ON plantings (planting_date, trees, planting_day, lost, lost_net, species_list);

-- Every reader of open activities goes through its planting (care_events_open_planting); the
-- index over all open activities by date only cost each new planting thirteen scattered inserts.
DROP INDEX care_events_open;
