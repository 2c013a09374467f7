-- On PostgreSQL this step stops announcing writes with NOTIFY. Here the one connection makes
-- every write and counts them itself: nothing was announced, nothing changes.
SELECT 1;
