-- On PostgreSQL this step makes its group_concat gather values in one pass. SQLite has its own.
SELECT 1;
