// The fixed value lists of the service's text columns. The database stores
// them as plain text without checks; these arrays are the one place the
// allowed values are written down. Import the types from here rather than
// repeating the strings.

/** True when `value` is one of `list`; narrows to the list's type. */
export function isOneOf<T extends string>(list: readonly T[], value: unknown): value is T {
  // The `typeof` test comes first, so null or 3 gives false without a search. The match is exact:
  // 'LIBRARIAN' is a role, 'librarian' is not. The cast is needed because `includes` on a
  // `readonly T[]` accepts only a `T`, and `value` is not yet known to be one.
  return typeof value === 'string' && (list as readonly string[]).includes(value);
}

// ---------------------------------------------------------------- accounts

export const USER_STATUSES = ['ACTIVE', 'DISABLED'] as const;
/**
 * Indexing the array type with `number` gives the union of its values, here 'ACTIVE' | 'DISABLED'.
 * This rests on `as const`; without it the type would widen to `string`. The types below are
 * derived the same way, so a value added to an array joins its type too.
 */
export type UserStatus = (typeof USER_STATUSES)[number];
/**
 * The annotation makes the compiler reject a default that is not in the list. The other defaults
 * are guarded likewise.
 */
export const DEFAULT_USER_STATUS: UserStatus = 'ACTIVE';

export const IDENTITY_PROVIDERS = ['google', 'apple'] as const;
export type IdentityProvider = (typeof IDENTITY_PROVIDERS)[number];

export const APP_LOCALES = ['zh-SG', 'en-SG'] as const;
/**
 * Locales match as whole tags: 'zh' or 'zh-sg' fails `isOneOf`.
 */
export type AppLocale = (typeof APP_LOCALES)[number];
export const DEFAULT_APP_LOCALE: AppLocale = 'zh-SG';

export const PREFERRED_NOTATIONS = ['jianpu', 'staff', 'both'] as const;
/**
 * Narrower than `FileNotation`, which also has 'source'; a file's notation therefore cannot be
 * assigned here without a check.
 */
export type PreferredNotation = (typeof PREFERRED_NOTATIONS)[number];
export const DEFAULT_PREFERRED_NOTATION: PreferredNotation = 'jianpu';

// ---------------------------------------------------------------- tenants and members

export const TENANT_STATUSES = ['ACTIVE', 'SUSPENDED', 'CLOSED'] as const;
export type TenantStatus = (typeof TENANT_STATUSES)[number];
export const DEFAULT_TENANT_STATUS: TenantStatus = 'ACTIVE';

export const TENANT_KINDS = ['orchestra', 'personal'] as const;
export type TenantKind = (typeof TENANT_KINDS)[number];
export const DEFAULT_TENANT_KIND: TenantKind = 'orchestra';

export const MEMBERSHIP_STATUSES = ['PENDING', 'ACTIVE', 'SUSPENDED', 'LEFT'] as const;
export type MembershipStatus = (typeof MEMBERSHIP_STATUSES)[number];
/**
 * Unlike users and tenants, whose default is 'ACTIVE', a membership defaults to 'PENDING'.
 */
export const DEFAULT_MEMBERSHIP_STATUS: MembershipStatus = 'PENDING';

export const ROLES = ['TENANT_ADMIN', 'LIBRARIAN', 'CONDUCTOR', 'SECTION_LEADER', 'MUSICIAN', 'GUEST'] as const;
export type Role = (typeof ROLES)[number];
/** The role an invitation gives unless it names another. */
export const DEFAULT_ROLE: Role = 'MUSICIAN';

// ---------------------------------------------------------------- repertoire and files

export const PACKAGE_STATUSES = ['DRAFT', 'PUBLISHED', 'ARCHIVED'] as const;
export type PackageStatus = (typeof PACKAGE_STATUSES)[number];
/**
 * A default need not be the first entry. Taking `PACKAGE_STATUSES[0]` would give 'DRAFT', so use
 * this constant.
 */
export const DEFAULT_PACKAGE_STATUS: PackageStatus = 'PUBLISHED';

export const SHARING_POLICIES = [
  'INTERNAL_ONLY',
  'SHARE_ALLOWED',
  'COPY_ALLOWED',
  'PERMISSION_REQUIRED',
  'UNKNOWN',
] as const;
export type SharingPolicy = (typeof SHARING_POLICIES)[number];
/**
 * 'UNKNOWN' is a value to be set explicitly; a package with no stated policy counts as
 * 'INTERNAL_ONLY', not as unknown.
 */
export const DEFAULT_SHARING_POLICY: SharingPolicy = 'INTERNAL_ONLY';

export const PART_TYPES = ['FULL_SCORE', 'CONDUCTOR_SCORE', 'INSTRUMENT_PART', 'OTHER'] as const;
export type PartType = (typeof PART_TYPES)[number];
export const DEFAULT_PART_TYPE: PartType = 'INSTRUMENT_PART';

/** What a stored file shows; a file row may also leave it unknown (null). */
export const FILE_NOTATIONS = ['staff', 'jianpu', 'both', 'source'] as const;
export type FileNotation = (typeof FILE_NOTATIONS)[number];

