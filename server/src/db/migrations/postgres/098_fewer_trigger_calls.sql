-- A save's triggers cost more than its own statements. Three changes make them cheaper, with the
-- same results.
--
-- 1. The helper functions that the triggers call on every save, written in PL/pgSQL instead of
-- SQL, with the same bodies. A SQL function that cannot be inlined (these update rows, or call a
-- function that depends on the time zone) is parsed and planned afresh at each call from a
-- trigger, while PL/pgSQL keeps its plans for the connection; a save made 20 such calls.

CREATE OR REPLACE FUNCTION julianday(t text) RETURNS double precision
  LANGUAGE plpgsql IMMUTABLE STRICT PARALLEL SAFE AS $$
BEGIN
  RETURN (round(extract(epoch FROM t::timestamptz) * 1000) + 210866760000000)::double precision
         / 86400000.0;
END $$;

CREATE OR REPLACE FUNCTION group_concat_joined(parts anycompatiblearray) RETURNS text
  LANGUAGE plpgsql IMMUTABLE PARALLEL SAFE AS $$
BEGIN
  RETURN CASE WHEN cardinality(array_remove(parts, NULL)) > 0
              THEN array_to_string(parts, ',') END;
END $$;

CREATE OR REPLACE FUNCTION planting_species_list(planting bigint) RETURNS text
  LANGUAGE plpgsql STABLE AS $$
BEGIN
  RETURN COALESCE((SELECT group_concat(species_id) FROM planting_species ps
                    WHERE ps.planting_id = planting AND ps.quantity > 0), '');
END $$;

CREATE OR REPLACE FUNCTION add_campaign_sums(factor bigint, p plantings) RETURNS void
  LANGUAGE plpgsql AS $$
BEGIN
  UPDATE campaign_total_slots
     SET plantings = plantings + factor,
         trees = trees + factor * p.trees,
         tree_days = tree_days + factor * p.trees * (julianday(p.planting_date) - 2440587.5),
         lost = lost + factor * p.lost,
         lost_net = lost_net + factor * p.lost_net,
         lost_net_days = lost_net_days
                         + factor * p.lost_net * (julianday(p.planting_date) - 2440587.5)
   WHERE slot = p.id % 16;
END $$;

CREATE OR REPLACE FUNCTION add_person_sums(people bigint[], factor bigint, p plantings)
  RETURNS void LANGUAGE plpgsql AS $$
BEGIN
  UPDATE person_totals
     SET plantings = plantings + factor,
         trees = trees + factor * p.trees,
         tree_days = tree_days + factor * p.trees * (julianday(p.planting_date) - 2440587.5),
         lost = lost + factor * p.lost,
         lost_net = lost_net + factor * p.lost_net,
         lost_net_days = lost_net_days
                         + factor * p.lost_net * (julianday(p.planting_date) - 2440587.5)
   WHERE account_id = ANY (people);
END $$;

CREATE OR REPLACE FUNCTION add_species_sums(of_species bigint, of_planting bigint,
                                            more_trees bigint, more_plantings bigint)
  RETURNS void LANGUAGE plpgsql AS $$
BEGIN
  PERFORM 1 FROM campaign_total_slots WHERE slot = of_planting % 16 FOR UPDATE;
  INSERT INTO species_total_slots AS st (species_id, slot, trees, plantings)
  VALUES (of_species, of_planting % 16, more_trees, more_plantings)
  ON CONFLICT (species_id, slot) DO UPDATE
     SET trees = st.trees + EXCLUDED.trees, plantings = st.plantings + EXCLUDED.plantings;
END $$;

-- 2. The rows one statement adds to a planting's species entries, or to its activities, are
-- handled together: a save adds all its entries in one statement, and its thirteen scheduled
-- activities in another. Its group's lists change once per statement, not once per row.
--
-- 3. A planting's trees and species list are computed again from its entries when entries are
-- added, and its row is written only when they differ. The row's trees and species list are in
-- its indexes, so each write of it wrote every index; a new planting saved by the server already
-- holds the trees and species list its entries make, and is not written again. Its rows are
-- locked first, so that the entries it counts include those of any writer it waited for.
CREATE OR REPLACE FUNCTION planting_species_planting_insert() RETURNS trigger
  LANGUAGE plpgsql AS $$
BEGIN
  PERFORM 1 FROM plantings WHERE id IN (SELECT planting_id FROM added) ORDER BY id FOR UPDATE;
  UPDATE plantings p
     SET trees = s.trees, species_list = s.species_list
    FROM (SELECT a.planting_id,
                 (SELECT COALESCE(SUM(ps.quantity), 0) FROM planting_species ps
                   WHERE ps.planting_id = a.planting_id) AS trees,
                 planting_species_list(a.planting_id) AS species_list
            FROM (SELECT DISTINCT planting_id FROM added) a) s
   WHERE p.id = s.planting_id
     AND (p.trees, p.species_list) IS DISTINCT FROM (s.trees, s.species_list);
  RETURN NULL;
END $$;
DROP TRIGGER planting_species_planting_insert ON planting_species;
CREATE TRIGGER planting_species_planting_insert AFTER INSERT ON planting_species
  REFERENCING NEW TABLE AS added
  FOR EACH STATEMENT EXECUTE FUNCTION planting_species_planting_insert();

CREATE FUNCTION group_version_of_added() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE organizations SET plantings_version = plantings_version + 1
   WHERE id IN (SELECT organization_id FROM plantings
                 WHERE id IN (SELECT planting_id FROM added));
  RETURN NULL;
END $$;
DROP TRIGGER group_version_species ON planting_species;
CREATE TRIGGER group_version_species AFTER UPDATE OR DELETE ON planting_species
  FOR EACH ROW EXECUTE FUNCTION group_version_of_planting();
CREATE TRIGGER group_version_species_insert AFTER INSERT ON planting_species
  REFERENCING NEW TABLE AS added
  FOR EACH STATEMENT EXECUTE FUNCTION group_version_of_added();
DROP TRIGGER group_version_event ON care_events;
CREATE TRIGGER group_version_event AFTER UPDATE OR DELETE ON care_events
  FOR EACH ROW EXECUTE FUNCTION group_version_of_planting();
CREATE TRIGGER group_version_event_insert AFTER INSERT ON care_events
  REFERENCING NEW TABLE AS added
  FOR EACH STATEMENT EXECUTE FUNCTION group_version_of_added();
