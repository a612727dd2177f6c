// What the migrated schema gives new rows and which second rows it refuses.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { insert, json, newFile, newUser, NOT_NULL_VIOLATION, refusedWith, UNIQUE_VIOLATION, unique, world, type World } from './fixtures';
import { openMigratedDatabase, type TestDatabase } from './testDatabase';

/**
 * Anchored at both ends, so the id must be nothing but 36 characters: lowercase hex in groups of
 * 8-4-4-4-12. The version and variant digits are not checked, so a change of uuid version would
 * still match.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/**
 * One database for all tests of the file. Nothing clears it between cases, so each test builds its
 * own rows through world() or newUser(), and values that must not meet those of another test come
 * from unique() or carry a fresh id.
 */
let db: TestDatabase;
beforeAll(async () => {
  db = await openMigratedDatabase();
});
// The ?. covers a beforeAll that failed before db was assigned: there is nothing to close then,
// and a TypeError here would only add noise to the first failure. The arrow returns the promise of
// close(), so the runner waits for it.
afterAll(() => db?.close());

// Each case inserts a row that leaves the columns under test out, then reads what the database
// filled in. A changed default in the migration shows up here as a failure under the table's name.
describe('defaults of a new row', () => {
  // A case is the table, a function for the values to insert and the columns expected back. The
  // values are functions because this list is built while tests are being collected, before
  // beforeAll has set db. They are async because some must insert a parent row first, as
  // upload_items does with its batch.
  const cases: [string, (w: World) => Promise<Record<string, unknown>>, Record<string, unknown>][] = [
    ['users', async () => ({ display_name: 'Lin Mei' }), { status: 'ACTIVE', hw_pilot: false, deleted_at: null, guest_until: null }],
    ['user_preferences', async () => ({ user_id: (await newUser(db)).id }), { locale: null, notation: null, treble_clef: false }],
    [
      'passkeys',
      async (w) => ({ id: unique('cred'), user_id: w.user.id, public_key: new Uint8Array([1, 2, 3]), device_name: 'iPhone' }),
      { counter: 0, transports: null, last_used_at: null },
    ],
    [
      'tenants',
      async () => ({ slug: unique('book'), legal_name: 'Bukit Youth' }),
      { status: 'ACTIVE', kind: 'orchestra', discoverable: false, personal_user_id: null },
    ],
    [
      'tenant_settings',
      async (w) => ({ tenant_id: w.tenant.id }),
      {
        default_locale: 'zh-SG',
        extraction_vision_enabled: true,
        join_requires_approval: true,
        auto_add_new_scores: false,
        auto_convert: false,
        offline_downloads: true,
        tune_for_all: true,
        default_notation: 'jianpu',
        home_name: null,
        welcome: null,
      },
    ],
    [
      'memberships',
      async (w) => ({ tenant_id: w.tenant.id, user_id: (await newUser(db)).id }),
      { status: 'PENDING', joined_at: null, requested_positions: null },
    ],
    ['invites', async (w) => ({ tenant_id: w.tenant.id }), { role: 'MUSICIAN', uses: 0, makes_owner: false, revoked_at: null }],
    ['audit_log', async () => ({ action: 'tenant.create', entity_type: 'tenant' }), { tenant_id: null, metadata: {} }],
    [
      'sections',
      async (w) => ({ tenant_id: w.tenant.id, ensemble_id: w.ensemble.id, code: 'plucked' }),
      { sort_order: 0, active: true },
    ],
    ['works', async (w) => ({ tenant_id: w.tenant.id }), { default_locale: 'zh-SG', archived_at: null }],
    [
      'score_packages',
      async (w) => ({ tenant_id: w.tenant.id, arrangement_id: w.arrangement.id }),
      {
        status: 'PUBLISHED',
        sharing_policy: 'INTERNAL_ONLY',
        full_score_visible_to_all: false,
        shared_score: false,
        restrict_to_assigned_part: false,
        deleted_at: null,
      },
    ],
    [
      'score_parts',
      async (w) => ({ tenant_id: w.tenant.id, score_package_id: w.pkg.id, display_name: 'Pipa' }),
      { part_type: 'INSTRUMENT_PART', corrections: [], jianpu_octave: 0, jianpu_auto: false, dual_uploaded: false, sort_order: 0 },
    ],
    [
      'file_assets',
      async (w) => ({ tenant_id: w.tenant.id, object_key: 'k', original_filename: 'a.pdf', mime_type: 'application/pdf', size_bytes: 1 }),
      { version: 1, status: 'UPLOADING', notation: null, layout: null },
    ],
    ['upload_batches', async (w) => ({ tenant_id: w.tenant.id }), { item_count: 0, target_work_id: null, created_by: null }],
    [
      'upload_items',
      async (w) => ({
        tenant_id: w.tenant.id,
        batch_id: (await insert(db, 'upload_batches', { tenant_id: w.tenant.id })).id,
        file_asset_id: w.file.id,
      }),
      { extraction_status: 'PENDING', review_status: 'PENDING', extraction_method: null, confirmed_at: null },
    ],
    ['hw_jobs', async (w) => ({ tenant_id: w.tenant.id, file_asset_id: w.file.id }), { state: 'queued', result: null }],
    [
      'conversions',
      async (w) => ({ tenant_id: w.tenant.id, score_part_id: w.scorePart.id, source_file_id: w.file.id }),
      {
        state: 'queued',
        priority: 0,
        attempts: 0,
        source_kind: 'staff',
        checked: false,
        status: null,
        reasons: [],
        keys: [],
        notes: [],
        flag_states: {},
        flag_ai: {},
        jianpu_octave: 0,
        from_cache: false,
        fresh: false,
        auto_publish: false,
      },
    ],
    [
      'correction_proposals',
      async (w) => ({ tenant_id: w.tenant.id, score_part_id: w.scorePart.id, user_id: w.user.id, correction: json({ bar: 3, jianpu: '5 3' }) }),
      { state: 'pending', decided_at: null, correction: { bar: 3, jianpu: '5 3' } },
    ],
    ['programmes', async (w) => ({ tenant_id: w.tenant.id, name: 'Spring Concert' }), { status: 'UPCOMING', concert_date: null }],
    [
      'rehearsals',
      async (w) => ({ tenant_id: w.tenant.id, starts_at: '2027-02-01T11:30:00Z' }),
      { cancelled: false, reminded_at: null, programme_id: null },
    ],
    [
      'viewer_state',
      async (w) => ({ tenant_id: w.tenant.id, user_id: w.user.id, file_asset_id: w.file.id }),
      { last_page: 1, bookmarks: [], crops: {}, page_order: null },
    ],
    [
      'piece_media',
      async (w) => ({ tenant_id: w.tenant.id, score_package_id: w.pkg.id, video_id: 'dQw4w9WgXcQ', title: 'Horse Racing' }),
      { provider: 'youtube', sections: [], sort_order: 0, added_by: null },
    ],
    ['orchestra_position', async (w) => ({ tenant_id: w.tenant.id, bar: 12 }), { running: false, set_by: null, tempo_bpm: null }],
    [
      'notifications',
      async (w) => ({ tenant_id: w.tenant.id, recipient_user_id: w.user.id, event_type: 'score.new', params: json({ title: 'Horse Racing' }) }),
      { read_at: null },
    ],
    [
      'part_shares',
      async (w) => ({
        from_user: w.user.id,
        from_tenant: w.tenant.id,
        to_user: (await newUser(db)).id,
        title: 'Horse Racing',
        part_name: 'Erhu I',
        manifest: json({ files: [] }),
      }),
      { state: 'pending', with_marks: false, result_tenant: null, result_package: null, decided_at: null },
    ],
    [
      'ai_usage',
      async () => ({ kind: 'header_read', provider: 'anthropic' }),
      {
        tenant_id: null,
        input_tokens: 0,
        output_tokens: 0,
        cache_read_tokens: 0,
        cache_write_tokens: 0,
        images: 0,
        units: 0,
        usd: '0.0000',
        priced: true,
      },
    ],
    [
      'gw_jobs',
      async () => ({ id: unique('job'), meta: json({}), content_type: 'application/pdf', body_key: 'jobs/1.pdf' }),
      { state: 'pending', deleted: false, claimed_by: null },
    ],
  ];

  it.each(cases)('%s', async (table, values, expected) => {
    // A fresh world for each case gives the foreign keys something to point at and keeps one
    // case's rows from colliding with another's.
    const w = await world(db);
    // The values are awaited before the insert starts, so parent rows made inside the function
    // exist by the time the new row refers to them.
    const row = await insert(db, table, await values(w));
    // Only the listed columns are compared, so ids, times and the values just given need no
    // mention. A listed null must really come back as null: a column missing from the row fails
    // too. An empty list matches only an empty list.
    expect(row).toMatchObject(expected);
  });

  it('gives a users row a new uuid and both times of the insert', async () => {
    // Taken before the insert, so the difference checked at the end also includes the time the
    // insert itself took.
    const before = Date.now();
    const row = await insert(db, 'users', { display_name: 'Lin Mei' });
    expect(row.id).toMatch(UUID);
    expect(row.created_at).toBeInstanceOf(Date);
    // Compared as milliseconds, because toBe on two Date objects would compare identity and fail
    // even for equal times. Equality to the millisecond requires both defaults to use one instant
    // per insert, not two clock readings.
    expect(row.updated_at.getTime()).toBe(row.created_at.getTime());
    // A server's clock may run a little apart from this process's.
    expect(Math.abs(row.created_at.getTime() - before)).toBeLessThan(5 * 60_000);
  });

  // A default later than the insert would hold back every new job, so the two times must be equal
  // and not merely close.
  it('tries a new conversion at once: next_try_at is the insert time', async () => {
    const w = await world(db);
    const c = await insert(db, 'conversions', {
      tenant_id: w.tenant.id,
      score_part_id: w.scorePart.id,
      source_file_id: w.file.id,
    });
    expect(c.next_try_at.getTime()).toBe(c.created_at.getTime());
  });

  // The second entry names the omitted column for the test title only; the assertion does not look
  // at it. The values must therefore give every other required column, or the same kind of refusal
  // could come from a different one.
  it.each([
    ['my_score_list', 'state', (w: World) => ({ tenant_id: w.tenant.id, membership_id: w.membership.id, score_package_id: w.pkg.id })],
    [
      'member_setlist_items',
      'position',
      async (w: World) => ({
        tenant_id: w.tenant.id,
        user_id: w.user.id,
        setlist_id: (await insert(db, 'member_setlists', {
          tenant_id: w.tenant.id,
          user_id: w.user.id,
          name: 'Gig',
        })).id,
        score_package_id: w.pkg.id,
      }),
    ],
  ])('%s has no default %s: it must be given', async (table, _column, values) => {
    const w = await world(db);
    // The values are awaited before expect() receives the insert, so a failure while making the
    // parent set list fails the test instead of passing for the expected refusal. The first case
    // returns a plain object, which await passes through unchanged.
    await expect(insert(db, table, await values(w))).rejects.toEqual(refusedWith(NOT_NULL_VIOLATION));
  });
});

