// The window event of an edit the member must hear of: raised by the outboxes, shown by one notice
// of the app, which is drawn before the outboxes' code has loaded.

export const EDIT_NOT_KEPT_EVENT = 'pz-edit-not-kept';
