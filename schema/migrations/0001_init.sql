-- Puzhou service schema, first migration. PostgreSQL 15 or later.
--
-- Rules every table follows:
--   * Keys are uuid `id` DEFAULT gen_random_uuid() unless a table says otherwise.
--   * Columns with a fixed set of values are plain text; the allowed values live
--     in schema/lists.ts. There are no enum types and no CHECK constraints: the
--     service writes only listed values.
--   * Tenant tables carry tenant_id. Parents that other tenant tables point at
--     have a unique (tenant_id, id), and children reference it with composite
--     foreign keys, so a row can only point at a parent of its own tenant.
--   * updated_at is set by the service; the database never touches it.
--   * Unnamed primary keys use PostgreSQL's default name ({table}_pkey); unnamed
--     foreign keys are named {table}_{column}_fkey.
--
-- Apply with: psql "$DATABASE_URL" -v ON_ERROR_STOP=1 -f 0001_init.sql
-- (npm run schema:sql prints every migration in order, for piping into psql).

BEGIN;

DO $$
BEGIN
  IF current_setting('server_version_num')::int < 150000 THEN
    RAISE EXCEPTION 'this schema needs PostgreSQL 15 or later (found %)', current_setting('server_version');
  END IF;
END
$$;

-- ---------------------------------------------------------------- accounts

CREATE TABLE users (
  id                uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  display_name      text NOT NULL,
  primary_email     text,
  email_verified_at timestamptz,
  status            text NOT NULL DEFAULT 'ACTIVE',
  deleted_at        timestamptz,
  hw_pilot          boolean NOT NULL DEFAULT false,
  guest_until       timestamptz,
  last_login_at     timestamptz,
  created_at        timestamptz NOT NULL DEFAULT now(),
  updated_at        timestamptz NOT NULL DEFAULT now()
);

CREATE TABLE user_identities (
  id               uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  user_id          uuid NOT NULL CONSTRAINT user_identities_user_id_fkey REFERENCES users (id) ON DELETE CASCADE,
  provider         text NOT NULL,
  provider_subject text NOT NULL,
  email_at_link    text,
  created_at       timestamptz NOT NULL DEFAULT now()
);
CREATE UNIQUE INDEX user_identities_provider_subject_uq ON user_identities (provider, provider_subject);

CREATE TABLE user_preferences (
  user_id     uuid PRIMARY KEY CONSTRAINT user_preferences_user_id_fkey REFERENCES users (id) ON DELETE CASCADE,
  locale      text,
  notation    text,
  treble_clef boolean NOT NULL DEFAULT false,
  updated_at  timestamptz NOT NULL DEFAULT now()
);

CREATE TABLE sessions (
  id           text PRIMARY KEY,
  user_id      uuid NOT NULL CONSTRAINT sessions_user_id_fkey REFERENCES users (id) ON DELETE CASCADE,
  expires_at   timestamptz NOT NULL,
  created_at   timestamptz NOT NULL DEFAULT now(),
  last_seen_at timestamptz NOT NULL DEFAULT now()
);
COMMENT ON COLUMN sessions.id IS
  'Hash of the session key. Never the bearer token itself: a leaked row must not sign anyone in.';

CREATE TABLE passkeys (
  id           text PRIMARY KEY,
  user_id      uuid NOT NULL CONSTRAINT passkeys_user_id_fkey REFERENCES users (id) ON DELETE CASCADE,
  public_key   bytea NOT NULL,
  counter      bigint NOT NULL DEFAULT 0,
  transports   text[],
  device_name  text NOT NULL,
  created_at   timestamptz NOT NULL DEFAULT now(),
  last_used_at timestamptz
);
CREATE INDEX passkeys_user_idx ON passkeys (user_id);

CREATE TABLE pending_links (
  id               text PRIMARY KEY,
  provider         text NOT NULL,
  provider_subject text NOT NULL,
  email            text,
  display_name     text,
  expires_at       timestamptz NOT NULL,
  created_at       timestamptz NOT NULL DEFAULT now()
);

CREATE TABLE app_signin_codes (
  id         text PRIMARY KEY,
  user_id    uuid NOT NULL CONSTRAINT app_signin_codes_user_id_fkey REFERENCES users (id) ON DELETE CASCADE,
  challenge  text NOT NULL,
  expires_at timestamptz NOT NULL
);

CREATE TABLE platform_admins (
  user_id    uuid PRIMARY KEY CONSTRAINT platform_admins_user_id_fkey REFERENCES users (id) ON DELETE CASCADE,
  granted_by uuid CONSTRAINT platform_admins_granted_by_fkey REFERENCES users (id) ON DELETE NO ACTION,
  granted_at timestamptz NOT NULL DEFAULT now()
);

-- No primary key: one row per sign-up, identical rows allowed.
CREATE TABLE guest_signups (
  ip_hash text NOT NULL,
  at      timestamptz NOT NULL DEFAULT now()
);
COMMENT ON COLUMN guest_signups.ip_hash IS 'Hash of the caller''s network address, never the address itself.';

-- ---------------------------------------------------------------- tenants and members

CREATE TABLE tenants (
  id                          uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  slug                        text NOT NULL CONSTRAINT tenants_slug_unique UNIQUE,
  legal_name                  text NOT NULL,
  status                      text NOT NULL DEFAULT 'ACTIVE',
  discoverable                boolean NOT NULL DEFAULT false,
  kind                        text NOT NULL DEFAULT 'orchestra',
  personal_user_id            uuid CONSTRAINT tenants_personal_user_uq UNIQUE,
  owner_membership_id         uuid,
  pending_owner_membership_id uuid,
  pending_owner_since         timestamptz,
  created_at                  timestamptz NOT NULL DEFAULT now(),
  updated_at                  timestamptz NOT NULL DEFAULT now()
);

