// Local data: the device-owner gate, the offline stores and their outboxes, the screen cache,
// the usage ping and the action senders.
export * from './ownerGate';
export * from './screenCache';
export * from './offlineTypes';
export * from './offlineStore';
export * from './offlineSync';
export * from './marks';
export * from './setlists';
export * from './playback';
export type { DroppedEdit } from './outboxRules';
export * from './actions';
export * from './usage';