// The refused cases vary whatever lies outside the key where they can, which shows how narrow the
// key is. The allowed cases below mark the other side of the same rules, so a change to a unique
// constraint usually concerns both lists.
describe('uniqueness', () => {
  // Each case inserts once, then returns the insert that must be refused.
  const refused: [string, (w: World) => Promise<() => Promise<unknown>>][] = [
    [
      'an identity per provider and subject, whichever user it names',
      async (w) => {
        // The subject contains this world's user id, so it cannot meet an identity left in the
        // shared database by another test.
        await insert(db, 'user_identities', {
          user_id: w.user.id,
          provider: 'google',
          provider_subject: 'sub-1' + w.user.id,
        });
        const other = await newUser(db);
        // The subject is still built from w.user.id while user_id is the other user's. Only
        // provider and subject repeat, so the refusal cannot come from a key that includes the
        // user.
        return () => insert(db, 'user_identities', {
          user_id: other.id,
          provider: 'google',
          provider_subject: 'sub-1' + w.user.id,
        });
      },
    ],
    ['a slug over orchestras and books alike', async (w) => () => insert(db, 'tenants', {
      slug: w.tenant.slug,
      legal_name: 'x',
      kind: 'personal',
    })],
    [
      'one personal book per user',
      async (w) => {
        // Both books take their slug from unique(), which leaves personal_user_id as the repeated
        // value. With one fixed slug the slug rule would refuse the second insert and hide what is
        // tested here.
        await insert(db, 'tenants', {
          slug: unique('book'),
          legal_name: 'Mei',
          kind: 'personal',
          personal_user_id: w.user.id,
        });
        return () => insert(db, 'tenants', {
          slug: unique('book'),
          legal_name: 'Mei 2',
          kind: 'personal',
          personal_user_id: w.user.id,
        });
      },
    ],
    ['one membership per user and tenant', async (w) => () => insert(db, 'memberships', {
      tenant_id: w.tenant.id,
      user_id: w.user.id,
    })],
    [
      'each role once per membership',
      async (w) => {
        // The same object is inserted twice because tenant, membership and role together are the
        // whole content of the row that matters. Another role for this membership would be a
        // different row.
        const role = { tenant_id: w.tenant.id, membership_id: w.membership.id, role: 'LIBRARIAN' };
        await insert(db, 'membership_roles', role);
        return () => insert(db, 'membership_roles', role);
      },
    ],
    [
      'an invitation token hash',
      async (w) => {
        // The tenant id in the hash keeps it distinct from hashes of other worlds, while both
        // inserts of this case compute the same text.
        await insert(db, 'invites', { tenant_id: w.tenant.id, token_hash: 'h-' + w.tenant.id });
        return () => insert(db, 'invites', { tenant_id: w.tenant.id, token_hash: 'h-' + w.tenant.id });
      },
    ],
    [
      'a section code within the tenant, even in another ensemble',
      async (w) => {
        // The second ensemble belongs to the same tenant, so the coming section differs in its
        // ensemble but not in its tenant.
        const other = await insert(db, 'ensembles', { tenant_id: w.tenant.id, template_code: 'youth' });
        // No 'bowed' section is inserted in this case: the row it collides with comes from
        // world(). Renaming that code in the fixtures would make this insert succeed and the test
        // fail.
        return () => insert(db, 'sections', { tenant_id: w.tenant.id, ensemble_id: other.id, code: 'bowed' });
      },
    ],
    [
      'an instrument code within the tenant, even in another section',
      async (w) => {
        const s = await insert(db, 'sections', { tenant_id: w.tenant.id, ensemble_id: w.ensemble.id, code: 'plucked' });
        // Collides with the 'erhu' that world() provides in its own section. The new section s
        // shows that the section is not part of the key.
        return () => insert(db, 'instruments', { tenant_id: w.tenant.id, section_id: s.id, code: 'erhu' });
      },
    ],
    [
      'a variant code within the tenant, even of another instrument',
      async (w) => {
        const i = await insert(db, 'instruments', { tenant_id: w.tenant.id, section_id: w.section.id, code: 'gaohu' });
        // The 'erhu-1' it meets also comes from world(), under another instrument than the gaohu
        // made above.
        return () => insert(db, 'instrument_variants', { tenant_id: w.tenant.id, instrument_id: i.id, code: 'erhu-1' });
      },
    ],
    [
      'one section name per locale',
      async (w) => {
        const name = { tenant_id: w.tenant.id, section_id: w.section.id, locale: 'zh-SG', name: '拉弦' };
        await insert(db, 'section_translations', name);
        // Same section and locale with a different name: the key does not include the name, so a
        // rename has to update the row rather than add one.
        return () => insert(db, 'section_translations', { ...name, name: '弓弦' });
      },
    ],
    [
      'one work title per locale',
      async (w) => {
        const title = { tenant_id: w.tenant.id, work_id: w.work.id, locale: 'en-SG', title: 'Horse Racing', title_search_key: 'horse racing' };
        await insert(db, 'work_translations', title);
        return () => insert(db, 'work_translations', title);
      },
    ],
    [
      'a piece once in a programme',
      async (w) => {
        const p = await insert(db, 'programmes', { tenant_id: w.tenant.id, name: 'Spring' });
        const item = { tenant_id: w.tenant.id, programme_id: p.id, score_package_id: w.pkg.id };
        await insert(db, 'programme_items', item);
        // A different sort_order does not make a second entry, so a piece cannot appear twice in
        // one programme at two places.
        return () => insert(db, 'programme_items', { ...item, sort_order: 2 });
      },
    ],
    [
      'a piece once in a rehearsal',
      async (w) => {
        const r = await insert(db, 'rehearsals', { tenant_id: w.tenant.id, starts_at: '2027-02-01T11:30:00Z' });
        const item = { tenant_id: w.tenant.id, rehearsal_id: r.id, score_package_id: w.pkg.id };
        await insert(db, 'rehearsal_items', item);
        return () => insert(db, 'rehearsal_items', { ...item, focus: 'bars 10-20' });
      },
    ],
    [
      'one override per member and piece',
      async (w) => {
        // A second part of the same piece, so that the two overrides differ in the part they
        // choose.
        const other = await insert(db, 'score_parts', {
          tenant_id: w.tenant.id,
          score_package_id: w.pkg.id,
          display_name: 'Erhu II',
        });
        const o = { tenant_id: w.tenant.id, membership_id: w.membership.id, score_package_id: w.pkg.id };
        await insert(db, 'piece_part_overrides', { ...o, score_part_id: w.scorePart.id });
        // Member and piece repeat, the part changes from Erhu I's row to Erhu II's, and the insert
        // is still refused. Changing an override therefore means updating the existing row.
        return () => insert(db, 'piece_part_overrides', { ...o, score_part_id: other.id });
      },
    ],
    [
      'an extra part once per member and piece',
      async (w) => {
        // Unlike an override, an extra has the part in its key, so only an exact repeat is
        // refused. The allowed list has the counterpart with two different parts.
        const e = { tenant_id: w.tenant.id, membership_id: w.membership.id, score_package_id: w.pkg.id, score_part_id: w.scorePart.id };
        await insert(db, 'piece_part_extras', e);
        return () => insert(db, 'piece_part_extras', e);
      },
    ],
    [
      'a piece once in a set list',
      async (w) => {
        const list = await insert(db, 'member_setlists', { tenant_id: w.tenant.id, user_id: w.user.id, name: 'Gig' });
        const item = { tenant_id: w.tenant.id, user_id: w.user.id, setlist_id: list.id, score_package_id: w.pkg.id };
        await insert(db, 'member_setlist_items', { ...item, position: 1 });
        // Moving from position 1 to 2 does not help: the piece is already in the list, whatever
        // its position.
        return () => insert(db, 'member_setlist_items', { ...item, position: 2 });
      },
    ],
    [
      'one private marks row per user and page',
      async (w) => {
        const a = { tenant_id: w.tenant.id, user_id: w.user.id, file_asset_id: w.file.id, page: 2, strokes: json([]) };
        await insert(db, 'annotations', a);
        return () => insert(db, 'annotations', a);
      },
    ],
    [
      'one shared marks row per author and page',
      async (w) => {
        const a = { tenant_id: w.tenant.id, author_user_id: w.user.id, file_asset_id: w.file.id, page: 2, strokes: json([]) };
        await insert(db, 'shared_annotations', a);
        return () => insert(db, 'shared_annotations', a);
      },
    ],
    [
      'a video once in a piece’s recordings',
      async (w) => {
        // The provider is left out both times, so both rows get the default 'youtube' and differ
        // only in title.
        const m = { tenant_id: w.tenant.id, score_package_id: w.pkg.id, video_id: 'v1', title: 'Live' };
        await insert(db, 'piece_media', m);
        return () => insert(db, 'piece_media', { ...m, title: 'Again' });
      },
    ],
    [
      'one tempo map entry per bar',
      async (w) => {
        const t = { tenant_id: w.tenant.id, score_package_id: w.pkg.id, from_bar: 17, bpm: 96 };
        await insert(db, 'piece_tempos', t);
        // Bar 17 already has 96 bpm; a second entry for bar 17 with 120 is refused, so the tempo
        // at any bar stays unambiguous.
        return () => insert(db, 'piece_tempos', { ...t, bpm: 120 });
      },
    ],
    [
      'one orchestra position per tenant',
      async (w) => {
        await insert(db, 'orchestra_position', { tenant_id: w.tenant.id, bar: 1 });
        // Another bar for the same tenant is refused, so moving the position must update the
        // tenant's row.
        return () => insert(db, 'orchestra_position', { tenant_id: w.tenant.id, bar: 2 });
      },
    ],
    [
      'a push token belongs to one user at a time',
      async (w) => {
        // Kept in a variable because both inserts need the same token; a second call of unique()
        // would give a different one.
        const token = unique('apns-token');
        await insert(db, 'device_tokens', { token, user_id: w.user.id, platform: 'ios' });
        const other = await newUser(db);
        // The token alone is the key. When a device passes to another user, its row has to be
        // changed or replaced, not joined by a second one.
        return () => insert(db, 'device_tokens', { token, user_id: other.id, platform: 'ios' });
      },
    ],
    [
      'a set list’s client id once per member, even in another orchestra',
      async (w) => {
        const clientId = unique('local-');
        await insert(db, 'member_setlists', { tenant_id: w.tenant.id, user_id: w.user.id, name: 'Gig', client_id: clientId });
        const o = await world(db);
        // The tenant is the second world's but the user is still w.user, so user and client id
        // repeat across tenants. The name differs as well, and neither difference avoids the
        // refusal.
        return () => insert(db, 'member_setlists', { tenant_id: o.tenant.id, user_id: w.user.id, name: 'Gig again', client_id: clientId });
      },
    ],
  ];

  it.each(refused)('refuses a second: %s', async (_name, setup) => {
    // The first insert runs here, outside expect(). Should it be refused itself, the test fails at
    // this line instead of counting that refusal as the expected one.
    const second = await setup(await world(db));
    // The second insert starts only with this call, so its rejection is caught by the assertion at
    // once.
    await expect(second()).rejects.toEqual(refusedWith(UNIQUE_VIOLATION));
  });

  // Each function does all its inserts and returns nothing; one refused insert rejects the promise
  // and fails the case.
  const allowed: [string, (w: World) => Promise<unknown>][] = [
    ['two identical guest sign-ups', async () => {
      const row = { ip_hash: 'h', at: '2027-01-01T00:00:00Z' };
      await insert(db, 'guest_signups', row);
      await insert(db, 'guest_signups', row);
    }],
    ['any number of tenants without a personal owner', async () => {
      // personal_user_id is null in both rows, and nulls do not collide under the
      // one-book-per-user rule. The slugs must still differ.
      await insert(db, 'tenants', { slug: unique('o'), legal_name: 'A' });
      await insert(db, 'tenants', { slug: unique('o'), legal_name: 'B' });
    }],
    ['the same codes in another tenant', async (w) => {
      // The second world supplies another tenant with its own ensemble, so 'winds' is stored once
      // per tenant.
      const o = await world(db);
      await insert(db, 'sections', { tenant_id: o.tenant.id, ensemble_id: o.ensemble.id, code: 'winds' });
      await insert(db, 'sections', { tenant_id: w.tenant.id, ensemble_id: w.ensemble.id, code: 'winds' });
    }],
    ['two files of one tenant with the same sha256', async (w) => {
      await newFile(db, w.tenant.id, { sha256: 'abc' });
      await newFile(db, w.tenant.id, { sha256: 'abc' });
    }],
    ['several extra parts of one piece for a member', async (w) => {
      const other = await insert(db, 'score_parts', {
        tenant_id: w.tenant.id,
        score_package_id: w.pkg.id,
        display_name: 'Erhu II',
      });
      // Tenant, member and piece stay the same and only the part changes, which is enough to make
      // two distinct rows.
      for (const part of [w.scorePart, other]) {
        await insert(db, 'piece_part_extras', {
          tenant_id: w.tenant.id,
          membership_id: w.membership.id,
          score_package_id: w.pkg.id,
          score_part_id: part.id,
        });
      }
    }],
    ['several jianpu copies of one part', async (w) => {
      // Both copies point at the same file, so neither the part nor the file is limited to one row
      // here.
      for (const key of ['1=G', '1=F']) {
        await insert(db, 'part_jianpu_keys', {
          tenant_id: w.tenant.id,
          score_part_id: w.scorePart.id,
          key,
          jianpu_file_asset_id: w.file.id,
        });
      }
    }],
    ['any number of set lists without a client id, and one client id for two members', async (w) => {
      const other = await newUser(db);
      // Two lists of one user with client_id left null: the rule on client ids does not apply
      // between nulls.
      for (const name of ['A', 'B']) await insert(db, 'member_setlists', { tenant_id: w.tenant.id, user_id: w.user.id, name });
      // Two users in one tenant share the client id 'local-same'. A fixed text is fine here
      // because the rule is per user and both users are new to this test.
      for (const user of [w.user, other]) await insert(db, 'member_setlists', { tenant_id: w.tenant.id, user_id: user.id, name: 'C', client_id: 'local-same' });
    }],
    ['any number of invitations without a token hash', async (w) => {
      await insert(db, 'invites', { tenant_id: w.tenant.id });
      await insert(db, 'invites', { tenant_id: w.tenant.id });
    }],
  ];

  it.each(allowed)('allows %s', async (_name, run) => {
    // A case must resolve to undefined, so its body needs braces: an arrow that returned the
    // inserted row would fail although the database accepted it.
    await expect(run(await world(db))).resolves.toBeUndefined();
  });
});