CREATE TABLE tenant_settings (
  tenant_id                 uuid PRIMARY KEY CONSTRAINT tenant_settings_tenant_id_fkey REFERENCES tenants (id) ON DELETE CASCADE,
  default_locale            text NOT NULL DEFAULT 'zh-SG',
  extraction_vision_enabled boolean NOT NULL DEFAULT true,
  join_requires_approval    boolean NOT NULL DEFAULT true,
  auto_add_new_scores       boolean NOT NULL DEFAULT false,
  auto_convert              boolean NOT NULL DEFAULT false,
  offline_downloads         boolean NOT NULL DEFAULT true,
  tune_for_all              boolean NOT NULL DEFAULT true,
  default_notation          text NOT NULL DEFAULT 'jianpu',
  home_name                 text,
  welcome                   text,
  updated_at                timestamptz NOT NULL DEFAULT now()
);

CREATE TABLE memberships (
  id                   uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  tenant_id            uuid NOT NULL CONSTRAINT memberships_tenant_id_fkey REFERENCES tenants (id) ON DELETE CASCADE,
  user_id              uuid NOT NULL CONSTRAINT memberships_user_id_fkey REFERENCES users (id) ON DELETE CASCADE,
  status               text NOT NULL DEFAULT 'PENDING',
  expires_at           timestamptz,
  invited_by           uuid CONSTRAINT memberships_invited_by_fkey REFERENCES users (id) ON DELETE NO ACTION,
  joined_at            timestamptz,
  requested_section_id uuid,
  requested_note       text,
  requested_positions  text[],
  focus_positions      jsonb,
  phone                text,
  created_at           timestamptz NOT NULL DEFAULT now(),
  CONSTRAINT memberships_tenant_id_uq UNIQUE (tenant_id, id)
);
CREATE UNIQUE INDEX memberships_tenant_user_uq ON memberships (tenant_id, user_id);
CREATE INDEX memberships_user_idx ON memberships (user_id);

CREATE TABLE membership_roles (
  tenant_id     uuid NOT NULL,
  membership_id uuid NOT NULL,
  role          text NOT NULL,
  granted_at    timestamptz NOT NULL DEFAULT now(),
  PRIMARY KEY (membership_id, role),
  CONSTRAINT membership_roles_membership_fk FOREIGN KEY (tenant_id, membership_id)
    REFERENCES memberships (tenant_id, id) ON DELETE CASCADE
);

CREATE TABLE invites (
  id                     uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  tenant_id              uuid NOT NULL CONSTRAINT invites_tenant_id_fkey REFERENCES tenants (id) ON DELETE CASCADE,
  token_hash             text CONSTRAINT invites_token_hash_unique UNIQUE,
  link_token             text,
  email                  text,
  section_id             uuid,
  instrument_id          uuid,
  role                   text NOT NULL DEFAULT 'MUSICIAN',
  makes_owner            boolean NOT NULL DEFAULT false,
  max_uses               integer,
  uses                   integer NOT NULL DEFAULT 0,
  expires_at             timestamptz,
  created_by             uuid CONSTRAINT invites_created_by_fkey REFERENCES users (id) ON DELETE NO ACTION,
  revoked_at             timestamptz,
  created_at             timestamptz NOT NULL DEFAULT now(),
  invitee_name           text,
  invitee_phone          text,
  position               text,
  accepted_at            timestamptz,
  accepted_membership_id uuid
);
CREATE INDEX invites_email_idx ON invites (email);
COMMENT ON COLUMN invites.token_hash IS 'Hash of the invitation token, never the token itself.';

CREATE TABLE audit_log (
  id            uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  tenant_id     uuid CONSTRAINT audit_log_tenant_id_fkey REFERENCES tenants (id) ON DELETE NO ACTION,
  actor_user_id uuid CONSTRAINT audit_log_actor_user_id_fkey REFERENCES users (id) ON DELETE NO ACTION,
  action        text NOT NULL,
  entity_type   text NOT NULL,
  entity_id     text,
  metadata      jsonb NOT NULL DEFAULT '{}',
  ip            text,
  at            timestamptz NOT NULL DEFAULT now()
);
CREATE INDEX audit_log_tenant_at_idx ON audit_log (tenant_id, at);

CREATE TABLE login_links (
  id            uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  tenant_id     uuid NOT NULL CONSTRAINT login_links_tenant_id_fkey REFERENCES tenants (id) ON DELETE CASCADE,
  membership_id uuid NOT NULL CONSTRAINT login_links_membership_id_fkey REFERENCES memberships (id) ON DELETE CASCADE,
  token_hash    text NOT NULL CONSTRAINT login_links_token_hash_unique UNIQUE,
  created_by    uuid CONSTRAINT login_links_created_by_fkey REFERENCES users (id) ON DELETE SET NULL,
  expires_at    timestamptz NOT NULL,
  used_at       timestamptz,
  created_at    timestamptz NOT NULL DEFAULT now()
);
COMMENT ON COLUMN login_links.token_hash IS 'Hash of the link''s token, never the token itself.';

-- ---------------------------------------------------------------- orchestra structure

CREATE TABLE ensembles (
  id            uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  tenant_id     uuid NOT NULL CONSTRAINT ensembles_tenant_id_fkey REFERENCES tenants (id) ON DELETE CASCADE,
  template_code text NOT NULL,
  sort_order    integer NOT NULL DEFAULT 0,
  created_at    timestamptz NOT NULL DEFAULT now(),
  CONSTRAINT ensembles_tenant_id_uq UNIQUE (tenant_id, id)
);

CREATE TABLE sections (
  id          uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  tenant_id   uuid NOT NULL,
  ensemble_id uuid NOT NULL,
  code        text NOT NULL,
  sort_order  integer NOT NULL DEFAULT 0,
  active      boolean NOT NULL DEFAULT true,
  created_at  timestamptz NOT NULL DEFAULT now(),
  CONSTRAINT sections_tenant_id_uq UNIQUE (tenant_id, id),
  CONSTRAINT sections_tenant_code_uq UNIQUE (tenant_id, code),
  CONSTRAINT sections_ensemble_fk FOREIGN KEY (tenant_id, ensemble_id)
    REFERENCES ensembles (tenant_id, id) ON DELETE CASCADE
);

