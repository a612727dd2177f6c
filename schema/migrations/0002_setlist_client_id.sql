-- Own set lists: the id the device made for a list it created offline. A create the device
-- sends again (a lost reply, a second tab) names the same id, and the service answers with the
-- list it already made instead of making another. Lists made before have none.
--
-- Apply after 0001_init.sql.

BEGIN;

ALTER TABLE member_setlists ADD COLUMN client_id text;
CREATE UNIQUE INDEX member_setlists_client_id_uq ON member_setlists (user_id, client_id);

COMMIT;
