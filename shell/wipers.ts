// Steps that a change of the device's owner runs after the shell's own databases are wiped,
// registered by the layers above. Kept apart from the local data so the start can register
// them before that code has loaded.

export type Wiper = () => unknown;

const wipers: Wiper[] = [];

export function registerWiper(fn: Wiper): void {
  wipers.push(fn);
}

/** The registered steps, in the order they were registered. */
export function registeredWipers(): readonly Wiper[] {
  return [...wipers];
}
