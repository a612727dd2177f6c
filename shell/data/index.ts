// Local data: the device-owner gate, the offline stores and their outboxes, the screen cache,
// the outbox engine, the usage ping and the action senders.
export * from './ownerGate';
export * from './unsent';
export * from './screenCache';
export * from './offlineTypes';
export * from './offlineStore';
export * from './offlineSync';
export * from './marks';
export * from './setlists';
export * from './playback';
export { createOutbox, isQuotaError, replies, replyAction, OUTBOX_SEND_TIMEOUT_MS } from './outbox';
export type { DroppedEdit, EditNews, FlushOptions, FlushResult, Outbox, OutboxSpec, OutboxStore, Prepared, Queued, ReplyAction, ReplyRule, RuleRow, SendHow, Sent } from './outbox';
export { localDataEpoch } from './gate';
export { EDIT_NOT_KEPT_EVENT, sendStraight, tabsLock, tellMember, watchOutbox, type EditNotKept, type EditQueue, type OutboxWatch, type WatchOptions } from './outboxHost';
export * from './actions';
export * from './usage';
export { ScreenStatusText, statusTexts } from './ScreenStatusText';