CREATE TABLE section_translations (
  tenant_id  uuid NOT NULL,
  section_id uuid NOT NULL,
  locale     text NOT NULL,
  name       text NOT NULL,
  PRIMARY KEY (section_id, locale),
  CONSTRAINT section_tr_section_fk FOREIGN KEY (tenant_id, section_id)
    REFERENCES sections (tenant_id, id) ON DELETE CASCADE
);

CREATE TABLE instruments (
  id            uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  tenant_id     uuid NOT NULL,
  section_id    uuid NOT NULL,
  code          text NOT NULL,
  transposition text,
  sort_order    integer NOT NULL DEFAULT 0,
  active        boolean NOT NULL DEFAULT true,
  created_at    timestamptz NOT NULL DEFAULT now(),
  CONSTRAINT instruments_tenant_id_uq UNIQUE (tenant_id, id),
  CONSTRAINT instruments_tenant_code_uq UNIQUE (tenant_id, code),
  CONSTRAINT instruments_section_fk FOREIGN KEY (tenant_id, section_id)
    REFERENCES sections (tenant_id, id) ON DELETE CASCADE
);

CREATE TABLE instrument_translations (
  tenant_id     uuid NOT NULL,
  instrument_id uuid NOT NULL,
  locale        text NOT NULL,
  name          text NOT NULL,
  PRIMARY KEY (instrument_id, locale),
  CONSTRAINT instrument_tr_instrument_fk FOREIGN KEY (tenant_id, instrument_id)
    REFERENCES instruments (tenant_id, id) ON DELETE CASCADE
);

CREATE TABLE instrument_variants (
  id            uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  tenant_id     uuid NOT NULL,
  instrument_id uuid NOT NULL,
  code          text NOT NULL,
  sort_order    integer NOT NULL DEFAULT 0,
  active        boolean NOT NULL DEFAULT true,
  CONSTRAINT variants_tenant_id_uq UNIQUE (tenant_id, id),
  CONSTRAINT variants_tenant_code_uq UNIQUE (tenant_id, code),
  CONSTRAINT variants_instrument_fk FOREIGN KEY (tenant_id, instrument_id)
    REFERENCES instruments (tenant_id, id) ON DELETE CASCADE
);

CREATE TABLE instrument_variant_translations (
  tenant_id  uuid NOT NULL,
  variant_id uuid NOT NULL,
  locale     text NOT NULL,
  name       text NOT NULL,
  PRIMARY KEY (variant_id, locale),
  CONSTRAINT variant_tr_variant_fk FOREIGN KEY (tenant_id, variant_id)
    REFERENCES instrument_variants (tenant_id, id) ON DELETE CASCADE
);

CREATE TABLE instrument_aliases (
  id            uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  tenant_id     uuid NOT NULL,
  instrument_id uuid NOT NULL,
  variant_id    uuid,
  alias         text NOT NULL,
  search_key    text NOT NULL,
  CONSTRAINT aliases_instrument_fk FOREIGN KEY (tenant_id, instrument_id)
    REFERENCES instruments (tenant_id, id) ON DELETE CASCADE
);
CREATE INDEX instrument_aliases_key_idx ON instrument_aliases (tenant_id, search_key);

CREATE TABLE parts (
  id            uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  tenant_id     uuid NOT NULL,
  instrument_id uuid NOT NULL,
  variant_id    uuid,
  chair         smallint,
  sort_order    integer NOT NULL DEFAULT 0,
  CONSTRAINT parts_tenant_id_uq UNIQUE (tenant_id, id),
  CONSTRAINT parts_instrument_fk FOREIGN KEY (tenant_id, instrument_id)
    REFERENCES instruments (tenant_id, id) ON DELETE CASCADE
);

CREATE TABLE player_assignments (
  id            uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  tenant_id     uuid NOT NULL,
  membership_id uuid NOT NULL,
  section_id    uuid NOT NULL,
  instrument_id uuid,
  variant_id    uuid,
  part_id       uuid,
  created_at    timestamptz NOT NULL DEFAULT now(),
  CONSTRAINT assignments_membership_fk FOREIGN KEY (tenant_id, membership_id)
    REFERENCES memberships (tenant_id, id) ON DELETE CASCADE,
  CONSTRAINT assignments_section_fk FOREIGN KEY (tenant_id, section_id)
    REFERENCES sections (tenant_id, id) ON DELETE NO ACTION
);
CREATE INDEX assignments_membership_idx ON player_assignments (membership_id);

-- ---------------------------------------------------------------- repertoire and files

CREATE TABLE works (
  id                  uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  tenant_id           uuid NOT NULL CONSTRAINT works_tenant_id_fkey REFERENCES tenants (id) ON DELETE CASCADE,
  default_locale      text NOT NULL DEFAULT 'zh-SG',
  composer            text,
  composer_search_key text,
  archived_at         timestamptz,
  created_at          timestamptz NOT NULL DEFAULT now(),
  updated_at          timestamptz NOT NULL DEFAULT now(),
  CONSTRAINT works_tenant_id_uq UNIQUE (tenant_id, id)
);

CREATE TABLE work_translations (
  tenant_id        uuid NOT NULL,
  work_id          uuid NOT NULL,
  locale           text NOT NULL,
  title            text NOT NULL,
  title_search_key text NOT NULL,
  PRIMARY KEY (work_id, locale),
  CONSTRAINT work_tr_work_fk FOREIGN KEY (tenant_id, work_id)
    REFERENCES works (tenant_id, id) ON DELETE CASCADE
);
CREATE INDEX work_tr_key_idx ON work_translations (tenant_id, title_search_key);

CREATE TABLE work_aliases (
  id         uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  tenant_id  uuid NOT NULL,
  work_id    uuid NOT NULL,
  alias      text NOT NULL,
  search_key text NOT NULL,
  CONSTRAINT work_alias_work_fk FOREIGN KEY (tenant_id, work_id)
    REFERENCES works (tenant_id, id) ON DELETE CASCADE
);
CREATE INDEX work_alias_key_idx ON work_aliases (tenant_id, search_key);

