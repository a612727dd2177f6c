// Folders whose modules only declare things at their top level: the bundler may leave out
// a module of theirs that nothing uses, instead of keeping every module a folder's index names.
// Without this, one import from such an index puts the whole folder in the start bundle.
// `pureModules.test.ts` checks that their modules stay that way.

export const pureFolders: readonly string[] = ['shell/ui', 'shell/motion', 'shell/device', 'shell/bridge', 'shell/app', 'shell/api', 'shell/router', 'accounts'];

/** The bundler's rule: these folders' own .ts/.tsx modules (not their styles) have no side effects. */
export const pureModulesRule = {
  test: new RegExp(`^(?!.*/node_modules/).*/(${pureFolders.map((f) => f.replace('/', '\\/')).join('|')})/[^/]+\\.tsx?$`),
  sideEffects: false,
};
