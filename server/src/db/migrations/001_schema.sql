-- The whole campaign's schema. Dates are ISO-8601 texts in UTC ("2026-03-05T14:00:00.000Z"),
-- booleans are 0/1, coordinates decimal degrees.

-- People. user_id is the identifier as the person typed it; user_key is its normalized form
-- (lower-case e-mail, ten-digit phone) used for every look-up.
CREATE TABLE accounts (
  id INTEGER PRIMARY KEY,
  user_id TEXT NOT NULL,
  user_key TEXT NOT NULL UNIQUE,
  user_id_type TEXT NOT NULL CHECK (user_id_type IN ('EMAIL', 'PHONE')),
  name TEXT NOT NULL,
  email TEXT NOT NULL DEFAULT '',
  -- lower-case e-mail, NULL when the person has none; one address belongs to one person
  email_key TEXT UNIQUE,
  phone TEXT NOT NULL DEFAULT '',
  zipcode TEXT NOT NULL,
  town TEXT,
  personal_goal INTEGER NOT NULL CHECK (personal_goal > 0),
  admin INTEGER NOT NULL DEFAULT 0 CHECK (admin IN (0, 1)),
  -- path under /images, NULL without a picture
  photo_path TEXT,
  created_at TEXT NOT NULL
);

-- A device is bound to an account at registration or when activation is asked again from it,
-- and becomes active once activated.
CREATE TABLE device_bindings (
  account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  device_uuid TEXT NOT NULL,
  active INTEGER NOT NULL DEFAULT 0 CHECK (active IN (0, 1)),
  created_at TEXT NOT NULL,
  activated_at TEXT,
  PRIMARY KEY (account_id, device_uuid)
);

-- Activation secrets (four-digit codes by text message, long tokens by e-mail), kept as
-- SHA-256 hashes only.
CREATE TABLE activations (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL,
  device_uuid TEXT NOT NULL,
  channel TEXT NOT NULL CHECK (channel IN ('email', 'sms')),
  secret_hash TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  used_at TEXT,
  created_at TEXT NOT NULL,
  FOREIGN KEY (account_id, device_uuid)
    REFERENCES device_bindings (account_id, device_uuid) ON DELETE CASCADE
);
CREATE INDEX activations_binding ON activations (account_id, device_uuid, created_at);
CREATE INDEX activations_account_created ON activations (account_id, created_at);
CREATE INDEX activations_secret ON activations (secret_hash);

-- Every e-mail and text message the server sends.
CREATE TABLE outbox (
  id INTEGER PRIMARY KEY,
  channel TEXT NOT NULL CHECK (channel IN ('email', 'sms')),
  recipient TEXT NOT NULL,
  subject TEXT NOT NULL,
  text TEXT NOT NULL,
  created_at TEXT NOT NULL,
  delivered_at TEXT,
  delivery_error TEXT
);
CREATE INDEX outbox_created ON outbox (created_at);

-- Tree species catalogue (filled by the content seed).
CREATE TABLE species (
  id INTEGER PRIMARY KEY,
  common_name TEXT NOT NULL,
  scientific_name TEXT NOT NULL,
  conservation_status TEXT,
  thumbnail_image_path TEXT,
  image_path TEXT,
  size TEXT,
  height REAL,
  growth TEXT,
  cup TEXT,
  tolerance TEXT,
  space TEXT,
  service TEXT,
  distribution TEXT,
  description TEXT
);
CREATE INDEX species_common_name ON species (common_name);