export const FILE_STATUSES = ['UPLOADING', 'STORED', 'FAILED'] as const;
export type FileStatus = (typeof FILE_STATUSES)[number];
export const DEFAULT_FILE_STATUS: FileStatus = 'UPLOADING';

// ---------------------------------------------------------------- uploads and handwriting reading

export const EXTRACTION_STATUSES = ['PENDING', 'RUNNING', 'DONE', 'FAILED'] as const;
/**
 * 'PENDING' also occurs in the membership and review lists. These types are plain string unions,
 * so the compiler accepts that literal for any of them and cannot tell which was meant.
 */
export type ExtractionStatus = (typeof EXTRACTION_STATUSES)[number];
export const DEFAULT_EXTRACTION_STATUS: ExtractionStatus = 'PENDING';

export const EXTRACTION_METHODS = ['TEXT', 'VISION', 'NONE'] as const;
/**
 * 'NONE' is a stored text value and differs from null, which `isOneOf` refuses.
 */
export type ExtractionMethod = (typeof EXTRACTION_METHODS)[number];

export const REVIEW_STATUSES = ['PENDING', 'CONFIRMED', 'REJECTED', 'SPLIT'] as const;
export type ReviewStatus = (typeof REVIEW_STATUSES)[number];
export const DEFAULT_REVIEW_STATUS: ReviewStatus = 'PENDING';

export const HW_JOB_STATES = ['queued', 'sent', 'done', 'failed'] as const;
/**
 * Lower case, unlike `ExtractionStatus`: 'done' here and 'DONE' there never compare equal.
 */
export type HwJobState = (typeof HW_JOB_STATES)[number];
export const DEFAULT_HW_JOB_STATE: HwJobState = 'queued';

// ---------------------------------------------------------------- conversions

export const CONVERSION_STATES = ['queued', 'waiting', 'done', 'failed', 'accepted', 'rejected'] as const;
/**
 * A job's progress, kept apart from `ConversionStatus`, which is the verified result. Case
 * separates the failures: 'failed' is a state, 'FAILED' a result.
 */
export type ConversionState = (typeof CONVERSION_STATES)[number];
export const DEFAULT_CONVERSION_STATE: ConversionState = 'queued';
/** States in which a conversion job has finished. */
export const FINISHED_CONVERSION_STATES: readonly ConversionState[] = ['done', 'failed', 'accepted'];

/** A verified conversion's result; null until the converter has verified it. */
export const CONVERSION_STATUSES = ['PASS', 'WARN', 'FAILED', 'REVIEW'] as const;
export type ConversionStatus = (typeof CONVERSION_STATUSES)[number];

export const SOURCE_KINDS = ['staff', 'jianpu'] as const;
/**
 * Both values also belong to `FileNotation`, so a source kind can be assigned to one, but a file
 * notation of 'both' or 'source' is no source kind.
 */
export type SourceKind = (typeof SOURCE_KINDS)[number];
export const DEFAULT_SOURCE_KIND: SourceKind = 'staff';

export const PROPOSAL_STATES = ['pending', 'accepted', 'rejected'] as const;
/**
 * The refusing value is 'rejected' here but 'declined' in `PartShareState`; the two are not
 * interchangeable.
 */
export type ProposalState = (typeof PROPOSAL_STATES)[number];
export const DEFAULT_PROPOSAL_STATE: ProposalState = 'pending';

// ---------------------------------------------------------------- programmes and member choices

/** In the order the concerts screen groups them. */
export const PROGRAMME_STATUSES = ['UPCOMING', 'DRAFT', 'ARCHIVED'] as const;
/**
 * Array order matters for this list and a test pins it. Sorting it alphabetically would put
 * 'ARCHIVED' first and fail that test.
 */
export type ProgrammeStatus = (typeof PROGRAMME_STATUSES)[number];
export const DEFAULT_PROGRAMME_STATUS: ProgrammeStatus = 'UPCOMING';

/** No default: every row says which. */
export const MY_SCORE_STATES = ['ADDED', 'HIDDEN'] as const;
export type MyScoreState = (typeof MY_SCORE_STATES)[number];

export const NOTATION_VARIANTS = ['jianpu', 'both', 'source', 'original', 'staff'] as const;
/**
 * Holds the four `FileNotation` values plus 'original', so a file notation fits here but
 * 'original' does not fit a file row's notation.
 */
export type NotationVariant = (typeof NOTATION_VARIANTS)[number];

export const MEDIA_PROVIDERS = ['youtube'] as const;
/**
 * With one entry the type is the literal 'youtube'; a second provider would widen it.
 */
export type MediaProvider = (typeof MEDIA_PROVIDERS)[number];
export const DEFAULT_MEDIA_PROVIDER: MediaProvider = 'youtube';

// ---------------------------------------------------------------- notifications, shares and usage

export const NOTIFICATION_EVENT_TYPES = [
  'score.new',
  'score.updated',
  'piece.note',
  'rehearsal.new',
  'rehearsal.reminder',
  'marks.shared',
  'conversion.ready',
  'conversion.review',
  'conversion.failed',
  'conversion.waiting',
  'announcement',
  'join.requested',
  'join.approved',
  'part.shared',
  'invite.accepted',
] as const;
/**
 * Most names have a subject and an event joined by a dot, but 'announcement' has no dot, so code
 * splitting on it must allow for a single piece.
 */
