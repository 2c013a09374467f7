-- Writes are no longer announced with NOTIFY. A transaction that notifies holds PostgreSQL's
-- notification-queue lock from its commit's start to its end, flush included, so every write of
-- every server committed one after another. Servers now keep an answer under the database's
-- snapshot (pg_current_snapshot), which any server's commit moves.
DROP TRIGGER accounts_announce ON accounts;
DROP TRIGGER device_bindings_announce ON device_bindings;
DROP TRIGGER species_announce ON species;
DROP TRIGGER organizations_announce ON organizations;
DROP TRIGGER organization_members_announce ON organization_members;
DROP TRIGGER projects_announce ON projects;
DROP TRIGGER plantings_announce ON plantings;
DROP TRIGGER planting_polygon_vertices_announce ON planting_polygon_vertices;
DROP TRIGGER planting_species_announce ON planting_species;
DROP TRIGGER planting_species_locations_announce ON planting_species_locations;
DROP TRIGGER planting_photos_announce ON planting_photos;
DROP TRIGGER planting_participants_announce ON planting_participants;
DROP TRIGGER care_events_announce ON care_events;
DROP TRIGGER invitations_announce ON invitations;
DROP FUNCTION announce_change();
