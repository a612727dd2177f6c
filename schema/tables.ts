// One row type per table of the service's database, under the record keys
// (the column name in camelCase). A nullable column is `| null`; list columns
// carry their list's union; jsonb columns carry the record they hold.
// Value forms: uuid and text are strings, timestamptz a Date, bigint a number
// (exact up to 2^53), numeric(10,4) decimal text, date "YYYY-MM-DD" text, bytea
// bytes (see driver.ts for how they are read).
// One file for all 63 tables, in the order of the migration.
import type {
  AiProvider,
  AiUsageKind,
  ApnsEnv,
  AppLocale,
  ConversionState,
  ConversionStatus,
  DevicePlatform,
  ExtractionMethod,
  ExtractionStatus,
  FileNotation,
  FileStatus,
  HwJobState,
  IdentityProvider,
  MediaProvider,
  MembershipStatus,
  MyScoreState,
  NotationVariant,
  NotificationEventType,
  PackageStatus,
  PartShareState,
  PartType,
  PreferredNotation,
  ProgrammeStatus,
  ProposalState,
  ReviewStatus,
  Role,
  SharingPolicy,
  SourceKind,
  TenantKind,
  TenantStatus,
  UserStatus,
} from './lists';
import type {
  AiRereadTries,
  BarMap,
  Bookmark,
  CheckPoint,
  ConversionFlag,
  Correction,
  CorrectionResult,
  CropMap,
  DateText,
  DecimalText,
  FlagState,
  JianpuBarText,
  JianpuCheck,
  JsonObject,
  KeyChange,
  LineBarMap,
  Mark,
  MediaSection,
  NotificationParams,
  OpaqueJson,
  PageOrder,
  PlaybackAudio,
  PlaybackNotes,
  RerunInfo,
  ScoreLayout,
  Uuid,
} from './records';

/** `users`: A person who signs in. */
export interface UserRow {
  id: Uuid;
  displayName: string;
  primaryEmail: string | null;
  emailVerifiedAt: Date | null;
  status: UserStatus;
  deletedAt: Date | null;
  hwPilot: boolean;
  guestUntil: Date | null;
  lastLoginAt: Date | null;
  createdAt: Date;
  updatedAt: Date;
}

/**
 * `user_identities`: An outside sign-in identity (Google or Apple) bound to a user; one row per
 * provider and subject.
 */
export interface UserIdentityRow {
  id: Uuid;
  userId: Uuid;
  provider: IdentityProvider;
  providerSubject: string;
  emailAtLink: string | null;
  createdAt: Date;
}

/**
 * `user_preferences`: The user's own settings, one row per user; the user record (MeRecord)
 * carries locale and notation from it.
 */
export interface UserPreferencesRow {
  userId: Uuid;
  locale: AppLocale | null;
  notation: PreferredNotation | null;
  trebleClef: boolean;
  updatedAt: Date;
}

/**
 * `sessions`: A sign-in session of a user, keyed by a text key, with its expiry and the last time
 * it was used.
 */
export interface SessionRow {
  /** A hash of the session key, never the bearer token itself. */
  id: string;
  userId: Uuid;
  expiresAt: Date;
  createdAt: Date;
  lastSeenAt: Date;
}

/** `passkeys`: A passkey (WebAuthn credential) of a user, keyed by its credential id. */
export interface PasskeyRow {
  id: string;
  userId: Uuid;
  publicKey: Uint8Array;
  /** bigint, read as a number; a value past 2^53 is refused on read. */
  counter: number;
  transports: string[] | null;
  deviceName: string;
  createdAt: Date;
  lastUsedAt: Date | null;
}

/**
 * `pending_links`: An outside identity that signed in without a matching account and waits to be
 * linked to an existing one, until it expires.
 */
export interface PendingLinkRow {
  id: string;
  provider: IdentityProvider;
  providerSubject: string;
  email: string | null;
  displayName: string | null;
  expiresAt: Date;
  createdAt: Date;
}

/**
 * `app_signin_codes`: A one-time code that hands a browser sign-in over to the app: the code is
 * the key, challenge is the proof-key challenge that the code exchange must answer.
 */
