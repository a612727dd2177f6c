// Local data: the device-owner gate, the offline stores and their outboxes, the screen cache,
// the usage ping and the action senders.
export * from './ownerGate';
export * from './screenCache';
export { heldOwners, OUTBOX_OWNER_MARK } from './offlineStore';
export { setlistOwners, wipeSetlists } from './setlists';
export { playbackOwners, wipePlayback } from './playback';
