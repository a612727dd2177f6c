// Jianpu conversion review: status, fixes, the check screens.
export {};