CREATE TABLE arrangements (
  id           uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  tenant_id    uuid NOT NULL,
  work_id      uuid NOT NULL,
  arranger     text,
  orchestrator text,
  lyricist     text,
  edition      text,
  created_at   timestamptz NOT NULL DEFAULT now(),
  CONSTRAINT arrangements_tenant_id_uq UNIQUE (tenant_id, id),
  CONSTRAINT arrangement_work_fk FOREIGN KEY (tenant_id, work_id)
    REFERENCES works (tenant_id, id) ON DELETE CASCADE
);

CREATE TABLE score_packages (
  id                        uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  tenant_id                 uuid NOT NULL,
  arrangement_id            uuid NOT NULL,
  catalogue_no              text,
  status                    text NOT NULL DEFAULT 'PUBLISHED',
  full_score_visible_to_all boolean NOT NULL DEFAULT false,
  shared_score              boolean NOT NULL DEFAULT false,
  tempo_bpm                 integer,
  melody_part_id            uuid,
  deleted_at                timestamptz,
  deleted_by                uuid,
  deleted_from              uuid,
  restrict_to_assigned_part boolean NOT NULL DEFAULT false,
  sharing_policy            text NOT NULL DEFAULT 'INTERNAL_ONLY',
  created_at                timestamptz NOT NULL DEFAULT now(),
  updated_at                timestamptz NOT NULL DEFAULT now(),
  CONSTRAINT packages_tenant_id_uq UNIQUE (tenant_id, id),
  CONSTRAINT package_arrangement_fk FOREIGN KEY (tenant_id, arrangement_id)
    REFERENCES arrangements (tenant_id, id) ON DELETE CASCADE
);

-- The *_file_asset_id columns are bare ids: removing a part leaves its files.
CREATE TABLE score_parts (
  id                          uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  tenant_id                   uuid NOT NULL,
  score_package_id            uuid NOT NULL,
  part_type                   text NOT NULL DEFAULT 'INSTRUMENT_PART',
  section_id                  uuid,
  instrument_id               uuid,
  variant_id                  uuid,
  part_id                     uuid,
  display_name                text NOT NULL,
  sort_order                  integer NOT NULL DEFAULT 0,
  current_file_asset_id       uuid,
  jianpu_file_asset_id        uuid,
  dual_file_asset_id          uuid,
  treble_file_asset_id        uuid,
  dual_treble_file_asset_id   uuid,
  jianpu_source_file_asset_id uuid,
  dual_uploaded               boolean NOT NULL DEFAULT false,
  playback_key                text,
  playback_bars               jsonb,
  playback_notes              jsonb,
  playback_audio_key          text,
  playback_audio              jsonb,
  jianpu_auto                 boolean NOT NULL DEFAULT false,
  corrections                 jsonb NOT NULL DEFAULT '[]',
  jianpu_octave               smallint NOT NULL DEFAULT 0,
  jianpu_player               smallint,
  created_at                  timestamptz NOT NULL DEFAULT now(),
  CONSTRAINT score_parts_tenant_id_uq UNIQUE (tenant_id, id),
  CONSTRAINT score_part_package_fk FOREIGN KEY (tenant_id, score_package_id)
    REFERENCES score_packages (tenant_id, id) ON DELETE CASCADE
);
CREATE INDEX score_parts_package_idx ON score_parts (score_package_id);

CREATE TABLE file_assets (
  id                uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  tenant_id         uuid NOT NULL,
  score_part_id     uuid,
  version           integer NOT NULL DEFAULT 1,
  change_note       text,
  object_key        text NOT NULL,
  display_key       text,
  original_filename text NOT NULL,
  mime_type         text NOT NULL,
  size_bytes        bigint NOT NULL,
  sha256            text,
  page_count        integer,
  has_text_layer    boolean,
  notation          text,
  layout            jsonb,
  line_bars         jsonb,
  header_image_key  text,
  uploaded_by       uuid CONSTRAINT file_assets_uploaded_by_fkey REFERENCES users (id) ON DELETE NO ACTION,
  status            text NOT NULL DEFAULT 'UPLOADING',
  created_at        timestamptz NOT NULL DEFAULT now(),
  CONSTRAINT file_assets_tenant_id_uq UNIQUE (tenant_id, id),
  CONSTRAINT file_asset_tenant_fk FOREIGN KEY (tenant_id) REFERENCES tenants (id) ON DELETE CASCADE
);
CREATE INDEX file_assets_sha_idx ON file_assets (tenant_id, sha256);

-- ---------------------------------------------------------------- uploads and handwriting reading

CREATE TABLE upload_batches (
  id             uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  tenant_id      uuid NOT NULL CONSTRAINT upload_batches_tenant_id_fkey REFERENCES tenants (id) ON DELETE CASCADE,
  created_by     uuid CONSTRAINT upload_batches_created_by_fkey REFERENCES users (id) ON DELETE NO ACTION,
  item_count     integer NOT NULL DEFAULT 0,
  target_work_id uuid CONSTRAINT upload_batches_target_work_id_fkey REFERENCES works (id) ON DELETE SET NULL,
  created_at     timestamptz NOT NULL DEFAULT now(),
  CONSTRAINT upload_batches_tenant_id_uq UNIQUE (tenant_id, id)
);

CREATE TABLE upload_items (
  id                 uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  tenant_id          uuid NOT NULL,
  batch_id           uuid NOT NULL,
  file_asset_id      uuid NOT NULL,
  source_path        text,
  extraction_status  text NOT NULL DEFAULT 'PENDING',
  extraction_method  text,
  extracted          jsonb,
  suggested          jsonb,
  review_status      text NOT NULL DEFAULT 'PENDING',
  split_proposal     jsonb,
  split_from_item_id uuid,
  confirmed_by       uuid CONSTRAINT upload_items_confirmed_by_fkey REFERENCES users (id) ON DELETE NO ACTION,
  confirmed_at       timestamptz,
  created_at         timestamptz NOT NULL DEFAULT now(),
  CONSTRAINT upload_item_batch_fk FOREIGN KEY (tenant_id, batch_id)
    REFERENCES upload_batches (tenant_id, id) ON DELETE CASCADE,
  CONSTRAINT upload_item_file_fk FOREIGN KEY (tenant_id, file_asset_id)
    REFERENCES file_assets (tenant_id, id) ON DELETE CASCADE
);
CREATE INDEX upload_items_batch_idx ON upload_items (batch_id);

