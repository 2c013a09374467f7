-- The campaign's totals and each species' are kept over 16 rows, slots, that the reader sums: a
-- planting's changes go to the slot of its id (its remainder by 16), an account's to its id's. The
-- saves of different plantings, which committing at the same moment once all waited for one row
-- (locked from the change at commit to the commit's end, its flush included), now change
-- different rows. 16: more than the connections that commit at once on one database, so that
-- two saves in the same slot at once stay rare, and few enough that reading them costs little.
-- The figures kept so far move to slot 0.

CREATE TABLE campaign_total_slots (
  slot BIGINT PRIMARY KEY CHECK (slot BETWEEN 0 AND 15),
  accounts BIGINT NOT NULL DEFAULT 0,
  plantings BIGINT NOT NULL DEFAULT 0,
  trees BIGINT NOT NULL DEFAULT 0,
  -- Σ trees × planting day (days since 1970)
  tree_days DOUBLE PRECISION NOT NULL DEFAULT 0,
  lost BIGINT NOT NULL DEFAULT 0,
  lost_net BIGINT NOT NULL DEFAULT 0,
  -- Σ lost_net × planting day
  lost_net_days DOUBLE PRECISION NOT NULL DEFAULT 0
);
INSERT INTO campaign_total_slots (slot) SELECT generate_series(0, 15);
UPDATE campaign_total_slots
   SET (accounts, plantings, trees, tree_days, lost, lost_net, lost_net_days) =
       (SELECT accounts, plantings, trees, tree_days, lost, lost_net, lost_net_days
          FROM campaign_totals WHERE id = 1)
 WHERE slot = 0;

-- A species' trees and the plantings with trees of it, per slot.
CREATE TABLE species_total_slots (
  species_id BIGINT NOT NULL,
  slot BIGINT NOT NULL CHECK (slot BETWEEN 0 AND 15),
  trees BIGINT NOT NULL DEFAULT 0,
  plantings BIGINT NOT NULL DEFAULT 0,
  PRIMARY KEY (species_id, slot)
);
INSERT INTO species_total_slots (species_id, slot, trees, plantings)
SELECT species_id, 0, trees, plantings FROM species_totals;

DROP TRIGGER accounts_totals_insert ON accounts;
DROP TRIGGER accounts_totals_delete ON accounts;
DROP TRIGGER plantings_totals_insert ON plantings;
DROP TRIGGER plantings_totals_update ON plantings;
DROP TRIGGER plantings_totals_delete ON plantings;
DROP TRIGGER planting_species_totals_insert ON planting_species;
DROP TRIGGER planting_species_totals_delete ON planting_species;
DROP TRIGGER planting_species_totals_update ON planting_species;
DROP TRIGGER planting_species_count_insert ON planting_species;
DROP TRIGGER planting_species_count_delete ON planting_species;
DROP TRIGGER planting_species_count_update ON planting_species;
DROP FUNCTION accounts_totals_insert(), accounts_totals_delete(), plantings_totals_insert(),
  plantings_totals_update(), plantings_totals_delete(), planting_species_totals_insert(),
  planting_species_totals_delete(), planting_species_totals_update(),
  planting_species_count_insert(), planting_species_count_delete(),
  planting_species_count_update();
DROP TABLE campaign_totals;
DROP TABLE species_totals;

-- As before, the slots change at the commit (deferred constraint triggers), each adding its row's
-- own change, in any order.
CREATE FUNCTION accounts_campaign_totals() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP = 'INSERT' THEN
    UPDATE campaign_total_slots SET accounts = accounts + 1 WHERE slot = NEW.id % 16;
  ELSE
    UPDATE campaign_total_slots SET accounts = accounts - 1 WHERE slot = OLD.id % 16;
  END IF;
  RETURN NULL;
END $$;
CREATE CONSTRAINT TRIGGER accounts_campaign_totals AFTER INSERT OR DELETE ON accounts
  DEFERRABLE INITIALLY DEFERRED FOR EACH ROW EXECUTE FUNCTION accounts_campaign_totals();

-- Adds a planting's sums (times factor) to its slot.
CREATE FUNCTION add_campaign_sums(factor bigint, p plantings) RETURNS void LANGUAGE sql AS $$
  UPDATE campaign_total_slots
     SET plantings = plantings + factor,
         trees = trees + factor * p.trees,
         tree_days = tree_days + factor * p.trees * (julianday(p.planting_date) - 2440587.5),
         lost = lost + factor * p.lost,
         lost_net = lost_net + factor * p.lost_net,
         lost_net_days = lost_net_days
                         + factor * p.lost_net * (julianday(p.planting_date) - 2440587.5)
   WHERE slot = p.id % 16
$$;

-- A changed planting counts out as it was and in as it is.
CREATE FUNCTION plantings_campaign_totals() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP <> 'INSERT' THEN PERFORM add_campaign_sums(-1, OLD); END IF;
  IF TG_OP <> 'DELETE' THEN PERFORM add_campaign_sums(1, NEW); END IF;
  RETURN NULL;
END $$;
CREATE CONSTRAINT TRIGGER plantings_campaign_totals
  AFTER INSERT OR DELETE OR UPDATE OF planting_date, trees, lost, lost_net ON plantings
  DEFERRABLE INITIALLY DEFERRED FOR EACH ROW EXECUTE FUNCTION plantings_campaign_totals();

-- Adds trees and plantings to a species in the slot of the planting whose entry changed. The
-- campaign's slot is locked first, as a save's commit does (its planting's change comes before
-- its entries'), so that a planting's edit and another's save in the same slot never wait for
-- each other crosswise.
CREATE FUNCTION add_species_sums(of_species bigint, of_planting bigint, more_trees bigint,
                                 more_plantings bigint) RETURNS void LANGUAGE sql AS $$
  SELECT 1 FROM campaign_total_slots WHERE slot = of_planting % 16 FOR UPDATE;
  INSERT INTO species_total_slots AS st (species_id, slot, trees, plantings)
  VALUES (of_species, of_planting % 16, more_trees, more_plantings)
  ON CONFLICT (species_id, slot) DO UPDATE
     SET trees = st.trees + EXCLUDED.trees, plantings = st.plantings + EXCLUDED.plantings
$$;

CREATE FUNCTION planting_species_campaign_totals() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP <> 'INSERT' THEN
    PERFORM add_species_sums(OLD.species_id, OLD.planting_id, -OLD.quantity,
                             CASE WHEN OLD.quantity > 0 THEN -1 ELSE 0 END);
  END IF;
  IF TG_OP <> 'DELETE' THEN
    PERFORM add_species_sums(NEW.species_id, NEW.planting_id, NEW.quantity,
                             CASE WHEN NEW.quantity > 0 THEN 1 ELSE 0 END);
  END IF;
  RETURN NULL;
END $$;
CREATE CONSTRAINT TRIGGER planting_species_campaign_totals
  AFTER INSERT OR DELETE OR UPDATE OF planting_id, species_id, quantity ON planting_species
  DEFERRABLE INITIALLY DEFERRED FOR EACH ROW EXECUTE FUNCTION planting_species_campaign_totals();
