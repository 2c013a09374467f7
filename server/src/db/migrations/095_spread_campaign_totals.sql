-- The campaign's totals and each species' are kept over slots that the reader sums, as on
-- PostgreSQL, where saves committing at the same moment then change different rows. Here one
-- writer makes every write after the one before, so every change goes to slot 0: more slots
-- would only make each read of the species' totals sum sixteen times the rows. The campaign's 16
-- rows stay, so that a database copied into PostgreSQL finds every slot it writes to.
-- The figures kept so far move to slot 0.

CREATE TABLE campaign_total_slots (
  slot INTEGER PRIMARY KEY CHECK (slot BETWEEN 0 AND 15),
  accounts INTEGER NOT NULL DEFAULT 0,
  plantings INTEGER NOT NULL DEFAULT 0,
  trees INTEGER NOT NULL DEFAULT 0,
  -- Σ trees × planting day (days since 1970)
  tree_days REAL NOT NULL DEFAULT 0,
  lost INTEGER NOT NULL DEFAULT 0,
  lost_net INTEGER NOT NULL DEFAULT 0,
  -- Σ lost_net × planting day
  lost_net_days REAL NOT NULL DEFAULT 0
);
WITH RECURSIVE slots (slot) AS (SELECT 0 UNION ALL SELECT slot + 1 FROM slots WHERE slot < 15)
INSERT INTO campaign_total_slots (slot) SELECT slot FROM slots;
UPDATE campaign_total_slots
   SET (accounts, plantings, trees, tree_days, lost, lost_net, lost_net_days) =
       (SELECT accounts, plantings, trees, tree_days, lost, lost_net, lost_net_days
          FROM campaign_totals WHERE id = 1)
 WHERE slot = 0;

-- A species' trees and the plantings with trees of it, per slot.
CREATE TABLE species_total_slots (
  species_id INTEGER NOT NULL,
  slot INTEGER NOT NULL CHECK (slot BETWEEN 0 AND 15),
  trees INTEGER NOT NULL DEFAULT 0,
  plantings INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (species_id, slot)
);
INSERT INTO species_total_slots (species_id, slot, trees, plantings)
SELECT species_id, 0, trees, plantings FROM species_totals;

DROP TRIGGER accounts_totals_insert;
DROP TRIGGER accounts_totals_delete;
DROP TRIGGER plantings_totals_insert;
DROP TRIGGER plantings_totals_update;
DROP TRIGGER plantings_totals_delete;
DROP TRIGGER planting_species_totals_insert;
DROP TRIGGER planting_species_totals_delete;
DROP TRIGGER planting_species_totals_update;
DROP TRIGGER planting_species_count_insert;
DROP TRIGGER planting_species_count_delete;
DROP TRIGGER planting_species_count_update;
DROP TABLE campaign_totals;
DROP TABLE species_totals;

CREATE TRIGGER accounts_campaign_insert AFTER INSERT ON accounts BEGIN
  UPDATE campaign_total_slots SET accounts = accounts + 1 WHERE slot = 0;
END;

CREATE TRIGGER accounts_campaign_delete AFTER DELETE ON accounts BEGIN
  UPDATE campaign_total_slots SET accounts = accounts - 1 WHERE slot = 0;
END;

-- A row inserted here adds a planting's sums (times factor) to the totals: the one place the
-- plantings' triggers below share, as a function would be.
CREATE VIEW campaign_sums_change (factor, trees, planting_date, lost, lost_net) AS
  SELECT 0, 0, '', 0, 0 WHERE 0;
CREATE TRIGGER add_campaign_sums INSTEAD OF INSERT ON campaign_sums_change BEGIN
  UPDATE campaign_total_slots
     SET plantings = plantings + NEW.factor,
         trees = trees + NEW.factor * NEW.trees,
         tree_days = tree_days
                     + NEW.factor * NEW.trees * (julianday(NEW.planting_date) - 2440587.5),
         lost = lost + NEW.factor * NEW.lost,
         lost_net = lost_net + NEW.factor * NEW.lost_net,
         lost_net_days = lost_net_days
                         + NEW.factor * NEW.lost_net * (julianday(NEW.planting_date) - 2440587.5)
   WHERE slot = 0;
END;

-- A changed planting counts out as it was and in as it is.
CREATE TRIGGER plantings_campaign_insert AFTER INSERT ON plantings BEGIN
  INSERT INTO campaign_sums_change
  VALUES (1, NEW.trees, NEW.planting_date, NEW.lost, NEW.lost_net);
END;

CREATE TRIGGER plantings_campaign_update
  AFTER UPDATE OF planting_date, trees, lost, lost_net ON plantings BEGIN
  INSERT INTO campaign_sums_change
  VALUES (-1, OLD.trees, OLD.planting_date, OLD.lost, OLD.lost_net),
         (1, NEW.trees, NEW.planting_date, NEW.lost, NEW.lost_net);
END;

CREATE TRIGGER plantings_campaign_delete AFTER DELETE ON plantings BEGIN
  INSERT INTO campaign_sums_change
  VALUES (-1, OLD.trees, OLD.planting_date, OLD.lost, OLD.lost_net);
END;

-- A row inserted here adds trees and plantings to a species.
CREATE VIEW species_sums_change (species_id, trees, plantings) AS
  SELECT 0, 0, 0 WHERE 0;
CREATE TRIGGER add_species_sums INSTEAD OF INSERT ON species_sums_change BEGIN
  INSERT INTO species_total_slots (species_id, slot, trees, plantings)
  VALUES (NEW.species_id, 0, NEW.trees, NEW.plantings)
  ON CONFLICT (species_id, slot) DO UPDATE
     SET trees = trees + excluded.trees, plantings = plantings + excluded.plantings;
END;

CREATE TRIGGER planting_species_campaign_insert AFTER INSERT ON planting_species BEGIN
  INSERT INTO species_sums_change
  VALUES (NEW.species_id, NEW.quantity, NEW.quantity > 0);
END;

CREATE TRIGGER planting_species_campaign_update
  AFTER UPDATE OF species_id, quantity ON planting_species BEGIN
  INSERT INTO species_sums_change
  VALUES (OLD.species_id, -OLD.quantity, -(OLD.quantity > 0)),
         (NEW.species_id, NEW.quantity, NEW.quantity > 0);
END;

CREATE TRIGGER planting_species_campaign_delete AFTER DELETE ON planting_species BEGIN
  INSERT INTO species_sums_change
  VALUES (OLD.species_id, -OLD.quantity, -(OLD.quantity > 0));
END;