-- No foreign keys: a job outlives its file and its requester.
CREATE TABLE hw_jobs (
  id            uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  tenant_id     uuid NOT NULL,
  file_asset_id uuid NOT NULL,
  requested_by  uuid,
  state         text NOT NULL DEFAULT 'queued',
  result        jsonb,
  xml_key       text,
  created_at    timestamptz NOT NULL DEFAULT now(),
  updated_at    timestamptz NOT NULL DEFAULT now()
);

-- ---------------------------------------------------------------- conversions and jianpu versions

CREATE TABLE conversions (
  id                    uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  tenant_id             uuid NOT NULL,
  score_part_id         uuid NOT NULL,
  source_file_id        uuid NOT NULL,
  state                 text NOT NULL DEFAULT 'queued',
  priority              smallint NOT NULL DEFAULT 0,
  remote_job_id         text,
  remote_part           text,
  status                text,
  reasons               jsonb NOT NULL DEFAULT '[]',
  keys                  jsonb NOT NULL DEFAULT '[]',
  result_file_id        uuid,
  midi_key              text,
  dual_file_id          uuid,
  bars                  jsonb,
  notes                 jsonb NOT NULL DEFAULT '[]',
  playback_notes        jsonb,
  audio_key             text,
  audio                 jsonb,
  auto_publish          boolean NOT NULL DEFAULT false,
  treble_file_id        uuid,
  dual_treble_file_id   uuid,
  jianpu_source_file_id uuid,
  fresh                 boolean NOT NULL DEFAULT false,
  from_cache            boolean NOT NULL DEFAULT false,
  flags                 jsonb,
  flag_states           jsonb NOT NULL DEFAULT '{}',
  flag_ai               jsonb NOT NULL DEFAULT '{}',
  source_layout         jsonb,
  jianpu_text           jsonb,
  source_xml_key        text,
  source_kind           text NOT NULL DEFAULT 'staff',
  original_layout       jsonb,
  player                smallint,
  rerun                 jsonb,
  corrections           jsonb,
  corrections_result    jsonb,
  jianpu_check          jsonb,
  jianpu_octave         smallint NOT NULL DEFAULT 0,
  jianpu_key            text,
  error                 text,
  attempts              integer NOT NULL DEFAULT 0,
  next_try_at           timestamptz NOT NULL DEFAULT now(),
  requested_by          uuid CONSTRAINT conversions_requested_by_fkey REFERENCES users (id) ON DELETE SET NULL,
  decided_by            uuid CONSTRAINT conversions_decided_by_fkey REFERENCES users (id) ON DELETE SET NULL,
  decided_at            timestamptz,
  checked               boolean NOT NULL DEFAULT false,
  created_at            timestamptz NOT NULL DEFAULT now(),
  updated_at            timestamptz NOT NULL DEFAULT now(),
  CONSTRAINT conversion_part_fk FOREIGN KEY (tenant_id, score_part_id)
    REFERENCES score_parts (tenant_id, id) ON DELETE CASCADE,
  -- Deferred to commit: removing a tenant deletes its files before the cascade
  -- through works and parts has reached the conversions. A file removed on its
  -- own while a conversion names it is still refused, at commit.
  CONSTRAINT conversion_source_fk FOREIGN KEY (tenant_id, source_file_id)
    REFERENCES file_assets (tenant_id, id) ON DELETE NO ACTION DEFERRABLE INITIALLY DEFERRED,
  CONSTRAINT conversion_result_fk FOREIGN KEY (tenant_id, result_file_id)
    REFERENCES file_assets (tenant_id, id) ON DELETE NO ACTION DEFERRABLE INITIALLY DEFERRED
);
CREATE INDEX conversions_state_idx ON conversions (tenant_id, state);
CREATE INDEX conversions_part_idx ON conversions (score_part_id);

-- No foreign keys: proposals outlive the part and the member they name.
CREATE TABLE correction_proposals (
  id            uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  tenant_id     uuid NOT NULL,
  score_part_id uuid NOT NULL,
  user_id       uuid NOT NULL,
  correction    jsonb NOT NULL,
  note          text,
  state         text NOT NULL DEFAULT 'pending',
  decided_by    uuid,
  decided_at    timestamptz,
  created_at    timestamptz NOT NULL DEFAULT now()
);

-- No foreign keys: copies outlive the part and the files they name.
CREATE TABLE part_jianpu_keys (
  id                          uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  tenant_id                   uuid NOT NULL,
  score_part_id               uuid NOT NULL,
  key                         text,
  jianpu_file_asset_id        uuid NOT NULL,
  dual_file_asset_id          uuid,
  jianpu_source_file_asset_id uuid,
  conversion_id               uuid,
  made_at                     timestamptz NOT NULL DEFAULT now(),
  created_at                  timestamptz NOT NULL DEFAULT now()
);
CREATE INDEX part_jianpu_keys_part_idx ON part_jianpu_keys (score_part_id, made_at);

-- ---------------------------------------------------------------- concert programmes and rehearsals

CREATE TABLE programmes (
  id           uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  tenant_id    uuid NOT NULL CONSTRAINT programmes_tenant_id_fkey REFERENCES tenants (id) ON DELETE CASCADE,
  name         text NOT NULL,
  concert_date date,
  status       text NOT NULL DEFAULT 'UPCOMING',
  created_at   timestamptz NOT NULL DEFAULT now(),
  updated_at   timestamptz NOT NULL DEFAULT now(),
  CONSTRAINT programmes_tenant_id_uq UNIQUE (tenant_id, id)
);
CREATE INDEX programmes_status_idx ON programmes (tenant_id, status);

