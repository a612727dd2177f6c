// One row type per table of the service's database, under the record keys
// (the column name in camelCase). A nullable column is `| null`; list columns
// carry their list's union; jsonb columns carry the record they hold.
// Value forms: uuid and text are strings, timestamptz a Date, bigint a number
// (exact up to 2^53), numeric(10,4) decimal text, date "YYYY-MM-DD" text, bytea
// bytes (see driver.ts for how they are read).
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

/** `users` */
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

/** `user_identities` */
export interface UserIdentityRow {
  id: Uuid;
  userId: Uuid;
  provider: IdentityProvider;
  providerSubject: string;
  emailAtLink: string | null;
  createdAt: Date;
}

/** `user_preferences` */
export interface UserPreferencesRow {
  userId: Uuid;
  locale: AppLocale | null;
  notation: PreferredNotation | null;
  trebleClef: boolean;
  updatedAt: Date;
}

/** `sessions` */
export interface SessionRow {
  id: string;
  userId: Uuid;
  expiresAt: Date;
  createdAt: Date;
  lastSeenAt: Date;
}

/** `passkeys` */
export interface PasskeyRow {
  id: string;
  userId: Uuid;
  publicKey: Uint8Array;
  counter: number;
  transports: string[] | null;
  deviceName: string;
  createdAt: Date;
  lastUsedAt: Date | null;
}

/** `pending_links` */
export interface PendingLinkRow {
  id: string;
  provider: IdentityProvider;
  providerSubject: string;
  email: string | null;
  displayName: string | null;
  expiresAt: Date;
  createdAt: Date;
}

/** `app_signin_codes` */
export interface AppSigninCodeRow {
  id: string;
  userId: Uuid;
  challenge: string;
  expiresAt: Date;
}

/** `platform_admins` */
export interface PlatformAdminRow {
  userId: Uuid;
  grantedBy: Uuid | null;
  grantedAt: Date;
}

/** `guest_signups` */
export interface GuestSignupRow {
  ipHash: string;
  at: Date;
}

/** `tenants` */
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

/** `tenant_settings` */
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

/** `memberships` */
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

/** `membership_roles` */
export interface MembershipRoleRow {
  tenantId: Uuid;
  membershipId: Uuid;
  role: Role;
  grantedAt: Date;
}