export interface AppSigninCodeRow {
  id: string;
  userId: Uuid;
  challenge: string;
  expiresAt: Date;
}

/** `platform_admins`: Users with rights over the whole platform (all orchestras and books). */
export interface PlatformAdminRow {
  userId: Uuid;
  grantedBy: Uuid | null;
  grantedAt: Date;
}

/** `guest_signups`: One row per guest (demo) sign-up: a hash of the caller's network address and the time. */
export interface GuestSignupRow {
  ipHash: string;
  at: Date;
}

/** `tenants`: An orchestra or a personal score book. */
export interface TenantRow {
  id: Uuid;
  slug: string;
  legalName: string;
  status: TenantStatus;
  discoverable: boolean;
  kind: TenantKind;
  personalUserId: Uuid | null;
  ownerMembershipId: Uuid | null;
  pendingOwnerMembershipId: Uuid | null;
  pendingOwnerSince: Date | null;
  createdAt: Date;
  updatedAt: Date;
}

/** `tenant_settings`: The settings of one orchestra or book, one row per tenant. */
export interface TenantSettingsRow {
  tenantId: Uuid;
  defaultLocale: AppLocale;
  extractionVisionEnabled: boolean;
  joinRequiresApproval: boolean;
  autoAddNewScores: boolean;
  autoConvert: boolean;
  offlineDownloads: boolean;
  tuneForAll: boolean;
  defaultNotation: PreferredNotation;
  homeName: string | null;
  welcome: string | null;
  updatedAt: Date;
}

/** `memberships`: A user in a tenant: the join request, its approval and the membership's life. */
export interface MembershipRow {
  id: Uuid;
  tenantId: Uuid;
  userId: Uuid;
  status: MembershipStatus;
  expiresAt: Date | null;
  invitedBy: Uuid | null;
  joinedAt: Date | null;
  requestedSectionId: Uuid | null;
  requestedNote: string | null;
  requestedPositions: string[] | null;
  focusPositions: OpaqueJson | null;
  phone: string | null;
  createdAt: Date;
}

/** `membership_roles`: The roles a membership holds, one row per role. */
export interface MembershipRoleRow {
  tenantId: Uuid;
  membershipId: Uuid;
  role: Role;
  grantedAt: Date;
}

/**
 * `invites`: An invitation into a tenant: by e-mail, by a shareable link or for a named person,
 * with the role and placement it gives.
 */
export interface InviteRow {
  id: Uuid;
  tenantId: Uuid;
  /** A hash of the invitation token, never the token itself. */
  tokenHash: string | null;
  linkToken: string | null;
  email: string | null;
  sectionId: Uuid | null;
  instrumentId: Uuid | null;
  role: Role;
  makesOwner: boolean;
  maxUses: number | null;
  uses: number;
  expiresAt: Date | null;
  createdBy: Uuid | null;
  revokedAt: Date | null;
  createdAt: Date;
  inviteeName: string | null;
  inviteePhone: string | null;
  position: string | null;
  acceptedAt: Date | null;
  acceptedMembershipId: Uuid | null;
}

/** `audit_log`: The activity log: who did what to which entity, when and from which address. */
export interface AuditLogRow {
  id: Uuid;
  tenantId: Uuid | null;
  actorUserId: Uuid | null;
  action: string;
  entityType: string;
  entityId: string | null;
  metadata: JsonObject;
  ip: string | null;
  at: Date;
}

/** `login_links`: A one-time sign-in link that an admin makes for a membership. */
export interface LoginLinkRow {
  id: Uuid;
  tenantId: Uuid;
  membershipId: Uuid;
  /** A hash of the link's token, never the token itself. */
  tokenHash: string;
  createdBy: Uuid | null;
  expiresAt: Date;
  usedAt: Date | null;
  createdAt: Date;
}

/** `ensembles`: An ensemble of a tenant, made from a structure template. */
export interface EnsembleRow {
  id: Uuid;
  tenantId: Uuid;
  templateCode: string;
  sortOrder: number;
  createdAt: Date;
}

/** `sections`: A section of an ensemble. */
export interface SectionRow {
  id: Uuid;
  tenantId: Uuid;
  ensembleId: Uuid;
  code: string;
  sortOrder: number;
  active: boolean;
  createdAt: Date;
}