CREATE TABLE programme_items (
  tenant_id        uuid NOT NULL,
  programme_id     uuid NOT NULL,
  score_package_id uuid NOT NULL,
  sort_order       integer NOT NULL DEFAULT 0,
  CONSTRAINT programme_items_pk PRIMARY KEY (programme_id, score_package_id),
  CONSTRAINT programme_item_programme_fk FOREIGN KEY (tenant_id, programme_id)
    REFERENCES programmes (tenant_id, id) ON DELETE CASCADE,
  CONSTRAINT programme_item_package_fk FOREIGN KEY (tenant_id, score_package_id)
    REFERENCES score_packages (tenant_id, id) ON DELETE CASCADE
);

CREATE TABLE rehearsals (
  id           uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  tenant_id    uuid NOT NULL CONSTRAINT rehearsals_tenant_id_fkey REFERENCES tenants (id) ON DELETE CASCADE,
  programme_id uuid,
  starts_at    timestamptz NOT NULL,
  ends_at      timestamptz,
  place        text,
  note         text,
  cancelled    boolean NOT NULL DEFAULT false,
  reminded_at  timestamptz,
  created_by   uuid CONSTRAINT rehearsals_created_by_fkey REFERENCES users (id) ON DELETE NO ACTION,
  created_at   timestamptz NOT NULL DEFAULT now(),
  updated_at   timestamptz NOT NULL DEFAULT now(),
  CONSTRAINT rehearsals_tenant_id_uq UNIQUE (tenant_id, id),
  -- Only programme_id is cleared: tenant_id is not null and keeps its value.
  CONSTRAINT rehearsal_programme_fk FOREIGN KEY (tenant_id, programme_id)
    REFERENCES programmes (tenant_id, id) ON DELETE SET NULL (programme_id)
);
CREATE INDEX rehearsals_starts_idx ON rehearsals (tenant_id, starts_at);

CREATE TABLE rehearsal_items (
  tenant_id        uuid NOT NULL,
  rehearsal_id     uuid NOT NULL,
  score_package_id uuid NOT NULL,
  sort_order       integer NOT NULL DEFAULT 0,
  focus            text,
  CONSTRAINT rehearsal_items_pk PRIMARY KEY (rehearsal_id, score_package_id),
  CONSTRAINT rehearsal_item_rehearsal_fk FOREIGN KEY (tenant_id, rehearsal_id)
    REFERENCES rehearsals (tenant_id, id) ON DELETE CASCADE,
  CONSTRAINT rehearsal_item_package_fk FOREIGN KEY (tenant_id, score_package_id)
    REFERENCES score_packages (tenant_id, id) ON DELETE CASCADE
);

-- ---------------------------------------------------------------- member choices and set lists

CREATE TABLE my_score_list (
  tenant_id        uuid NOT NULL,
  membership_id    uuid NOT NULL,
  score_package_id uuid NOT NULL,
  state            text NOT NULL,
  updated_at       timestamptz NOT NULL DEFAULT now(),
  CONSTRAINT my_score_list_pk PRIMARY KEY (membership_id, score_package_id),
  CONSTRAINT my_score_membership_fk FOREIGN KEY (tenant_id, membership_id)
    REFERENCES memberships (tenant_id, id) ON DELETE CASCADE,
  CONSTRAINT my_score_package_fk FOREIGN KEY (tenant_id, score_package_id)
    REFERENCES score_packages (tenant_id, id) ON DELETE CASCADE
);

CREATE TABLE piece_part_extras (
  tenant_id        uuid NOT NULL,
  membership_id    uuid NOT NULL,
  score_package_id uuid NOT NULL,
  score_part_id    uuid NOT NULL,
  set_by_user_id   uuid CONSTRAINT piece_part_extras_set_by_user_id_fkey REFERENCES users (id) ON DELETE NO ACTION,
  created_at       timestamptz NOT NULL DEFAULT now(),
  CONSTRAINT piece_part_extras_pk PRIMARY KEY (membership_id, score_package_id, score_part_id),
  CONSTRAINT extra_membership_fk FOREIGN KEY (tenant_id, membership_id)
    REFERENCES memberships (tenant_id, id) ON DELETE CASCADE,
  CONSTRAINT extra_package_fk FOREIGN KEY (tenant_id, score_package_id)
    REFERENCES score_packages (tenant_id, id) ON DELETE CASCADE,
  CONSTRAINT extra_part_fk FOREIGN KEY (tenant_id, score_part_id)
    REFERENCES score_parts (tenant_id, id) ON DELETE CASCADE
);

CREATE TABLE piece_part_overrides (
  tenant_id        uuid NOT NULL,
  membership_id    uuid NOT NULL,
  score_package_id uuid NOT NULL,
  score_part_id    uuid NOT NULL,
  set_by_user_id   uuid CONSTRAINT piece_part_overrides_set_by_user_id_fkey REFERENCES users (id) ON DELETE NO ACTION,
  updated_at       timestamptz NOT NULL DEFAULT now(),
  CONSTRAINT piece_part_overrides_pk PRIMARY KEY (membership_id, score_package_id),
  CONSTRAINT override_membership_fk FOREIGN KEY (tenant_id, membership_id)
    REFERENCES memberships (tenant_id, id) ON DELETE CASCADE,
  CONSTRAINT override_package_fk FOREIGN KEY (tenant_id, score_package_id)
    REFERENCES score_packages (tenant_id, id) ON DELETE CASCADE,
  CONSTRAINT override_part_fk FOREIGN KEY (tenant_id, score_part_id)
    REFERENCES score_parts (tenant_id, id) ON DELETE CASCADE
);

CREATE TABLE member_setlists (
  id         uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  tenant_id  uuid NOT NULL CONSTRAINT member_setlists_tenant_id_fkey REFERENCES tenants (id) ON DELETE CASCADE,
  user_id    uuid NOT NULL CONSTRAINT member_setlists_user_id_fkey REFERENCES users (id) ON DELETE CASCADE,
  name       text NOT NULL,
  created_at timestamptz NOT NULL DEFAULT now(),
  updated_at timestamptz NOT NULL DEFAULT now()
);
CREATE INDEX member_setlists_user_idx ON member_setlists (tenant_id, user_id);

