-- Months after the planting date at which a scheduled activity falls due, so that the schedule
-- follows the planting when its date is changed.
ALTER TABLE care_events ADD COLUMN schedule_months BIGINT;

-- Open activities of the schedule, by planting, for the due counts.
CREATE INDEX care_events_open_planting ON care_events (planting_id, due_date) WHERE event_date IS NULL;

CREATE INDEX reports_expires ON reports (expires_at);