/** `section_translations`: The name of a section in one locale. */
export interface SectionTranslationRow {
  tenantId: Uuid;
  sectionId: Uuid;
  locale: string;
  name: string;
}

/** `instruments`: An instrument of a section. */
export interface InstrumentRow {
  id: Uuid;
  tenantId: Uuid;
  sectionId: Uuid;
  code: string;
  transposition: string | null;
  sortOrder: number;
  active: boolean;
  createdAt: Date;
}

/** `instrument_translations`: The name of an instrument in one locale. */
export interface InstrumentTranslationRow {
  tenantId: Uuid;
  instrumentId: Uuid;
  locale: string;
  name: string;
}

/** `instrument_variants`: A variant of an instrument. */
export interface InstrumentVariantRow {
  id: Uuid;
  tenantId: Uuid;
  instrumentId: Uuid;
  code: string;
  sortOrder: number;
  active: boolean;
}

/** `instrument_variant_translations`: The name of an instrument variant in one locale. */
export interface InstrumentVariantTranslationRow {
  tenantId: Uuid;
  variantId: Uuid;
  locale: string;
  name: string;
}

/**
 * `instrument_aliases`: Another name of an instrument or variant, with its search key, used to
 * match part names read from scores.
 */
export interface InstrumentAliasRow {
  id: Uuid;
  tenantId: Uuid;
  instrumentId: Uuid;
  variantId: Uuid | null;
  alias: string;
  searchKey: string;
}

/** `parts`: A playable part of an instrument or variant, with a chair number. */
export interface PartRow {
  id: Uuid;
  tenantId: Uuid;
  instrumentId: Uuid;
  variantId: Uuid | null;
  chair: number | null;
  sortOrder: number;
}

/** `player_assignments`: Which section, instrument, variant or part a membership plays. */
export interface PlayerAssignmentRow {
  id: Uuid;
  tenantId: Uuid;
  membershipId: Uuid;
  sectionId: Uuid;
  instrumentId: Uuid | null;
  variantId: Uuid | null;
  partId: Uuid | null;
  createdAt: Date;
}

/** `works`: A musical work of a tenant. */
export interface WorkRow {
  id: Uuid;
  tenantId: Uuid;
  defaultLocale: string;
  composer: string | null;
  composerSearchKey: string | null;
  archivedAt: Date | null;
  createdAt: Date;
  updatedAt: Date;
}

/** `work_translations`: The title of a work in one locale, with its search key. */
export interface WorkTranslationRow {
  tenantId: Uuid;
  workId: Uuid;
  locale: string;
  title: string;
  titleSearchKey: string;
}

/** `work_aliases`: Another title of a work, with its search key. */
export interface WorkAliasRow {
  id: Uuid;
  tenantId: Uuid;
  workId: Uuid;
  alias: string;
  searchKey: string;
}

/** `arrangements`: An arrangement (edition) of a work. */
export interface ArrangementRow {
  id: Uuid;
  tenantId: Uuid;
  workId: Uuid;
  arranger: string | null;
  orchestrator: string | null;
  lyricist: string | null;
  edition: string | null;
  createdAt: Date;
}

/** `score_packages`: A piece version as members see it: one arrangement's set of parts. */
export interface ScorePackageRow {
  id: Uuid;
  tenantId: Uuid;
  arrangementId: Uuid;
  catalogueNo: string | null;
  status: PackageStatus;
  fullScoreVisibleToAll: boolean;
  sharedScore: boolean;
  tempoBpm: number | null;
  melodyPartId: Uuid | null;
  deletedAt: Date | null;
  deletedBy: Uuid | null;
  deletedFrom: Uuid | null;
  restrictToAssignedPart: boolean;
  sharingPolicy: SharingPolicy;
  createdAt: Date;
  updatedAt: Date;
}

/**
 * `score_parts`: One part of a piece version (a full score, a conductor score or an instrument
 * part) with its current file and its jianpu and playback data.
 */