-- Groups ("org" on the wire), their members and projects.
CREATE TABLE organizations (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  url TEXT NOT NULL DEFAULT '',
  photo_path TEXT,
  created_by INTEGER REFERENCES accounts (id) ON DELETE SET NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE organization_members (
  organization_id INTEGER NOT NULL REFERENCES organizations (id) ON DELETE CASCADE,
  account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  admin INTEGER NOT NULL DEFAULT 0 CHECK (admin IN (0, 1)),
  joined_at TEXT NOT NULL,
  PRIMARY KEY (organization_id, account_id)
);
CREATE INDEX organization_members_account ON organization_members (account_id);

CREATE TABLE projects (
  id INTEGER PRIMARY KEY,
  organization_id INTEGER NOT NULL REFERENCES organizations (id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX projects_organization ON projects (organization_id, name);

-- Plantings ("siembras"). latitude/longitude are the point, or the mean centre of the polygon.
-- municipality is the town containing the point, kept for the charts.
CREATE TABLE plantings (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  planting_date TEXT NOT NULL,
  latitude REAL NOT NULL CHECK (latitude BETWEEN -90 AND 90),
  longitude REAL NOT NULL CHECK (longitude BETWEEN -180 AND 180),
  hash_tag TEXT NOT NULL DEFAULT '',
  owner_id INTEGER NOT NULL REFERENCES accounts (id),
  organization_id INTEGER REFERENCES organizations (id) ON DELETE SET NULL,
  project_id INTEGER REFERENCES projects (id) ON DELETE SET NULL,
  municipality TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX plantings_owner ON plantings (owner_id, planting_date);
CREATE INDEX plantings_organization ON plantings (organization_id, planting_date);
CREATE INDEX plantings_project ON plantings (project_id);
CREATE INDEX plantings_date ON plantings (planting_date);
CREATE INDEX plantings_municipality ON plantings (municipality);

-- The outline of a planted area, an open ring in drawing order.
CREATE TABLE planting_polygon_vertices (
  planting_id INTEGER NOT NULL REFERENCES plantings (id) ON DELETE CASCADE,
  seq INTEGER NOT NULL,
  latitude REAL NOT NULL,
  longitude REAL NOT NULL,
  PRIMARY KEY (planting_id, seq)
);

-- Species entries of a planting; id is the entry's own key on the wire.
CREATE TABLE planting_species (
  id INTEGER PRIMARY KEY,
  planting_id INTEGER NOT NULL REFERENCES plantings (id) ON DELETE CASCADE,
  species_id INTEGER NOT NULL REFERENCES species (id),
  quantity INTEGER NOT NULL CHECK (quantity BETWEEN 0 AND 999),
  height INTEGER NOT NULL DEFAULT 0 CHECK (height BETWEEN 0 AND 999),
  UNIQUE (planting_id, species_id)
);
CREATE INDEX planting_species_species ON planting_species (species_id);

-- Where single trees of a species entry stand.
CREATE TABLE planting_species_locations (
  planting_species_id INTEGER NOT NULL REFERENCES planting_species (id) ON DELETE CASCADE,
  seq INTEGER NOT NULL,
  latitude REAL NOT NULL,
  longitude REAL NOT NULL,
  PRIMARY KEY (planting_species_id, seq)
);

CREATE TABLE planting_photos (
  id INTEGER PRIMARY KEY,
  planting_id INTEGER NOT NULL REFERENCES plantings (id) ON DELETE CASCADE,
  -- path under /images
  path TEXT NOT NULL,
  uploaded_by INTEGER REFERENCES accounts (id) ON DELETE SET NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX planting_photos_planting ON planting_photos (planting_id, id);

CREATE TABLE planting_participants (
  planting_id INTEGER NOT NULL REFERENCES plantings (id) ON DELETE CASCADE,
  account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  PRIMARY KEY (planting_id, account_id)
);
CREATE INDEX planting_participants_account ON planting_participants (account_id);

-- Care activities and observations. A scheduled one is due until event_date is set;
-- a recorded one has event_date from the start.
CREATE TABLE care_events (
  id INTEGER PRIMARY KEY,
  planting_id INTEGER NOT NULL REFERENCES plantings (id) ON DELETE CASCADE,
  species_id INTEGER REFERENCES species (id),
  type TEXT NOT NULL CHECK (type IN ('LIMPIEZA', 'PODA', 'PERDIDA', 'CIUDADANO_CIENTIFICO')),
  name TEXT NOT NULL,
  scheduled INTEGER NOT NULL DEFAULT 0 CHECK (scheduled IN (0, 1)),
  due_date TEXT,
  event_date TEXT,
  partial INTEGER NOT NULL DEFAULT 0 CHECK (partial IN (0, 1)),
  trees_affected_count INTEGER NOT NULL DEFAULT 0 CHECK (trees_affected_count >= 0),
  lost_count INTEGER NOT NULL DEFAULT 0 CHECK (lost_count >= 0),
  height INTEGER CHECK (height BETWEEN 0 AND 100),
  dbh INTEGER CHECK (dbh BETWEEN 0 AND 100),
  has_flowers INTEGER CHECK (has_flowers IN (0, 1)),
  has_fruit INTEGER CHECK (has_fruit IN (0, 1)),
  has_pests INTEGER CHECK (has_pests IN (0, 1)),
  comments TEXT NOT NULL DEFAULT '',
  recorded_by INTEGER REFERENCES accounts (id) ON DELETE SET NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX care_events_planting ON care_events (planting_id, due_date);
CREATE INDEX care_events_open ON care_events (due_date) WHERE event_date IS NULL;
CREATE INDEX care_events_losses ON care_events (planting_id) WHERE type = 'PERDIDA' AND event_date IS NOT NULL;

-- Invitations to a planting or a group, by address; accepted_at is set when the person joins.
CREATE TABLE invitations (
  id INTEGER PRIMARY KEY,
  invite_type TEXT NOT NULL CHECK (invite_type IN ('SIEMBRA', 'ORG')),
  planting_id INTEGER REFERENCES plantings (id) ON DELETE CASCADE,
  organization_id INTEGER REFERENCES organizations (id) ON DELETE CASCADE,
  recipient TEXT NOT NULL,
  -- normalized like accounts.user_key, so an invitation waits for the person who registers with it
  recipient_key TEXT NOT NULL,
  invited_by INTEGER REFERENCES accounts (id) ON DELETE SET NULL,
  created_at TEXT NOT NULL,
  accepted_at TEXT,
  accepted_by INTEGER REFERENCES accounts (id) ON DELETE SET NULL,
  CHECK (
    (invite_type = 'SIEMBRA' AND planting_id IS NOT NULL AND organization_id IS NULL)
    OR (invite_type = 'ORG' AND organization_id IS NOT NULL AND planting_id IS NULL)
  )
);
CREATE INDEX invitations_recipient ON invitations (recipient_key, accepted_at);
CREATE INDEX invitations_planting ON invitations (planting_id);
CREATE INDEX invitations_organization ON invitations (organization_id);

-- Reports requested by administrators; reached through a random token kept as a hash.
CREATE TABLE reports (
  id INTEGER PRIMARY KEY,
  requested_by INTEGER REFERENCES accounts (id) ON DELETE SET NULL,
  type TEXT NOT NULL,
  start_date TEXT NOT NULL,
  end_date TEXT NOT NULL,
  token_hash TEXT NOT NULL UNIQUE,
  content_type TEXT NOT NULL DEFAULT 'text/csv',
  content TEXT NOT NULL,
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL
);
