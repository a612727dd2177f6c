/*
 * Parses source files with the TypeScript compiler API, without running or type-checking them, and
 * lists the top-level statements that act on load. The statement walk hands each variable
 * initialiser to a recursive check that looks for calls outside function bodies. The folder cases
 * read real files and expect an empty list, while the other two cases test the walk itself and the
 * path pattern of the bundler's rule.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { pureModulesRule, pureFolders } from './pureModules';

/**
 * Top-level statements of a module that do something when it loads: expression statements,
 * imports for their effect alone (styles excepted), loops and the like. Declarations, imports
 * and exports pass; so do initialisers, which the folders keep to values and `new` of a Map.
 */
function topLevelEffects(fileName: string, text: string): string[] {
  // The script kind follows the extension because JSX and angle-bracket casts cannot be parsed by
  // the same rules.
  const src = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, true, fileName.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const out: string[] = [];
  for (const st of src.statements) {
    if (ts.isImportDeclaration(st)) {
      const spec = (st.moduleSpecifier as ts.StringLiteral).text;
      if (!st.importClause && !spec.endsWith('.css')) out.push(`import '${spec}'`);
      continue;
    }
    if (
      ts.isExportDeclaration(st) ||
      ts.isFunctionDeclaration(st) ||
      ts.isClassDeclaration(st) ||
      ts.isInterfaceDeclaration(st) ||
      ts.isTypeAliasDeclaration(st) ||
      ts.isEnumDeclaration(st) ||
      ts.isModuleDeclaration(st) ||
      ts.isVariableStatement(st)
    ) {
      if (ts.isVariableStatement(st)) {
        // Reports the first line of the whole statement once for each initialiser at fault, so
        // `const a = f(), b = g();` gives that line twice.
        for (const d of st.declarationList.declarations) if (d.initializer && callsAtLoad(d.initializer)) out.push(st.getText(src).split('\n')[0]);
      }
      continue;
    }
    out.push(st.getText(src).split('\n')[0]);
  }
  return out;
}

// React's component makers and the lazy screens' helper: they make a value and do nothing else.
const MAKERS = new Set(['lazy', 'lazyPart', 'later', 'memo', 'forwardRef', 'createContext']);

// A call made while the initialiser is evaluated (not inside a function it defines).
function callsAtLoad(node: ts.Node): boolean {
  // A function's body does not run when the function is made, so the search stops here: `() =>
  // start()` passes.
  if (ts.isArrowFunction(node) || ts.isFunctionExpression(node)) return false;
  // Makers are known by their bare name. Their arguments are still evaluated at load, so
  // `memo(start())` is reported while `lazy(() => import('./Screen'))` passes.
  if (ts.isCallExpression(node) && ts.isIdentifier(node.expression) && MAKERS.has(node.expression.text)) return node.arguments.some(callsAtLoad);
  if (ts.isCallExpression(node) || ts.isTaggedTemplateExpression(node)) return !isFreeze(node);
  // The listed constructors fall through to the walk below, which still finds a call in their
  // arguments, as in `new Map([[1, start()]])`.
  if (ts.isNewExpression(node) && !(ts.isIdentifier(node.expression) && ['Map', 'Set', 'WeakMap', 'WeakSet', 'RegExp'].includes(node.expression.text))) return true;
  // `forEachChild` stops at the first child that gives a truthy result and returns undefined when
  // none does, hence the comparison.
  return ts.forEachChild(node, callsAtLoad) === true;
}

// Object.freeze(...) of a value: no effect beyond the value itself.
function isFreeze(node: ts.Node): boolean {
  // Works in a loop with `callsAtLoad`: the frozen value is searched too, so `Object.freeze({ a:
  // start() })` still counts as a call.
  if (!ts.isCallExpression(node)) return false;
  const e = node.expression;
  return ts.isPropertyAccessExpression(e) && ts.isIdentifier(e.expression) && e.expression.text === 'Object' && e.name.text === 'freeze' && node.arguments.every((a) => !callsAtLoad(a));
}

const root = join(__dirname, '..');
/**
 * Reads one level only, in step with the rule's pattern, which rejects files in subfolders.
 */
const modules = (folder: string) =>
  readdirSync(join(root, folder))
    .filter((f) => /\.tsx?$/.test(f) && !/\.(test|fuzz|e2e)\.tsx?$/.test(f) && f !== 'testing.ts' && f !== 'fake.ts')
    .map((f) => `${folder}/${f}`);

describe('modules the bundler may leave out', () => {
  it.each(pureFolders)('%s declares things only', (folder) => {
    const found = modules(folder).flatMap((file) => topLevelEffects(file, readFileSync(join(root, file), 'utf8')).map((s) => `${file}: ${s}`));
    expect(found).toEqual([]);
  });

  it('finds what a module does when it loads', () => {
    const text = [
      "import './ui.css';",
      "import './polyfill';",
      "import { a } from './a';",
      'const cache = new Map<string, number>();',
      'const table = Object.freeze({ a: 1 });',
      'const later = () => start();',
      "const Screen = lazy(() => import('./Screen'));",
      'const Made = memo(start());',
      'const now = start();',
      'const worker = new Worker("x");',
      "window.addEventListener('resize', later);",
      'registerWiper(() => {});',
      'export function f() { start(); }',
    ].join('\n');
    // The results keep source order. The style sheet, the Map, the frozen table, the arrow
    // function, the `lazy` screen and `f` are absent because none of them acts on load.
    expect(topLevelEffects('m.ts', text)).toEqual([
      "import './polyfill'",
      'const Made = memo(start());',
      'const now = start();',
      'const worker = new Worker("x");',
      "window.addEventListener('resize', later);",
      'registerWiper(() => {});',
    ]);
  });

  it('names each folder module and no other', () => {
    expect(pureModulesRule.test.test('/repo/shell/ui/Sheet.tsx')).toBe(true);
    expect(pureModulesRule.test.test('/repo/shell/motion/springs.ts')).toBe(true);
    expect(pureModulesRule.test.test('/repo/shell/ui/ui.css')).toBe(false);
    expect(pureModulesRule.test.test('/repo/shell/data/outbox.ts')).toBe(false);
    expect(pureModulesRule.test.test('/repo/shell/ui/sub/x.ts')).toBe(false);
    // Here `ui` is a file name, and the pattern needs a slash after the folder.
    expect(pureModulesRule.test.test('/repo/viewer/shell/ui.ts')).toBe(false);
    expect(pureModulesRule.test.test('/repo/accounts/SignInScreen.tsx')).toBe(true);
    expect(pureModulesRule.test.test('/repo/node_modules/x/accounts/a.ts')).toBe(false);
  });
});