export interface ScorePartRow {
  id: Uuid;
  tenantId: Uuid;
  scorePackageId: Uuid;
  partType: PartType;
  sectionId: Uuid | null;
  instrumentId: Uuid | null;
  variantId: Uuid | null;
  partId: Uuid | null;
  displayName: string;
  sortOrder: number;
  currentFileAssetId: Uuid | null;
  jianpuFileAssetId: Uuid | null;
  dualFileAssetId: Uuid | null;
  trebleFileAssetId: Uuid | null;
  dualTrebleFileAssetId: Uuid | null;
  jianpuSourceFileAssetId: Uuid | null;
  dualUploaded: boolean;
  playbackKey: string | null;
  playbackBars: BarMap | null;
  playbackNotes: PlaybackNotes | null;
  playbackAudioKey: string | null;
  playbackAudio: PlaybackAudio | null;
  jianpuAuto: boolean;
  corrections: Correction[];
  jianpuOctave: number;
  jianpuPlayer: number | null;
  createdAt: Date;
}

/** `file_assets`: One stored file (a PDF) of a part, one row per version. */
export interface FileAssetRow {
  id: Uuid;
  tenantId: Uuid;
  scorePartId: Uuid | null;
  version: number;
  changeNote: string | null;
  objectKey: string;
  displayKey: string | null;
  originalFilename: string;
  mimeType: string;
  /** bigint, read as a number; a value past 2^53 is refused on read. */
  sizeBytes: number;
  sha256: string | null;
  pageCount: number | null;
  hasTextLayer: boolean | null;
  notation: FileNotation | null;
  layout: ScoreLayout | null;
  lineBars: LineBarMap | null;
  headerImageKey: string | null;
  uploadedBy: Uuid | null;
  status: FileStatus;
  createdAt: Date;
}

/** `upload_batches`: One upload: the batch that the upload protocol starts and the review lists. */
export interface UploadBatchRow {
  id: Uuid;
  tenantId: Uuid;
  createdBy: Uuid | null;
  itemCount: number;
  targetWorkId: Uuid | null;
  createdAt: Date;
}

/** `upload_items`: One uploaded file of a batch with what was read from it and its review state. */
export interface UploadItemRow {
  id: Uuid;
  tenantId: Uuid;
  batchId: Uuid;
  fileAssetId: Uuid;
  sourcePath: string | null;
  extractionStatus: ExtractionStatus;
  extractionMethod: ExtractionMethod | null;
  extracted: OpaqueJson | null;
  suggested: OpaqueJson | null;
  reviewStatus: ReviewStatus;
  splitProposal: OpaqueJson | null;
  splitFromItemId: Uuid | null;
  confirmedBy: Uuid | null;
  confirmedAt: Date | null;
  createdAt: Date;
}

/** `hw_jobs`: A handwritten-score reading job for one uploaded file. */
export interface HwJobRow {
  id: Uuid;
  tenantId: Uuid;
  fileAssetId: Uuid;
  requestedBy: Uuid | null;
  state: HwJobState;
  result: OpaqueJson | null;
  xmlKey: string | null;
  createdAt: Date;
  updatedAt: Date;
}

/**
 * `conversions`: A job that turns a staff-notation part (or reads a jianpu original) into jianpu,
 * with everything the check screen shows of it.
 */
export interface ConversionRow {
  id: Uuid;
  tenantId: Uuid;
  scorePartId: Uuid;
  sourceFileId: Uuid;
  state: ConversionState;
  priority: number;
  remoteJobId: string | null;
  remotePart: string | null;
  status: ConversionStatus | null;
  reasons: OpaqueJson[];
  keys: KeyChange[];
  resultFileId: Uuid | null;
  midiKey: string | null;
  dualFileId: Uuid | null;
  bars: BarMap | null;
  notes: CheckPoint[];
  playbackNotes: PlaybackNotes | null;
  audioKey: string | null;
  audio: PlaybackAudio | null;
  autoPublish: boolean;
  trebleFileId: Uuid | null;
  dualTrebleFileId: Uuid | null;
  jianpuSourceFileId: Uuid | null;
  fresh: boolean;
  fromCache: boolean;
  flags: ConversionFlag[] | null;
  flagStates: Record<string, FlagState>;
  flagAi: Record<string, AiRereadTries>;
  sourceLayout: ScoreLayout | null;
  jianpuText: Record<string, JianpuBarText> | null;
  sourceXmlKey: string | null;
  sourceKind: SourceKind;
  originalLayout: ScoreLayout | null;
  player: number | null;
  rerun: RerunInfo | null;
  corrections: Correction[] | null;
  correctionsResult: CorrectionResult[] | null;
  jianpuCheck: JianpuCheck | null;
  jianpuOctave: number;
  jianpuKey: string | null;
  error: string | null;
  attempts: number;
  nextTryAt: Date;
  requestedBy: Uuid | null;
  decidedBy: Uuid | null;
  decidedAt: Date | null;
  checked: boolean;
  createdAt: Date;
  updatedAt: Date;
}

