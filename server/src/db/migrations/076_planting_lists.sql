-- The activities due of a planting, counted from the index alone (the planting lists count them
-- for every row).
CREATE INDEX care_events_due_planting ON care_events (planting_id, due_date)
  WHERE event_date IS NULL AND scheduled = 1;