-- tenant_id and user_id are bare copies of the list's owner.
CREATE TABLE member_setlist_items (
  tenant_id        uuid NOT NULL,
  user_id          uuid NOT NULL,
  setlist_id       uuid NOT NULL CONSTRAINT member_setlist_items_setlist_id_fkey REFERENCES member_setlists (id) ON DELETE CASCADE,
  score_package_id uuid NOT NULL CONSTRAINT member_setlist_items_score_package_id_fkey REFERENCES score_packages (id) ON DELETE CASCADE,
  position         integer NOT NULL,
  CONSTRAINT member_setlist_items_pk PRIMARY KEY (setlist_id, score_package_id)
);

CREATE TABLE user_part_notations (
  tenant_id     uuid NOT NULL CONSTRAINT user_part_notations_tenant_id_fkey REFERENCES tenants (id) ON DELETE CASCADE,
  user_id       uuid NOT NULL CONSTRAINT user_part_notations_user_id_fkey REFERENCES users (id) ON DELETE CASCADE,
  score_part_id uuid NOT NULL CONSTRAINT user_part_notations_score_part_id_fkey REFERENCES score_parts (id) ON DELETE CASCADE,
  notation      text NOT NULL,
  updated_at    timestamptz NOT NULL DEFAULT now(),
  CONSTRAINT user_part_notations_pk PRIMARY KEY (user_id, score_part_id)
);
CREATE INDEX user_part_notations_tenant_idx ON user_part_notations (tenant_id, user_id);

CREATE TABLE user_piece_tempos (
  tenant_id        uuid NOT NULL CONSTRAINT user_piece_tempos_tenant_id_fkey REFERENCES tenants (id) ON DELETE CASCADE,
  user_id          uuid NOT NULL CONSTRAINT user_piece_tempos_user_id_fkey REFERENCES users (id) ON DELETE CASCADE,
  score_package_id uuid NOT NULL CONSTRAINT user_piece_tempos_score_package_id_fkey REFERENCES score_packages (id) ON DELETE CASCADE,
  bpm              integer NOT NULL,
  updated_at       timestamptz NOT NULL DEFAULT now(),
  CONSTRAINT user_piece_tempos_pk PRIMARY KEY (user_id, score_package_id)
);
CREATE INDEX user_piece_tempos_tenant_idx ON user_piece_tempos (tenant_id, user_id);

-- ---------------------------------------------------------------- viewer data, tempos and recordings

CREATE TABLE viewer_state (
  tenant_id     uuid NOT NULL,
  user_id       uuid NOT NULL CONSTRAINT viewer_state_user_id_fkey REFERENCES users (id) ON DELETE CASCADE,
  file_asset_id uuid NOT NULL,
  last_page     integer NOT NULL DEFAULT 1,
  bookmarks     jsonb NOT NULL DEFAULT '[]',
  crops         jsonb NOT NULL DEFAULT '{}',
  page_order    jsonb,
  updated_at    timestamptz NOT NULL DEFAULT now(),
  CONSTRAINT viewer_state_pk PRIMARY KEY (user_id, file_asset_id),
  CONSTRAINT viewer_state_file_fk FOREIGN KEY (tenant_id, file_asset_id)
    REFERENCES file_assets (tenant_id, id) ON DELETE CASCADE
);

CREATE TABLE annotations (
  tenant_id     uuid NOT NULL,
  user_id       uuid NOT NULL CONSTRAINT annotations_user_id_fkey REFERENCES users (id) ON DELETE CASCADE,
  file_asset_id uuid NOT NULL,
  page          integer NOT NULL,
  strokes       jsonb NOT NULL,
  updated_at    timestamptz NOT NULL DEFAULT now(),
  CONSTRAINT annotations_pk PRIMARY KEY (user_id, file_asset_id, page),
  CONSTRAINT annotation_file_fk FOREIGN KEY (tenant_id, file_asset_id)
    REFERENCES file_assets (tenant_id, id) ON DELETE CASCADE
);

CREATE TABLE shared_annotations (
  tenant_id      uuid NOT NULL,
  file_asset_id  uuid NOT NULL,
  page           integer NOT NULL,
  author_user_id uuid NOT NULL CONSTRAINT shared_annotations_author_user_id_fkey REFERENCES users (id) ON DELETE CASCADE,
  strokes        jsonb NOT NULL,
  updated_at     timestamptz NOT NULL DEFAULT now(),
  CONSTRAINT shared_annotations_pk PRIMARY KEY (file_asset_id, page, author_user_id),
  CONSTRAINT shared_annotation_file_fk FOREIGN KEY (tenant_id, file_asset_id)
    REFERENCES file_assets (tenant_id, id) ON DELETE CASCADE
);

CREATE TABLE piece_notes (
  id               uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  tenant_id        uuid NOT NULL,
  score_package_id uuid NOT NULL,
  author_user_id   uuid NOT NULL CONSTRAINT piece_notes_author_user_id_fkey REFERENCES users (id) ON DELETE CASCADE,
  bar              text NOT NULL,
  body             text NOT NULL,
  created_at       timestamptz NOT NULL DEFAULT now(),
  updated_at       timestamptz NOT NULL DEFAULT now(),
  CONSTRAINT piece_note_package_fk FOREIGN KEY (tenant_id, score_package_id)
    REFERENCES score_packages (tenant_id, id) ON DELETE CASCADE
);
CREATE INDEX piece_notes_package_idx ON piece_notes (tenant_id, score_package_id);

CREATE TABLE piece_media (
  id               uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  tenant_id        uuid NOT NULL,
  score_package_id uuid NOT NULL,
  provider         text NOT NULL DEFAULT 'youtube',
  video_id         text NOT NULL,
  title            text NOT NULL,
  channel          text,
  sections         jsonb NOT NULL DEFAULT '[]',
  added_by         uuid CONSTRAINT piece_media_added_by_fkey REFERENCES users (id) ON DELETE SET NULL,
  sort_order       integer NOT NULL DEFAULT 0,
  created_at       timestamptz NOT NULL DEFAULT now(),
  CONSTRAINT piece_media_package_video_uq UNIQUE (score_package_id, video_id),
  CONSTRAINT piece_media_package_fk FOREIGN KEY (tenant_id, score_package_id)
    REFERENCES score_packages (tenant_id, id) ON DELETE CASCADE
);
CREATE INDEX piece_media_package_idx ON piece_media (tenant_id, score_package_id);