/** `correction_proposals`: A member's proposed correction of a bar of a part's jianpu (FixProposal). */
export interface CorrectionProposalRow {
  id: Uuid;
  tenantId: Uuid;
  scorePartId: Uuid;
  userId: Uuid;
  correction: Correction;
  note: string | null;
  state: ProposalState;
  decidedBy: Uuid | null;
  decidedAt: Date | null;
  createdAt: Date;
}

/** `part_jianpu_keys`: The jianpu versions of a part in further keys, newest by made_at. */
export interface PartJianpuKeyRow {
  id: Uuid;
  tenantId: Uuid;
  scorePartId: Uuid;
  key: string | null;
  jianpuFileAssetId: Uuid;
  dualFileAssetId: Uuid | null;
  jianpuSourceFileAssetId: Uuid | null;
  conversionId: Uuid | null;
  madeAt: Date;
  createdAt: Date;
}

/** `programmes`: A concert programme. */
export interface ProgrammeRow {
  id: Uuid;
  tenantId: Uuid;
  name: string;
  /** The calendar day, "YYYY-MM-DD". */
  concertDate: DateText | null;
  status: ProgrammeStatus;
  createdAt: Date;
  updatedAt: Date;
}

/** `programme_items`: A piece of a concert programme, in order. */
export interface ProgrammeItemRow {
  tenantId: Uuid;
  programmeId: Uuid;
  scorePackageId: Uuid;
  sortOrder: number;
}

/** `rehearsals`: A rehearsal: when, where, for which concert. */
export interface RehearsalRow {
  id: Uuid;
  tenantId: Uuid;
  programmeId: Uuid | null;
  startsAt: Date;
  endsAt: Date | null;
  place: string | null;
  note: string | null;
  cancelled: boolean;
  remindedAt: Date | null;
  createdBy: Uuid | null;
  createdAt: Date;
  updatedAt: Date;
}

/** `rehearsal_items`: A piece of a rehearsal, in order, with what to practise. */
export interface RehearsalItemRow {
  tenantId: Uuid;
  rehearsalId: Uuid;
  scorePackageId: Uuid;
  sortOrder: number;
  focus: string | null;
}

/** `my_score_list`: A member's choice about a piece in My scores: added or hidden. */
export interface MyScoreListRow {
  tenantId: Uuid;
  membershipId: Uuid;
  scorePackageId: Uuid;
  state: MyScoreState;
  updatedAt: Date;
}

/** `piece_part_extras`: An extra part of a piece that a member gets besides their own. */
export interface PiecePartExtraRow {
  tenantId: Uuid;
  membershipId: Uuid;
  scorePackageId: Uuid;
  scorePartId: Uuid;
  setByUserId: Uuid | null;
  createdAt: Date;
}

/** `piece_part_overrides`: The part a member plays in a piece in place of the one their placement gives. */
export interface PiecePartOverrideRow {
  tenantId: Uuid;
  membershipId: Uuid;
  scorePackageId: Uuid;
  scorePartId: Uuid;
  setByUserId: Uuid | null;
  updatedAt: Date;
}

/** `member_setlists`: A member's own set list. */
export interface MemberSetlistRow {
  id: Uuid;
  tenantId: Uuid;
  userId: Uuid;
  name: string;
  createdAt: Date;
  updatedAt: Date;
  /** The id the device made for a list it created (`local-…`): a repeated create finds the list by it. Null for lists made before. */
  clientId: string | null;
}

/** `member_setlist_items`: A piece of a member's own set list, at its position. */
export interface MemberSetlistItemRow {
  tenantId: Uuid;
  userId: Uuid;
  setlistId: Uuid;
  scorePackageId: Uuid;
  position: number;
}

