// What the migrated schema does when rows are removed, and where a row may point.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { count, FOREIGN_KEY_VIOLATION, insert, json, newFile, newUser, refusedWith, remove, unique, world, type DbRow, type World } from './fixtures';
import { openMigratedDatabase, type TestDatabase } from './testDatabase';

/**
 * Checks what a delete does to the rows that point at the deleted one: they go with it, stay with
 * the column cleared, stay unchanged, or make the delete fail. One database serves all the tests
 * and nothing is cleaned up between them, so each test builds its own `world` and counts only by
 * ids from its own rows. Most cases sit in tables of tuples whose functions `it.each` calls later.
 * Those functions must not touch `db` while the tables are being built, because `beforeAll` has
 * not yet assigned it.
 */
let db: TestDatabase;
beforeAll(async () => {
  db = await openMigratedDatabase();
});
// If opening the database fails, `db` is still unassigned here. The `?.` keeps the teardown from
// throwing a second error on top of the real one.
afterAll(() => db?.close());

describe('removing rows', () => {
  // Builds the condition text, so `where('user_id')` gives `user_id = $1`. The column name goes
  // straight into the SQL because a placeholder can stand only for a value; pass literals here.
  const where = (column: string) => `${column} = $1`;

  it('removing a user removes everything that hangs off them', async () => {
    const w = await world(db);
    const u = w.user.id;
    const t = w.tenant.id;
    // A second user is needed as the other party of the part shares, and must still exist at the
    // end.
    const other = await newUser(db);
    await insert(db, 'user_identities', { user_id: u, provider: 'apple', provider_subject: unique('sub') });
    await insert(db, 'user_preferences', { user_id: u });
    await insert(db, 'sessions', { id: unique('session-hash'), user_id: u, expires_at: '2027-06-01T00:00:00Z' });
    await insert(db, 'passkeys', {
      id: unique('cred'),
      user_id: u,
      public_key: new Uint8Array([9]),
      device_name: 'Pixel',
    });
    await insert(db, 'app_signin_codes', {
      id: unique('code'),
      user_id: u,
      challenge: 'c',
      expires_at: '2027-06-01T00:00:00Z',
    });
    await insert(db, 'platform_admins', { user_id: u });
    const list = await insert(db, 'member_setlists', { tenant_id: t, user_id: u, name: 'Mine' });
    await insert(db, 'member_setlist_items', {
      tenant_id: t,
      user_id: u,
      setlist_id: list.id,
      score_package_id: w.pkg.id,
      position: 1,
    });
    await insert(db, 'viewer_state', { tenant_id: t, user_id: u, file_asset_id: w.file.id });
    await insert(db, 'annotations', { tenant_id: t, user_id: u, file_asset_id: w.file.id, page: 1, strokes: json([]) });
    await insert(db, 'shared_annotations', {
      tenant_id: t,
      author_user_id: u,
      file_asset_id: w.file.id,
      page: 1,
      strokes: json([]),
    });
    await insert(db, 'piece_notes', {
      tenant_id: t,
      score_package_id: w.pkg.id,
      author_user_id: u,
      bar: '12',
      body: 'softer',
    });
    await insert(db, 'notifications', {
      tenant_id: t,
      recipient_user_id: u,
      event_type: 'announcement',
      params: json({}),
    });
    await insert(db, 'user_piece_tempos', { tenant_id: t, user_id: u, score_package_id: w.pkg.id, bpm: 88 });
    await insert(db, 'user_part_notations', {
      tenant_id: t,
      user_id: u,
      score_part_id: w.scorePart.id,
      notation: 'staff',
    });
    await insert(db, 'device_tokens', { token: unique('fcm'), user_id: u, platform: 'android' });
    // Two shares, one in each direction, so that `from_user` and `to_user` are each tested with
    // the removed user in them. One row alone would leave the other column's rule unproven.
    const share = { from_tenant: t, title: 'T', part_name: 'P', manifest: json([]) };
    await insert(db, 'part_shares', { ...share, from_user: u, to_user: other.id });
    await insert(db, 'part_shares', { ...share, from_user: other.id, to_user: u });

    await remove(db, 'users', 'id = $1', [u]);

    // Counted by the removed user's id, except the set list items, which are found through their
    // list. `memberships` has no insert above because `world` already made that row; a zero there
    // still means a row went.
    const left = {
      user_identities: await count(db, 'user_identities', where('user_id'), [u]),
      user_preferences: await count(db, 'user_preferences', where('user_id'), [u]),
      sessions: await count(db, 'sessions', where('user_id'), [u]),
      passkeys: await count(db, 'passkeys', where('user_id'), [u]),
      app_signin_codes: await count(db, 'app_signin_codes', where('user_id'), [u]),
      platform_admins: await count(db, 'platform_admins', where('user_id'), [u]),
      memberships: await count(db, 'memberships', where('user_id'), [u]),
      member_setlists: await count(db, 'member_setlists', where('user_id'), [u]),
      member_setlist_items: await count(db, 'member_setlist_items', where('setlist_id'), [list.id]),
      viewer_state: await count(db, 'viewer_state', where('user_id'), [u]),
      annotations: await count(db, 'annotations', where('user_id'), [u]),
      shared_annotations: await count(db, 'shared_annotations', where('author_user_id'), [u]),
      piece_notes: await count(db, 'piece_notes', where('author_user_id'), [u]),
      notifications: await count(db, 'notifications', where('recipient_user_id'), [u]),
      user_piece_tempos: await count(db, 'user_piece_tempos', where('user_id'), [u]),
      user_part_notations: await count(db, 'user_part_notations', where('user_id'), [u]),
      device_tokens: await count(db, 'device_tokens', where('user_id'), [u]),
      part_shares: await count(db, 'part_shares', 'from_user = $1 OR to_user = $1', [u]),
    };
    // The expected object is built from the keys of `left`, so a table added above is expected to
    // be empty without a second edit. Comparing whole objects makes a failure show which table
    // still has rows.
    expect(left).toEqual(Object.fromEntries(Object.keys(left).map((k) => [k, 0])));
    // The shares went, but the user at their other end did not: the delete runs from user to share
    // and no further.
    expect(await count(db, 'users', 'id = $1', [other.id])).toBe(1);
  });

  // [table, column, how to make a row naming the user]
  const naming: [string, string, (w: World, userId: string) => Promise<unknown>][] = [
    ['platform_admins', 'granted_by', (w, id) => insert(db, 'platform_admins', { user_id: w.user.id, granted_by: id })],
    ['memberships', 'invited_by', (w, id) => db.query('UPDATE memberships SET invited_by = $1 WHERE id = $2', [id, w.membership.id])],
    ['invites', 'created_by', (w, id) => insert(db, 'invites', { tenant_id: w.tenant.id, created_by: id })],
    ['audit_log', 'actor_user_id', (_w, id) => insert(db, 'audit_log', {
      actor_user_id: id,
      action: 'x',
      entity_type: 'user',
    })],
    ['file_assets', 'uploaded_by', (w, id) => newFile(db, w.tenant.id, { uploaded_by: id })],
    ['upload_batches', 'created_by', (w, id) => insert(db, 'upload_batches', {
      tenant_id: w.tenant.id,
      created_by: id,
    })],
    [
      'upload_items',
      'confirmed_by',
      async (w, id) => {
        // The batch is made without `created_by`. That column also refuses the removal of its
        // user, so setting it would hide whether `confirmed_by` does so by itself.
        const b = await insert(db, 'upload_batches', { tenant_id: w.tenant.id });
        return insert(db, 'upload_items', {
          tenant_id: w.tenant.id,
          batch_id: b.id,
          file_asset_id: w.file.id,
          confirmed_by: id,
        });
      },
    ],
    ['rehearsals', 'created_by', (w, id) => insert(db, 'rehearsals', {
      tenant_id: w.tenant.id,
      starts_at: '2027-03-01T11:00:00Z',
      created_by: id,
    })],
    [
      'piece_part_extras',
      'set_by_user_id',
      (w, id) =>
        insert(db, 'piece_part_extras', {
          tenant_id: w.tenant.id,
          membership_id: w.membership.id,
          score_package_id: w.pkg.id,
          score_part_id: w.scorePart.id,
          set_by_user_id: id,
        }),
    ],
    [
      'piece_part_overrides',
      'set_by_user_id',
      (w, id) =>
        insert(db, 'piece_part_overrides', {
          tenant_id: w.tenant.id,
          membership_id: w.membership.id,
          score_package_id: w.pkg.id,
          score_part_id: w.scorePart.id,
          set_by_user_id: id,
        }),
    ],
  ];

  // The first two tuple entries fill the `%s.%s` of the title. The user to remove is a new one,
  // not `w.user`, so the row from `make` is the one under test. In the `platform_admins` case, for
  // example, `w.user` is the admin and the new user only granted it: removing the admin would take
  // the row away, removing the granter is refused.
  it.each(naming)('refuses to remove a user that %s.%s names', async (table, column, make) => {
    const w = await world(db);
    const named = await newUser(db);
    await make(w, named.id);
    await expect(remove(db, 'users', 'id = $1', [named.id])).rejects.toEqual(refusedWith(FOREIGN_KEY_VIOLATION));
    // A count of 1 shows that the refused delete left the row in place with the user's id still in
    // the column.
    expect(await count(db, table, `${column} = $1`, [named.id])).toBe(1);
  });

  // Columns that become null when their user goes. `make` must return the inserted row here,
  // unlike in `naming`, because once the column is cleared the row can no longer be found by the
  // user's id. `conversions` is listed once per column, so `requested_by` and `decided_by` are
  // each tested with the other left unset.
  const clearing: [string, string, (w: World, userId: string) => Promise<DbRow>][] = [
    [
      'login_links',
      'created_by',
      (w, id) =>
        insert(db, 'login_links', {
          tenant_id: w.tenant.id,
          membership_id: w.membership.id,
          token_hash: unique('hash'),
          created_by: id,
          expires_at: '2027-06-01T00:00:00Z',
        }),
    ],
    [
      'conversions',
      'requested_by',
      (w, id) => insert(db, 'conversions', {
        tenant_id: w.tenant.id,
        score_part_id: w.scorePart.id,
        source_file_id: w.file.id,
        requested_by: id,
      }),
    ],
    [
      'conversions',
      'decided_by',
      (w, id) => insert(db, 'conversions', {
        tenant_id: w.tenant.id,
        score_part_id: w.scorePart.id,
        source_file_id: w.file.id,
        decided_by: id,
      }),
    ],
    ['piece_media', 'added_by', (w, id) => insert(db, 'piece_media', {
      tenant_id: w.tenant.id,
      score_package_id: w.pkg.id,
      video_id: 'v',
      title: 't',
      added_by: id,
    })],
    ['piece_tempos', 'set_by', (w, id) => insert(db, 'piece_tempos', {
      tenant_id: w.tenant.id,
      score_package_id: w.pkg.id,
      from_bar: 1,
      bpm: 72,
      set_by: id,
    })],
    ['orchestra_position', 'set_by', (w, id) => insert(db, 'orchestra_position', {
      tenant_id: w.tenant.id,
      bar: 40,
      set_by: id,
    })],
  ];

  it.each(clearing)('keeps the %s row and clears %s when that user is removed', async (table, column, make) => {
    const w = await world(db);
    const named = await newUser(db);
    const row = await make(w, named.id);
    await remove(db, 'users', 'id = $1', [named.id]);
    // The `orchestra_position` row is looked up by its tenant, the other rows by `id`. That finds
    // the right row because the tenant comes from this test's own `world`.
    const key = table === 'orchestra_position' ? 'tenant_id' : 'id';
    // The alias `v` lets one expectation serve whichever column is tested. If the row had been
    // deleted instead of cleared, `after` would be undefined and the comparison would fail, so
    // this proves both that the row stays and that the column is null.
    const [after] = await db.query(`SELECT ${column} AS v FROM ${table} WHERE ${key} = $1`, [row[key]]);
    expect(after).toEqual({ v: null });
  });

  // Each case builds, removes one row and returns what is left of the rows that must go or stay.
  const cascades: [string, (w: World) => Promise<Record<string, number>>, Record<string, number>][] = [
    [
      'a tenant: settings, memberships with roles, placements and choices, invitations, links, files and works with their conversions',
      async (w) => {
        // The counts below also cover tables with no insert in this case, such as `works`,
        // `ensembles` and `sections`; those rows come from `world`. There is no `audit_log` row on
        // purpose: one that names the tenant would make the delete fail, as the refusals further
        // down show.
        const t = w.tenant.id;
        await insert(db, 'tenant_settings', { tenant_id: t });
        await insert(db, 'membership_roles', { tenant_id: t, membership_id: w.membership.id, role: 'MUSICIAN' });
        await insert(db, 'player_assignments', {
          tenant_id: t,
          membership_id: w.membership.id,
          section_id: w.section.id,
        });
        await insert(db, 'my_score_list', {
          tenant_id: t,
          membership_id: w.membership.id,
          score_package_id: w.pkg.id,
          state: 'ADDED',
        });
        await insert(db, 'invites', { tenant_id: t });
        await insert(db, 'login_links', {
          tenant_id: t,
          membership_id: w.membership.id,
          token_hash: unique('h'),
          expires_at: '2027-06-01T00:00:00Z',
        });
        // A second file gives the conversion both a source and a result. Deleting either file
        // alone would be refused, yet removing the tenant has to work, because the conversion goes
        // in the same delete as its files.
        const result = await newFile(db, t);
        await insert(db, 'conversions', {
          tenant_id: t,
          score_part_id: w.scorePart.id,
          source_file_id: w.file.id,
          result_file_id: result.id,
        });
        await remove(db, 'tenants', 'id = $1', [t]);
        const left: Record<string, number> = {};
        for (const table of [
          'tenant_settings', 'memberships', 'membership_roles', 'player_assignments', 'my_score_list', 'invites',
          'login_links', 'file_assets', 'works', 'score_parts', 'conversions', 'ensembles', 'sections',
        ]) {
          left[table] = await count(db, table, 'tenant_id = $1', [t]);
        }
        // Users do not belong to a tenant. The membership disappears, and the account behind it
        // must remain, hence the expected 1.
        left.users = await count(db, 'users', 'id = $1', [w.user.id]);
        return left;
      },
      {
        tenant_settings: 0, memberships: 0, membership_roles: 0, player_assignments: 0, my_score_list: 0, invites: 0,
        login_links: 0, file_assets: 0, works: 0, score_parts: 0, conversions: 0, ensembles: 0, sections: 0, users: 1,
      },
    ],
    [
      'a membership: roles, placements, sign-in links, My scores rows, extra parts and overrides',
      async (w) => {
        const t = w.tenant.id;
        const m = w.membership.id;
        await insert(db, 'membership_roles', { tenant_id: t, membership_id: m, role: 'CONDUCTOR' });
        // The same kind of placement blocks the removal of an ensemble, but it goes quietly with
        // its membership. The two foreign keys of `player_assignments` follow different rules.
        await insert(db, 'player_assignments', { tenant_id: t, membership_id: m, section_id: w.section.id });
        await insert(db, 'login_links', {
          tenant_id: t,
          membership_id: m,
          token_hash: unique('h'),
          expires_at: '2027-06-01T00:00:00Z',
        });
        await insert(db, 'my_score_list', {
          tenant_id: t,
          membership_id: m,
          score_package_id: w.pkg.id,
          state: 'HIDDEN',
        });
        // Extra parts and overrides take the same four columns, so one object feeds both tables.
        const choice = { tenant_id: t, membership_id: m, score_package_id: w.pkg.id, score_part_id: w.scorePart.id };
        await insert(db, 'piece_part_extras', choice);
        await insert(db, 'piece_part_overrides', choice);
        await remove(db, 'memberships', 'id = $1', [m]);
        const left: Record<string, number> = {};
        for (const table of ['membership_roles', 'player_assignments', 'login_links', 'my_score_list', 'piece_part_extras', 'piece_part_overrides']) {
          left[table] = await count(db, table, 'membership_id = $1', [m]);
        }
        return left;
      },
      { membership_roles: 0, player_assignments: 0, login_links: 0, my_score_list: 0, piece_part_extras: 0, piece_part_overrides: 0 },
    ],
    [
      'an ensemble: sections, instruments, variants, parts, their names and aliases',
      async (w) => {
        // No placement is made in this case, since one that names a section of the ensemble would
        // refuse the delete. Anyone adding a `player_assignments` row here turns this cascade into
        // a failure.
        const t = w.tenant.id;
        await insert(db, 'section_translations', {
          tenant_id: t,
          section_id: w.section.id,
          locale: 'en-SG',
          name: 'Bowed strings',
        });
        await insert(db, 'instrument_translations', {
          tenant_id: t,
          instrument_id: w.instrument.id,
          locale: 'en-SG',
          name: 'Erhu',
        });
        await insert(db, 'instrument_variant_translations', {
          tenant_id: t,
          variant_id: w.variant.id,
          locale: 'en-SG',
          name: 'Erhu I',
        });
        await insert(db, 'instrument_aliases', {
          tenant_id: t,
          instrument_id: w.instrument.id,
          alias: '二胡',
          search_key: 'erhu',
        });
        // The part names both the instrument and the variant, and both go when the ensemble does,
        // so the delete reaches this row by more than one path.
        await insert(db, 'parts', { tenant_id: t, instrument_id: w.instrument.id, variant_id: w.variant.id, chair: 1 });
        await remove(db, 'ensembles', 'id = $1', [w.ensemble.id]);
        const left: Record<string, number> = {};
        for (const table of [
          'sections', 'section_translations', 'instruments', 'instrument_translations', 'instrument_variants',
          'instrument_variant_translations', 'instrument_aliases', 'parts',
        ]) {
          // Counting by tenant works because the world's tenant has just the one ensemble; a
          // second one would leave its own sections behind and the zeros would no longer hold.
          left[table] = await count(db, table, 'tenant_id = $1', [t]);
        }
        return left;
      },
      {
        sections: 0, section_translations: 0, instruments: 0, instrument_translations: 0, instrument_variants: 0,
        instrument_variant_translations: 0, instrument_aliases: 0, parts: 0,
      },
    ],
    [
      'a work: titles, other titles, arrangements, versions, parts with their conversions and the members’ choices; files stay',
      async (w) => {
        const t = w.tenant.id;
        await insert(db, 'work_translations', {
          tenant_id: t,
          work_id: w.work.id,
          locale: 'zh-SG',
          title: '赛马',
          title_search_key: 'saima',
        });
        await insert(db, 'work_aliases', {
          tenant_id: t,
          work_id: w.work.id,
          alias: 'Horse Race',
          search_key: 'horse race',
        });
        // The conversion points at a score part, which goes with the work, and at a file, which
        // stays. The delete passes because it is the file, not the conversion, that a conversion
        // holds in place.
        await insert(db, 'conversions', { tenant_id: t, score_part_id: w.scorePart.id, source_file_id: w.file.id });
        const choice = { tenant_id: t, membership_id: w.membership.id, score_package_id: w.pkg.id, score_part_id: w.scorePart.id };
        await insert(db, 'piece_part_extras', choice);
        await insert(db, 'piece_part_overrides', choice);
        await insert(db, 'user_part_notations', {
          tenant_id: t,
          user_id: w.user.id,
          score_part_id: w.scorePart.id,
          notation: 'jianpu',
        });
        await remove(db, 'works', 'id = $1', [w.work.id]);
        const left: Record<string, number> = {};
        for (const table of [
          'work_translations', 'work_aliases', 'arrangements', 'score_packages', 'score_parts', 'conversions',
          'piece_part_extras', 'piece_part_overrides', 'user_part_notations', 'file_assets',
        ]) {
          // `file_assets` is expected to be 1: the world's file outlives the work, arrangement,
          // version and part it was used for. Code that removes a work and wants its files gone
          // has to delete them separately.
          left[table] = await count(db, table, 'tenant_id = $1', [t]);
        }
        return left;
      },
      {
        work_translations: 0, work_aliases: 0, arrangements: 0, score_packages: 0, score_parts: 0, conversions: 0,
        piece_part_extras: 0, piece_part_overrides: 0, user_part_notations: 0, file_assets: 1,
      },
    ],
    [
      'a piece version: its places in programmes, rehearsals, lists and My scores, its notes, recordings and tempos',
      async (w) => {
        const t = w.tenant.id;
        const p = w.pkg.id;
        // The programme, the rehearsal and the list are made only to hold an item for the piece.
        // Removing the version should empty them, not delete them.
        const prog = await insert(db, 'programmes', { tenant_id: t, name: 'Gala' });
        const reh = await insert(db, 'rehearsals', { tenant_id: t, starts_at: '2027-02-02T11:00:00Z' });
        const list = await insert(db, 'member_setlists', { tenant_id: t, user_id: w.user.id, name: 'L' });
        await insert(db, 'programme_items', { tenant_id: t, programme_id: prog.id, score_package_id: p });
        await insert(db, 'rehearsal_items', { tenant_id: t, rehearsal_id: reh.id, score_package_id: p });
        await insert(db, 'member_setlist_items', {
          tenant_id: t,
          user_id: w.user.id,
          setlist_id: list.id,
          score_package_id: p,
          position: 1,
        });
        await insert(db, 'my_score_list', {
          tenant_id: t,
          membership_id: w.membership.id,
          score_package_id: p,
          state: 'ADDED',
        });
        await insert(db, 'user_piece_tempos', { tenant_id: t, user_id: w.user.id, score_package_id: p, bpm: 90 });
        await insert(db, 'piece_notes', {
          tenant_id: t,
          score_package_id: p,
          author_user_id: w.user.id,
          bar: '3',
          body: 'breathe',
        });
        await insert(db, 'piece_media', { tenant_id: t, score_package_id: p, video_id: 'v', title: 't' });
        await insert(db, 'piece_tempos', { tenant_id: t, score_package_id: p, from_bar: 1, bpm: 100 });
        await remove(db, 'score_packages', 'id = $1', [p]);
        const left: Record<string, number> = {};
        for (const table of [
          'programme_items', 'rehearsal_items', 'member_setlist_items', 'my_score_list', 'user_piece_tempos',
          'piece_notes', 'piece_media', 'piece_tempos',
        ]) {
          left[table] = await count(db, table, 'score_package_id = $1', [p]);
        }
        // The containers are counted by their own ids. With the items at 0 and these at 1, the
        // case shows that the delete stops at the item rows.
        left.programmes = await count(db, 'programmes', 'id = $1', [prog.id]);
        left.rehearsals = await count(db, 'rehearsals', 'id = $1', [reh.id]);
        return left;
      },
      {
        programme_items: 0, rehearsal_items: 0, member_setlist_items: 0, my_score_list: 0, user_piece_tempos: 0,
        piece_notes: 0, piece_media: 0, piece_tempos: 0, programmes: 1, rehearsals: 1,
      },
    ],
    [
      'a score part: its conversions; its files and the rows without a foreign key stay',
      async (w) => {
        const t = w.tenant.id;
        const sp = w.scorePart.id;
        await insert(db, 'conversions', { tenant_id: t, score_part_id: sp, source_file_id: w.file.id });
        // This row and the next one store the score part's id without a foreign key, so the
        // database neither checks the id nor reacts when the part goes.
        await insert(db, 'correction_proposals', {
          tenant_id: t,
          score_part_id: sp,
          user_id: w.user.id,
          correction: json({ bar: 1, rest: 2 }),
        });
        await insert(db, 'part_jianpu_keys', {
          tenant_id: t,
          score_part_id: sp,
          key: '1=D',
          jianpu_file_asset_id: w.file.id,
        });
        await remove(db, 'score_parts', 'id = $1', [sp]);
        // The counts use the id of the part that has just been deleted. A 1 therefore means more
        // than a surviving row: the column still holds the old id, since a cleared column would
        // count as 0. That applies to `file_assets` as well, so readers of `score_part_id` there
        // must expect an id that leads to no part.
        return {
          conversions: await count(db, 'conversions', 'score_part_id = $1', [sp]),
          file_assets: await count(db, 'file_assets', 'score_part_id = $1', [sp]),
          correction_proposals: await count(db, 'correction_proposals', 'score_part_id = $1', [sp]),
          part_jianpu_keys: await count(db, 'part_jianpu_keys', 'score_part_id = $1', [sp]),
        };
      },
      { conversions: 0, file_assets: 1, correction_proposals: 1, part_jianpu_keys: 1 },
    ],
    [
      'a file: its upload items, page states and marks',
      async (w) => {
        const t = w.tenant.id;
        const f = w.file.id;
        // The file is used in an upload, in page states and in marks, but in no conversion,
        // because a conversion would block its removal.
        const b = await insert(db, 'upload_batches', { tenant_id: t });
        await insert(db, 'upload_items', { tenant_id: t, batch_id: b.id, file_asset_id: f });
        await insert(db, 'viewer_state', { tenant_id: t, user_id: w.user.id, file_asset_id: f });
        await insert(db, 'annotations', {
          tenant_id: t,
          user_id: w.user.id,
          file_asset_id: f,
          page: 1,
          strokes: json([]),
        });
        await insert(db, 'shared_annotations', {
          tenant_id: t,
          author_user_id: w.user.id,
          file_asset_id: f,
          page: 1,
          strokes: json([]),
        });
        // The job holds a bare file id, so it is expected to remain with 1 while the four other
        // tables go to 0.
        await insert(db, 'hw_jobs', { tenant_id: t, file_asset_id: f });
        await remove(db, 'file_assets', 'id = $1', [f]);
        const left: Record<string, number> = {};
        for (const table of ['upload_items', 'viewer_state', 'annotations', 'shared_annotations', 'hw_jobs']) {
          left[table] = await count(db, table, 'file_asset_id = $1', [f]);
        }
        left.upload_batches = await count(db, 'upload_batches', 'id = $1', [b.id]);
        return left;
      },
      { upload_items: 0, viewer_state: 0, annotations: 0, shared_annotations: 0, hw_jobs: 1, upload_batches: 1 },
    ],
    [
      'a batch: its items; the target work of a batch: only the target',
      async (w) => {
        const t = w.tenant.id;
        const b = await insert(db, 'upload_batches', { tenant_id: t });
        await insert(db, 'upload_items', { tenant_id: t, batch_id: b.id, file_asset_id: w.file.id });
        // This batch is separate from `b` because the two deletes test different rules. Removing
        // `b` takes its item along; removing the work must leave this batch in place and clear
        // only its `target_work_id`.
        const targeted = await insert(db, 'upload_batches', { tenant_id: t, target_work_id: w.work.id });
        await remove(db, 'upload_batches', 'id = $1', [b.id]);
        await remove(db, 'works', 'id = $1', [w.work.id]);
        return {
          upload_items: await count(db, 'upload_items', 'batch_id = $1', [b.id]),
          targeted: await count(db, 'upload_batches', 'id = $1 AND target_work_id IS NULL', [targeted.id]),
        };
      },
      { upload_items: 0, targeted: 1 },
    ],
    [
      'a programme: its items; its rehearsals stay, in their tenant, with no programme',
      async (w) => {
        const t = w.tenant.id;
        const prog = await insert(db, 'programmes', { tenant_id: t, name: 'Gala', concert_date: '2027-05-01' });
        await insert(db, 'programme_items', { tenant_id: t, programme_id: prog.id, score_package_id: w.pkg.id });
        const reh = await insert(db, 'rehearsals', {
          tenant_id: t,
          programme_id: prog.id,
          starts_at: '2027-04-20T11:00:00Z',
        });
        await remove(db, 'programmes', 'id = $1', [prog.id]);
        // The tenant is part of the condition because clearing must stop at `programme_id`. In
        // Postgres a foreign key over several columns sets them all to null on delete unless the
        // columns to clear are named, and a rehearsal without its tenant would count as 0 here.
        return {
          programme_items: await count(db, 'programme_items', 'programme_id = $1', [prog.id]),
          rehearsal: await count(db, 'rehearsals', 'id = $1 AND programme_id IS NULL AND tenant_id = $2', [reh.id, t]),
        };
      },
      { programme_items: 0, rehearsal: 1 },
    ],
    [
      'a set list: its items',
      async (w) => {
        const list = await insert(db, 'member_setlists', { tenant_id: w.tenant.id, user_id: w.user.id, name: 'L' });
        await insert(db, 'member_setlist_items', {
          tenant_id: w.tenant.id,
          user_id: w.user.id,
          setlist_id: list.id,
          score_package_id: w.pkg.id,
          position: 1,
        });
        // Here the list itself is deleted, whereas the first test reaches the same items by
        // removing the list's owner.
        await remove(db, 'member_setlists', 'id = $1', [list.id]);
        return { member_setlist_items: await count(db, 'member_setlist_items', 'setlist_id = $1', [list.id]) };
      },
      { member_setlist_items: 0 },
    ],
  ];

  // The case runs on a new world and returns its counts, which must equal the expected object key
  // for key. A table counted but not listed, or listed but not counted, fails the case too.
  it.each(cascades)('removing %s', async (_name, run, expected) => {
    expect(await run(await world(db))).toEqual(expected);
  });

  // Each setup returns the delete as a function instead of running it. The rows are then built
  // outside the expectation, and an insert that fails cannot pass for the refusal being tested.
  const refusals: [string, (w: World) => Promise<() => Promise<unknown>>][] = [
    [
      'a tenant while the activity log names it',
      async (w) => {
        await insert(db, 'audit_log', { tenant_id: w.tenant.id, action: 'piece.create', entity_type: 'piece' });
        return () => remove(db, 'tenants', 'id = $1', [w.tenant.id]);
      },
    ],
    [
      'an ensemble while a placement names one of its sections',
      async (w) => {
        // The delete would take the sections along with the ensemble, and this placement stands in
        // the way of that. The refusal thus comes from a row two steps away from the one being
        // removed.
        await insert(db, 'player_assignments', {
          tenant_id: w.tenant.id,
          membership_id: w.membership.id,
          section_id: w.section.id,
        });
        return () => remove(db, 'ensembles', 'id = $1', [w.ensemble.id]);
      },
    ],
    [
      'a file that a conversion converts',
      async (w) => {
        await insert(db, 'conversions', {
          tenant_id: w.tenant.id,
          score_part_id: w.scorePart.id,
          source_file_id: w.file.id,
        });
        return () => remove(db, 'file_assets', 'id = $1', [w.file.id]);
      },
    ],
    [
      'a file that a conversion made',
      async (w) => {
        // The source is a different file, so `w.file` is named only as the result. Using it for
        // both would not show that `result_file_id` refuses on its own.
        const source = await newFile(db, w.tenant.id);
        await insert(db, 'conversions', {
          tenant_id: w.tenant.id,
          score_part_id: w.scorePart.id,
          source_file_id: source.id,
          result_file_id: w.file.id,
        });
        return () => remove(db, 'file_assets', 'id = $1', [w.file.id]);
      },
    ],
  ];

  it.each(refusals)('refuses to remove %s', async (_name, setup) => {
    // Only the call to `run` is expected to reject; a problem in `setup` surfaces as its own
    // error.
    const run = await setup(await world(db));
    await expect(run()).rejects.toEqual(refusedWith(FOREIGN_KEY_VIOLATION));
  });

  it('refuses a conversion’s file at commit, and keeps it', async () => {
    const w = await world(db);
    await insert(db, 'conversions', {
      tenant_id: w.tenant.id,
      score_part_id: w.scorePart.id,
      source_file_id: w.file.id,
    });
    // Outside an explicit transaction a statement commits by itself, so the delayed check seems to
    // fire on the delete, as in the refusals above. Opening one here pulls the two moments apart.
    // A caller that deletes a file inside a transaction must therefore be ready for the error at
    // commit, not at the delete.
    await db.exec('BEGIN');
    try {
      await remove(db, 'file_assets', 'id = $1', [w.file.id]);
      // The check waits for the end of the transaction.
      expect(await count(db, 'file_assets', 'id = $1', [w.file.id])).toBe(0);
    } finally {
      // Placed in `finally` so that the transaction ends even when the count above fails.
      // Otherwise the shared database would stay inside it, and the tests that follow would run
      // there too.
      await expect(db.exec('COMMIT')).rejects.toEqual(refusedWith(FOREIGN_KEY_VIOLATION));
    }
    // The failed commit rolls the delete back, so the count goes from 0 inside the transaction to
    // 1 after it.
    expect(await count(db, 'file_assets', 'id = $1', [w.file.id])).toBe(1);
  });

  it('leaves bare ids alone: rows may name parents that do not exist', async () => {
    const w = await world(db);
    const t = w.tenant.id;
    // Has the form of a uuid, so the column type accepts it, but no row in these tests is created
    // with it as its id.
    const gone = '00000000-0000-4000-8000-000000000000';
    await insert(db, 'instrument_aliases', {
      tenant_id: t,
      instrument_id: w.instrument.id,
      variant_id: gone,
      alias: 'a',
      search_key: 'a',
    });
    // Membership and section are real here because foreign keys guard them, while instrument,
    // variant and part take the missing id. Code that follows those three has to handle finding
    // nothing.
    await insert(db, 'player_assignments', {
      tenant_id: t,
      membership_id: w.membership.id,
      section_id: w.section.id,
      instrument_id: gone,
      variant_id: gone,
      part_id: gone,
    });
    await insert(db, 'score_parts', {
      tenant_id: t,
      score_package_id: w.pkg.id,
      display_name: 'x',
      current_file_asset_id: gone,
      section_id: gone,
    });
    // Even the tenant may be missing for this table. Such rows do not go when a tenant is removed,
    // so clearing them is up to the code that owns them.
    await insert(db, 'hw_jobs', { tenant_id: gone, file_asset_id: gone, requested_by: gone });
    await insert(db, 'correction_proposals', {
      tenant_id: gone,
      score_part_id: gone,
      user_id: gone,
      correction: json({ bar: 1, dyn: 'p' }),
    });
    await insert(db, 'part_jianpu_keys', {
      tenant_id: gone,
      score_part_id: gone,
      jianpu_file_asset_id: gone,
      conversion_id: gone,
    });
    await insert(db, 'ai_usage', {
      kind: 'other',
      provider: 'google',
      upload_item_id: gone,
      conversion_id: gone,
      file_asset_id: gone,
    });
    // The list is inserted first, as an argument, because `setlist_id` must be real. `tenant_id`
    // and `user_id` accept the missing id, which shows that the items in the first test go through
    // their list and not through their own `user_id`.
    await insert(db, 'member_setlist_items', {
      tenant_id: gone,
      user_id: gone,
      setlist_id: (await insert(db, 'member_setlists', { tenant_id: t, user_id: w.user.id, name: 'L' })).id,
      score_package_id: w.pkg.id,
      position: 1,
    });
    // The inserts above are the main check, since a foreign key on one of these columns would have
    // rejected its insert and failed the test. The count of 1 also relies on no other test storing
    // a job under this tenant id.
    expect(await count(db, 'hw_jobs', 'tenant_id = $1', [gone])).toBe(1);
  });
});