/** `invites` */
export interface InviteRow {
  id: Uuid;
  tenantId: Uuid;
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

/** `audit_log` */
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

/** `login_links` */
export interface LoginLinkRow {
  id: Uuid;
  tenantId: Uuid;
  membershipId: Uuid;
  tokenHash: string;
  createdBy: Uuid | null;
  expiresAt: Date;
  usedAt: Date | null;
  createdAt: Date;
}

/** `ensembles` */
export interface EnsembleRow {
  id: Uuid;
  tenantId: Uuid;
  templateCode: string;
  sortOrder: number;
  createdAt: Date;
}

/** `sections` */
export interface SectionRow {
  id: Uuid;
  tenantId: Uuid;
  ensembleId: Uuid;
  code: string;
  sortOrder: number;
  active: boolean;
  createdAt: Date;
}

/** `section_translations` */
export interface SectionTranslationRow {
  tenantId: Uuid;
  sectionId: Uuid;
  locale: string;
  name: string;
}

/** `instruments` */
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

/** `instrument_translations` */
export interface InstrumentTranslationRow {
  tenantId: Uuid;
  instrumentId: Uuid;
  locale: string;
  name: string;
}

/** `instrument_variants` */
export interface InstrumentVariantRow {
  id: Uuid;
  tenantId: Uuid;
  instrumentId: Uuid;
  code: string;
  sortOrder: number;
  active: boolean;
}

/** `instrument_variant_translations` */
export interface InstrumentVariantTranslationRow {
  tenantId: Uuid;
  variantId: Uuid;
  locale: string;
  name: string;
}

/** `instrument_aliases` */
export interface InstrumentAliasRow {
  id: Uuid;
  tenantId: Uuid;
  instrumentId: Uuid;
  variantId: Uuid | null;
  alias: string;
  searchKey: string;
}

/** `parts` */
export interface PartRow {
  id: Uuid;
  tenantId: Uuid;
  instrumentId: Uuid;
  variantId: Uuid | null;
  chair: number | null;
  sortOrder: number;
}

/** `player_assignments` */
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

/** `works` */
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

/** `work_translations` */
export interface WorkTranslationRow {
  tenantId: Uuid;
  workId: Uuid;
  locale: string;
  title: string;
  titleSearchKey: string;
}

/** `work_aliases` */
export interface WorkAliasRow {
  id: Uuid;
  tenantId: Uuid;
  workId: Uuid;
  alias: string;
  searchKey: string;
}

/** `arrangements` */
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

/** `score_packages` */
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

/** `score_parts` */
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

/** `file_assets` */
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

/** `upload_batches` */
export interface UploadBatchRow {
  id: Uuid;
  tenantId: Uuid;
  createdBy: Uuid | null;
  itemCount: number;
  targetWorkId: Uuid | null;
  createdAt: Date;
}

/** `upload_items` */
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

/** `hw_jobs` */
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

/** `conversions` */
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

/** `correction_proposals` */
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

/** `part_jianpu_keys` */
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

/** `programmes` */
export interface ProgrammeRow {
  id: Uuid;
  tenantId: Uuid;
  name: string;
  concertDate: DateText | null;
  status: ProgrammeStatus;
  createdAt: Date;
  updatedAt: Date;
}

/** `programme_items` */
export interface ProgrammeItemRow {
  tenantId: Uuid;
  programmeId: Uuid;
  scorePackageId: Uuid;
  sortOrder: number;
}

/** `rehearsals` */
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

/** `rehearsal_items` */
export interface RehearsalItemRow {
  tenantId: Uuid;
  rehearsalId: Uuid;
  scorePackageId: Uuid;
  sortOrder: number;
  focus: string | null;
}

/** `my_score_list` */
export interface MyScoreListRow {
  tenantId: Uuid;
  membershipId: Uuid;
  scorePackageId: Uuid;
  state: MyScoreState;
  updatedAt: Date;
}

/** `piece_part_extras` */
export interface PiecePartExtraRow {
  tenantId: Uuid;
  membershipId: Uuid;
  scorePackageId: Uuid;
  scorePartId: Uuid;
  setByUserId: Uuid | null;
  createdAt: Date;
}

/** `piece_part_overrides` */
export interface PiecePartOverrideRow {
  tenantId: Uuid;
  membershipId: Uuid;
  scorePackageId: Uuid;
  scorePartId: Uuid;
  setByUserId: Uuid | null;
  updatedAt: Date;
}

/** `member_setlists` */
export interface MemberSetlistRow {
  id: Uuid;
  tenantId: Uuid;
  userId: Uuid;
  name: string;
  createdAt: Date;
  updatedAt: Date;
}

/** `member_setlist_items` */
export interface MemberSetlistItemRow {
  tenantId: Uuid;
  userId: Uuid;
  setlistId: Uuid;
  scorePackageId: Uuid;
  position: number;
}

/** `user_part_notations` */
export interface UserPartNotationRow {
  tenantId: Uuid;
  userId: Uuid;
  scorePartId: Uuid;
  notation: NotationVariant;
  updatedAt: Date;
}

/** `user_piece_tempos` */
export interface UserPieceTempoRow {
  tenantId: Uuid;
  userId: Uuid;
  scorePackageId: Uuid;
  bpm: number;
  updatedAt: Date;
}

/** `viewer_state` */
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

/** `annotations` */
export interface AnnotationRow {
  tenantId: Uuid;
  userId: Uuid;
  fileAssetId: Uuid;
  page: number;
  strokes: Mark[];
  updatedAt: Date;
}

/** `shared_annotations` */
export interface SharedAnnotationRow {
  tenantId: Uuid;
  fileAssetId: Uuid;
  page: number;
  authorUserId: Uuid;
  strokes: Mark[];
  updatedAt: Date;
}

/** `piece_notes` */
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

/** `piece_media` */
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

/** `piece_tempos` */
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

/** `orchestra_position` */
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

/** `notifications` (plural: `NotificationRow` is the app's list record made from it) */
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

/** `device_tokens` */
export interface DeviceTokenRow {
  token: string;
  userId: Uuid;
  platform: DevicePlatform;
  apnsEnv: ApnsEnv | null;
  appVersion: string | null;
  createdAt: Date;
  lastSeenAt: Date;
}

/** `push_cursor` */
export interface PushCursorRow {
  id: number;
  after: Date;
  updatedAt: Date;
}

/** `part_shares` */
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

/** `ai_usage` */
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
  usd: DecimalText;
  priced: boolean;
  detail: string | null;
  uploadItemId: Uuid | null;
  conversionId: Uuid | null;
  fileAssetId: Uuid | null;
  createdAt: Date;
}

/** `gw_jobs` */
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