/** `user_part_notations`: The notation variant a member chose for a part. */
export interface UserPartNotationRow {
  tenantId: Uuid;
  userId: Uuid;
  scorePartId: Uuid;
  notation: NotationVariant;
  updatedAt: Date;
}

/** `user_piece_tempos`: A member's own tempo of a piece (MyTempo). */
export interface UserPieceTempoRow {
  tenantId: Uuid;
  userId: Uuid;
  scorePackageId: Uuid;
  bpm: number;
  updatedAt: Date;
}

/**
 * `viewer_state`: A user's page state of one file (ViewerState): last page, bookmarks, crops and
 * page order.
 */
export interface ViewerStateRow {
  tenantId: Uuid;
  userId: Uuid;
  fileAssetId: Uuid;
  lastPage: number;
  bookmarks: Bookmark[];
  crops: CropMap;
  pageOrder: PageOrder | null;
  updatedAt: Date;
}

/** `annotations`: A user's private marks on one page of a file. */
export interface AnnotationRow {
  tenantId: Uuid;
  userId: Uuid;
  fileAssetId: Uuid;
  page: number;
  strokes: Mark[];
  updatedAt: Date;
}

/** `shared_annotations`: The marks an author shares with other members on one page of a file. */
export interface SharedAnnotationRow {
  tenantId: Uuid;
  fileAssetId: Uuid;
  page: number;
  authorUserId: Uuid;
  strokes: Mark[];
  updatedAt: Date;
}

/** `piece_notes`: A note on a bar of a piece (PieceNote). */
export interface PieceNoteRow {
  id: Uuid;
  tenantId: Uuid;
  scorePackageId: Uuid;
  authorUserId: Uuid;
  bar: string;
  body: string;
  createdAt: Date;
  updatedAt: Date;
}

/** `piece_media`: A recording (video) attached to a piece (MediaItem). */
export interface PieceMediaRow {
  id: Uuid;
  tenantId: Uuid;
  scorePackageId: Uuid;
  provider: MediaProvider;
  videoId: string;
  title: string;
  channel: string | null;
  sections: MediaSection[];
  addedBy: Uuid | null;
  sortOrder: number;
  createdAt: Date;
}

/** `piece_tempos`: One entry of a piece's tempo map (TempoMapEntry). */
export interface PieceTempoRow {
  id: Uuid;
  tenantId: Uuid;
  scorePackageId: Uuid;
  fromBar: number;
  bpm: number;
  label: string | null;
  setBy: Uuid | null;
  updatedAt: Date;
}

/** `orchestra_position`: Where the orchestra is playing now, one row per tenant (OrchestraPosition). */
export interface OrchestraPositionRow {
  tenantId: Uuid;
  bar: number;
  setBy: Uuid | null;
  setAt: Date;
  note: string | null;
  tempoBpm: number | null;
  beats: number | null;
  running: boolean;
}

/**
 * `notifications`: A notification for one recipient in one tenant. Named in the plural:
 * `NotificationRow` is the app's list record made from it.
 */
export interface NotificationsRow {
  id: Uuid;
  tenantId: Uuid;
  recipientUserId: Uuid;
  eventType: NotificationEventType;
  params: NotificationParams;
  readAt: Date | null;
  createdAt: Date;
  updatedAt: Date;
}

/** `device_tokens`: A push token of a user's device. */
export interface DeviceTokenRow {
  token: string;
  userId: Uuid;
  platform: DevicePlatform;
  apnsEnv: ApnsEnv | null;
  appVersion: string | null;
  createdAt: Date;
  lastSeenAt: Date;
}

/** `push_cursor`: A time cursor of the push sender. */
export interface PushCursorRow {
  id: number;
  after: Date;
  updatedAt: Date;
}

/** `part_shares`: A part that one user sent from a tenant to another user (ReceivedShare). */
export interface PartShareRow {
  id: Uuid;
  fromUser: Uuid;
  fromTenant: Uuid;
  toUser: Uuid;
  title: string;
  partName: string;
  manifest: OpaqueJson;
  withMarks: boolean;
  state: PartShareState;
  resultTenant: Uuid | null;
  resultPackage: Uuid | null;
  createdAt: Date;
  decidedAt: Date | null;
}

