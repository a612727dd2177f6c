-- Five references that pointed at a parent by its id alone, so that a row of one orchestra
-- could name another orchestra's membership, work, piece or part. Each becomes a composite key
-- of the row's own tenant_id and the parent's id onto the parent's (tenant_id, id), as every
-- other reference into a tenant's rows already is. Rows that point into their own tenant are
-- kept as they are; a row pointing into another tenant makes this migration fail (it names
-- the key), for the service's operators to look at, rather than be dropped unseen.
--
-- Apply after 0002_setlist_client_id.sql.

BEGIN;

ALTER TABLE login_links
  DROP CONSTRAINT login_links_membership_id_fkey,
  ADD CONSTRAINT login_link_membership_fk FOREIGN KEY (tenant_id, membership_id)
    REFERENCES memberships (tenant_id, id) ON DELETE CASCADE;

-- removing the work clears only the target: the batch stays in its tenant
ALTER TABLE upload_batches
  DROP CONSTRAINT upload_batches_target_work_id_fkey,
  ADD CONSTRAINT upload_batch_work_fk FOREIGN KEY (tenant_id, target_work_id)
    REFERENCES works (tenant_id, id) ON DELETE SET NULL (target_work_id);

ALTER TABLE piece_tempos
  DROP CONSTRAINT piece_tempos_score_package_id_fkey,
  ADD CONSTRAINT piece_tempo_package_fk FOREIGN KEY (tenant_id, score_package_id)
    REFERENCES score_packages (tenant_id, id) ON DELETE CASCADE;

ALTER TABLE user_piece_tempos
  DROP CONSTRAINT user_piece_tempos_score_package_id_fkey,
  ADD CONSTRAINT user_piece_tempo_package_fk FOREIGN KEY (tenant_id, score_package_id)
    REFERENCES score_packages (tenant_id, id) ON DELETE CASCADE;

ALTER TABLE user_part_notations
  DROP CONSTRAINT user_part_notations_score_part_id_fkey,
  ADD CONSTRAINT user_part_notation_part_fk FOREIGN KEY (tenant_id, score_part_id)
    REFERENCES score_parts (tenant_id, id) ON DELETE CASCADE;

COMMIT;
