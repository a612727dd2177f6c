// The member's screens: home, piece page, lists, library, offline side.
export {};