CREATE TABLE piece_tempos (
  id               uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  tenant_id        uuid NOT NULL CONSTRAINT piece_tempos_tenant_id_fkey REFERENCES tenants (id) ON DELETE CASCADE,
  score_package_id uuid NOT NULL CONSTRAINT piece_tempos_score_package_id_fkey REFERENCES score_packages (id) ON DELETE CASCADE,
  from_bar         integer NOT NULL,
  bpm              integer NOT NULL,
  label            text,
  set_by           uuid CONSTRAINT piece_tempos_set_by_fkey REFERENCES users (id) ON DELETE SET NULL,
  updated_at       timestamptz NOT NULL DEFAULT now(),
  CONSTRAINT piece_tempos_bar_uq UNIQUE (score_package_id, from_bar)
);
CREATE INDEX piece_tempos_tenant_idx ON piece_tempos (tenant_id);

CREATE TABLE orchestra_position (
  tenant_id uuid PRIMARY KEY CONSTRAINT orchestra_position_tenant_id_fkey REFERENCES tenants (id) ON DELETE CASCADE,
  bar       integer NOT NULL,
  set_by    uuid CONSTRAINT orchestra_position_set_by_fkey REFERENCES users (id) ON DELETE SET NULL,
  set_at    timestamptz NOT NULL DEFAULT now(),
  note      text,
  tempo_bpm integer,
  beats     smallint,
  running   boolean NOT NULL DEFAULT false
);

-- ---------------------------------------------------------------- notifications, shares, usage and worker jobs

CREATE TABLE notifications (
  id                uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  tenant_id         uuid NOT NULL CONSTRAINT notifications_tenant_id_fkey REFERENCES tenants (id) ON DELETE CASCADE,
  recipient_user_id uuid NOT NULL CONSTRAINT notifications_recipient_user_id_fkey REFERENCES users (id) ON DELETE CASCADE,
  event_type        text NOT NULL,
  params            jsonb NOT NULL,
  read_at           timestamptz,
  created_at        timestamptz NOT NULL DEFAULT now(),
  updated_at        timestamptz NOT NULL DEFAULT now()
);
CREATE INDEX notifications_recipient_idx ON notifications (tenant_id, recipient_user_id, read_at, updated_at);

CREATE TABLE device_tokens (
  token        text PRIMARY KEY,
  user_id      uuid NOT NULL CONSTRAINT device_tokens_user_id_fkey REFERENCES users (id) ON DELETE CASCADE,
  platform     text NOT NULL,
  apns_env     text,
  app_version  text,
  created_at   timestamptz NOT NULL DEFAULT now(),
  last_seen_at timestamptz NOT NULL DEFAULT now()
);
CREATE INDEX device_tokens_user_idx ON device_tokens (user_id);

CREATE TABLE push_cursor (
  id         integer PRIMARY KEY,
  after      timestamptz NOT NULL,
  updated_at timestamptz NOT NULL DEFAULT now()
);

CREATE TABLE part_shares (
  id             uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  from_user      uuid NOT NULL CONSTRAINT part_shares_from_user_fkey REFERENCES users (id) ON DELETE CASCADE,
  from_tenant    uuid NOT NULL CONSTRAINT part_shares_from_tenant_fkey REFERENCES tenants (id) ON DELETE CASCADE,
  to_user        uuid NOT NULL CONSTRAINT part_shares_to_user_fkey REFERENCES users (id) ON DELETE CASCADE,
  title          text NOT NULL,
  part_name      text NOT NULL,
  manifest       jsonb NOT NULL,
  with_marks     boolean NOT NULL DEFAULT false,
  state          text NOT NULL DEFAULT 'pending',
  result_tenant  uuid,
  result_package uuid,
  created_at     timestamptz NOT NULL DEFAULT now(),
  decided_at     timestamptz
);

CREATE TABLE ai_usage (
  id                 uuid PRIMARY KEY DEFAULT gen_random_uuid(),
  tenant_id          uuid CONSTRAINT ai_usage_tenant_id_fkey REFERENCES tenants (id) ON DELETE CASCADE,
  kind               text NOT NULL,
  provider           text NOT NULL,
  model              text,
  input_tokens       integer NOT NULL DEFAULT 0,
  output_tokens      integer NOT NULL DEFAULT 0,
  cache_read_tokens  integer NOT NULL DEFAULT 0,
  cache_write_tokens integer NOT NULL DEFAULT 0,
  images             integer NOT NULL DEFAULT 0,
  units              integer NOT NULL DEFAULT 0,
  usd                numeric(10,4) NOT NULL DEFAULT 0,
  priced             boolean NOT NULL DEFAULT true,
  detail             text,
  upload_item_id     uuid,
  conversion_id      uuid,
  file_asset_id      uuid,
  created_at         timestamptz NOT NULL DEFAULT now()
);
CREATE INDEX ai_usage_tenant_time_idx ON ai_usage (tenant_id, created_at);

CREATE TABLE gw_jobs (
  id           text PRIMARY KEY,
  ref          text,
  meta         jsonb NOT NULL,
  content_type text NOT NULL,
  body_key     text NOT NULL,
  corrections  jsonb,
  state        text NOT NULL DEFAULT 'pending',
  claimed_by   text,
  claimed_at   timestamptz,
  heartbeat_at timestamptz,
  cloud_job    text,
  status       jsonb,
  files        jsonb,
  deleted      boolean NOT NULL DEFAULT false,
  created_at   timestamptz NOT NULL DEFAULT now(),
  updated_at   timestamptz NOT NULL DEFAULT now()
);

COMMIT;