/** `ai_usage`: The cost ledger of calls to AI and search services, one row per call. */
export interface AiUsageRow {
  id: Uuid;
  tenantId: Uuid | null;
  kind: AiUsageKind;
  provider: AiProvider;
  model: string | null;
  inputTokens: number;
  outputTokens: number;
  cacheReadTokens: number;
  cacheWriteTokens: number;
  images: number;
  units: number;
  /** numeric(10,4) as decimal text, "0.0125". */
  usd: DecimalText;
  priced: boolean;
  detail: string | null;
  uploadItemId: Uuid | null;
  conversionId: Uuid | null;
  fileAssetId: Uuid | null;
  createdAt: Date;
}

/**
 * `gw_jobs`: A job handed to an outside worker through a queue that the worker claims and keeps
 * alive with a heartbeat.
 */
export interface GwJobRow {
  id: string;
  ref: string | null;
  meta: OpaqueJson;
  contentType: string;
  bodyKey: string;
  corrections: OpaqueJson | null;
  state: string;
  claimedBy: string | null;
  claimedAt: Date | null;
  heartbeatAt: Date | null;
  cloudJob: string | null;
  status: OpaqueJson | null;
  files: OpaqueJson | null;
  deleted: boolean;
  createdAt: Date;
  updatedAt: Date;
}

/** Every table's row type by table name. */
export interface TableRows {
  users: UserRow;
  user_identities: UserIdentityRow;
  user_preferences: UserPreferencesRow;
  sessions: SessionRow;
  passkeys: PasskeyRow;
  pending_links: PendingLinkRow;
  app_signin_codes: AppSigninCodeRow;
  platform_admins: PlatformAdminRow;
  guest_signups: GuestSignupRow;
  tenants: TenantRow;
  tenant_settings: TenantSettingsRow;
  memberships: MembershipRow;
  membership_roles: MembershipRoleRow;
  invites: InviteRow;
  audit_log: AuditLogRow;
  login_links: LoginLinkRow;
  ensembles: EnsembleRow;
  sections: SectionRow;
  section_translations: SectionTranslationRow;
  instruments: InstrumentRow;
  instrument_translations: InstrumentTranslationRow;
  instrument_variants: InstrumentVariantRow;
  instrument_variant_translations: InstrumentVariantTranslationRow;
  instrument_aliases: InstrumentAliasRow;
  parts: PartRow;
  player_assignments: PlayerAssignmentRow;
  works: WorkRow;
  work_translations: WorkTranslationRow;
  work_aliases: WorkAliasRow;
  arrangements: ArrangementRow;
  score_packages: ScorePackageRow;
  score_parts: ScorePartRow;
  file_assets: FileAssetRow;
  upload_batches: UploadBatchRow;
  upload_items: UploadItemRow;
  hw_jobs: HwJobRow;
  conversions: ConversionRow;
  correction_proposals: CorrectionProposalRow;
  part_jianpu_keys: PartJianpuKeyRow;
  programmes: ProgrammeRow;
  programme_items: ProgrammeItemRow;
  rehearsals: RehearsalRow;
  rehearsal_items: RehearsalItemRow;
  my_score_list: MyScoreListRow;
  piece_part_extras: PiecePartExtraRow;
  piece_part_overrides: PiecePartOverrideRow;
  member_setlists: MemberSetlistRow;
  member_setlist_items: MemberSetlistItemRow;
  user_part_notations: UserPartNotationRow;
  user_piece_tempos: UserPieceTempoRow;
  viewer_state: ViewerStateRow;
  annotations: AnnotationRow;
  shared_annotations: SharedAnnotationRow;
  piece_notes: PieceNoteRow;
  piece_media: PieceMediaRow;
  piece_tempos: PieceTempoRow;
  orchestra_position: OrchestraPositionRow;
  notifications: NotificationsRow;
  device_tokens: DeviceTokenRow;
  push_cursor: PushCursorRow;
  part_shares: PartShareRow;
  ai_usage: AiUsageRow;
  gw_jobs: GwJobRow;
}