export type NotificationEventType = (typeof NOTIFICATION_EVENT_TYPES)[number];

export const DEVICE_PLATFORMS = ['ios', 'android'] as const;
export type DevicePlatform = (typeof DEVICE_PLATFORMS)[number];

export const APNS_ENVS = ['production', 'sandbox'] as const;
/**
 * APNs is Apple's push service. Its two environments are separate, and a device token issued for
 * one is not accepted by the other.
 */
export type ApnsEnv = (typeof APNS_ENVS)[number];

export const PART_SHARE_STATES = ['pending', 'accepted', 'declined'] as const;
export type PartShareState = (typeof PART_SHARE_STATES)[number];
export const DEFAULT_PART_SHARE_STATE: PartShareState = 'pending';

export const AI_USAGE_KINDS = [
  'header_read',
  'split_proposal',
  'example_read',
  'conversion',
  'youtube_search',
  'bar_reread',
  'line_bars',
  'other',
] as const;
export type AiUsageKind = (typeof AI_USAGE_KINDS)[number];

export const AI_PROVIDERS = ['anthropic', 'openai_via_jianpu', 'youtube', 'google'] as const;
/**
 * 'youtube' is also a `MediaProvider` and 'google' an `IdentityProvider`; the shared text does not
 * link the lists.
 */
export type AiProvider = (typeof AI_PROVIDERS)[number];

// ---------------------------------------------------------------- registry

/** Every named list by its type name, for checks that go over all of them. */
export const LISTS = {
  UserStatus: USER_STATUSES,
  IdentityProvider: IDENTITY_PROVIDERS,
  AppLocale: APP_LOCALES,
  PreferredNotation: PREFERRED_NOTATIONS,
  TenantStatus: TENANT_STATUSES,
  TenantKind: TENANT_KINDS,
  MembershipStatus: MEMBERSHIP_STATUSES,
  Role: ROLES,
  PackageStatus: PACKAGE_STATUSES,
  SharingPolicy: SHARING_POLICIES,
  PartType: PART_TYPES,
  FileNotation: FILE_NOTATIONS,
  FileStatus: FILE_STATUSES,
  ExtractionStatus: EXTRACTION_STATUSES,
  ExtractionMethod: EXTRACTION_METHODS,
  ReviewStatus: REVIEW_STATUSES,
  HwJobState: HW_JOB_STATES,
  ConversionState: CONVERSION_STATES,
  ConversionStatus: CONVERSION_STATUSES,
  SourceKind: SOURCE_KINDS,
  ProposalState: PROPOSAL_STATES,
  ProgrammeStatus: PROGRAMME_STATUSES,
  MyScoreState: MY_SCORE_STATES,
  NotationVariant: NOTATION_VARIANTS,
  MediaProvider: MEDIA_PROVIDERS,
  NotificationEventType: NOTIFICATION_EVENT_TYPES,
  DevicePlatform: DEVICE_PLATFORMS,
  ApnsEnv: APNS_ENVS,
  PartShareState: PART_SHARE_STATES,
  AiUsageKind: AI_USAGE_KINDS,
  AiProvider: AI_PROVIDERS,
} as const;
/**
 * Using these names as keys makes a misspelled entry in `LIST_DEFAULTS` a compile error. That map
 * is `Partial` because some lists, such as `MyScoreState`, have no default. A list left out of
 * `LISTS` has no name here and escapes the duplicate test, which walks this registry.
 */
export type ListName = keyof typeof LISTS;

/** The default of each list that has one (the column default where it is used). */
export const LIST_DEFAULTS: Partial<Record<ListName, string>> = {
  UserStatus: DEFAULT_USER_STATUS,
  AppLocale: DEFAULT_APP_LOCALE,
  PreferredNotation: DEFAULT_PREFERRED_NOTATION,
  TenantStatus: DEFAULT_TENANT_STATUS,
  TenantKind: DEFAULT_TENANT_KIND,
  MembershipStatus: DEFAULT_MEMBERSHIP_STATUS,
  Role: DEFAULT_ROLE,
  PackageStatus: DEFAULT_PACKAGE_STATUS,
  SharingPolicy: DEFAULT_SHARING_POLICY,
  PartType: DEFAULT_PART_TYPE,
  FileStatus: DEFAULT_FILE_STATUS,
  ExtractionStatus: DEFAULT_EXTRACTION_STATUS,
  ReviewStatus: DEFAULT_REVIEW_STATUS,
  HwJobState: DEFAULT_HW_JOB_STATE,
  ConversionState: DEFAULT_CONVERSION_STATE,
  SourceKind: DEFAULT_SOURCE_KIND,
  ProposalState: DEFAULT_PROPOSAL_STATE,
  ProgrammeStatus: DEFAULT_PROGRAMME_STATUS,
  MediaProvider: DEFAULT_MEDIA_PROVIDER,
  PartShareState: DEFAULT_PART_SHARE_STATE,
};
