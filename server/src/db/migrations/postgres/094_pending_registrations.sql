-- The details of the registration an activation answers (name, postal code, town, goal, as JSON):
-- until an account is first activated, whoever proves the address (by its link or code) takes it
-- with their own details, so a registration never activated blocks nobody.
ALTER TABLE activations ADD COLUMN registration TEXT;
