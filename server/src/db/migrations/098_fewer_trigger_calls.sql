-- On PostgreSQL this step makes a save's triggers cheaper (their helper functions keep their
-- plans, and the rows one statement adds are handled together). Here the triggers are SQLite's
-- own: nothing changes.
SELECT 1;
