// Fixture people and orchestras of the fake service. Tokens are fixed so tests can inject them.

export interface FixtureOrchestra {
  id: string;
  slug: string;
  name: string;
  /**
   * A `personal` one is a user's own score book: `/api/me/book` returns it if there is one, and it
   * is offered no instrument sections.
   */
  kind: 'orchestra' | 'personal';
  /** Capabilities by user id; users absent here are not members. */
  members: Record<string, string[]>;
  canUpload: Record<string, boolean>;
}

/**
 * A person who can sign in to the fake service, found by `token`. Guests made by `/api/try` take
 * the same shape and join the list while the service runs.
 */
export interface FixtureUser {
  id: string;
  token: string;
  displayName: string;
  primaryEmail: string | null;
  locale: 'en-SG' | 'zh-SG' | null;
  notation: 'jianpu' | 'both' | 'staff';
  guest: boolean;
  pending: { name: string; phone?: string }[];
}

export const USER_MEMBER = '11111111-1111-4111-8111-111111111111';
export const USER_ADMIN = '22222222-2222-4222-8222-222222222222';
export const USER_SECOND = '33333333-3333-4333-8333-333333333333';

export const TOKEN_MEMBER = 'tok-member';
export const TOKEN_ADMIN = 'tok-admin';
export const TOKEN_SECOND = 'tok-second';
/** A signed-up user without any orchestra or request. */
export const USER_NEW = '44444444-4444-4444-8444-444444444444';
export const TOKEN_NEW = 'tok-new';
/** A librarian of `lion-city` who holds `score.manage` alone. */
export const USER_LIBRARIAN = '55555555-5555-4555-8555-555555555555';
export const TOKEN_LIBRARIAN = 'tok-librarian';

/**
 * Makes new objects on each call. The account routes write to a user's `locale` in place, so a
 * shared list would carry one caller's changes to the next.
 */
export function fixtureUsers(): FixtureUser[] {
  return [
    { id: USER_MEMBER, token: TOKEN_MEMBER, displayName: 'Lin Mei', primaryEmail: 'mei@example.test', locale: null, notation: 'jianpu', guest: false, pending: [] },
    { id: USER_ADMIN, token: TOKEN_ADMIN, displayName: '陈老师', primaryEmail: 'chen@example.test', locale: 'zh-SG', notation: 'both', guest: false, pending: [] },
    { id: USER_NEW, token: TOKEN_NEW, displayName: 'Ong Hui', primaryEmail: 'hui@example.test', locale: null, notation: 'jianpu', guest: false, pending: [] },
    { id: USER_LIBRARIAN, token: TOKEN_LIBRARIAN, displayName: 'Koh Ling', primaryEmail: 'ling@example.test', locale: 'en-SG', notation: 'staff', guest: false, pending: [] },
    { id: USER_SECOND, token: TOKEN_SECOND, displayName: 'Tan Wei', primaryEmail: 'wei@example.test', locale: 'en-SG', notation: 'staff', guest: false, pending: [{ name: 'Harbour Strings', phone: '+6590000000' }] },
  ];
}

/**
 * One array shared by two orchestras and by each call below, so replace a member's list instead of
 * changing it in place.
 */
const ALL_CAPS = ['score.manage', 'programme.manage', 'member.assign', 'member.manage', 'tenant.manage', 'audit.read'];

/**
 * The `members` and `canUpload` maps are new on each call, because routes add and delete members
 * in them. The mix matters to the routes: the admin holds `tenant.manage` and so is refused
 * account deletion, `mei-book` is the book that `/api/me/book` finds for the member, and `demo`
 * starts empty and gains a member with each guest.
 */
export function fixtureOrchestras(): FixtureOrchestra[] {
  return [
    {
      id: 'aaaaaaaa-0000-4000-8000-000000000001', slug: 'lion-city', name: 'Lion City Chinese Orchestra', kind: 'orchestra',
      members: { [USER_MEMBER]: [], [USER_ADMIN]: ALL_CAPS, [USER_SECOND]: [], [USER_LIBRARIAN]: ['score.manage'] },
      canUpload: { [USER_ADMIN]: true, [USER_LIBRARIAN]: true },
    },
    {
      id: 'aaaaaaaa-0000-4000-8000-000000000002', slug: 'bukit-youth', name: '武吉青年华乐团', kind: 'orchestra',
      members: { [USER_MEMBER]: [], [USER_ADMIN]: ALL_CAPS },
      canUpload: { [USER_ADMIN]: true },
    },
    {
      id: 'aaaaaaaa-0000-4000-8000-000000000003', slug: 'mei-book', name: 'My score book', kind: 'personal',
      members: { [USER_MEMBER]: ['score.manage'] },
      canUpload: { [USER_MEMBER]: true },
    },
    {
      id: 'aaaaaaaa-0000-4000-8000-000000000004', slug: 'demo', name: '示范乐团', kind: 'orchestra',
      members: {},
      canUpload: {},
    },
  ];
}

/** File ids of fixture parts (36 lowercase hex-and-hyphen characters, as the app's routes expect). */
export const FILE_ERHU = 'f0000000-0000-4000-8000-000000000001';
export const FILE_PIPA = 'f0000000-0000-4000-8000-000000000002';
