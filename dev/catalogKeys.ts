// Finds the catalog keys that source code looks up, without running it: calls of text lookups
// (`useText('ns')`, hooks that return one, parameters typed as a lookup), property chains on a
// raw catalog (`panelTexts().closeSheet`), and string literals that spell a full key
// (`'panel.meTitle'` in a table of titles). What cannot be read off the source (a key built at run
// time) is reported as a built site for the caller to resolve. Node only; used by its test.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';

export interface ScanRules {
  /** Catalog namespaces; a literal `ns.key` with one of these counts as a full key. */
  namespaces: ReadonlySet<string>;
  /** Functions that return a lookup, by name, with the key prefix of their lookup (`usePanelTexts`: ''). */
  hooks: Readonly<Record<string, string>>;
  /** Type names of lookups and of objects of lookups by namespace. A prefix of null: namespace unknown. */
  types: Readonly<Record<string, { lookup: string | null } | { lookups: true }>>;
  /** Functions that return a raw catalog, by name, with its namespace (`panelTexts`: 'panel'). */
  catalogs: Readonly<Record<string, string>>;
}

/** A full key (`panel.back`); `node` when a group is as good as a text (a raw catalog read). */
export interface KeyUse {
  key: string;
  file: string;
  line: number;
  node: boolean;
}

/** A key made at run time: `site` is `file: code`, e.g. `shell/x.tsx: t(\`panel.${tab}\`)`. */
export interface BuiltSite {
  site: string;
  line: number;
}

export interface ScanResult {
  keys: KeyUse[];
  built: BuiltSite[];
}

type Binding =
  | { kind: 'lookup'; prefix: string | null }
  | { kind: 'lookups' }
  | { kind: 'catalog'; path: string }
  | { kind: 'value'; expr: ts.Expression }
  | { kind: 'each'; of: ts.Expression }
  | { kind: 'opaque' };

const SOURCE = /\.(ts|tsx)$/;
const SKIP = /\.(test|e2e)\.(ts|tsx)$|\.d\.ts$/;

/** Every source file under the given folders of `root`, tests left out, as paths relative to root. */
export function sourceFiles(root: string, dirs: readonly string[]): string[] {
  const out: string[] = [];
  const walk = (dir: string) => {
    for (const name of readdirSync(dir).sort()) {
      if (name === 'node_modules' || name.startsWith('.')) continue;
      const p = join(dir, name);
      if (statSync(p).isDirectory()) walk(p);
      else if (SOURCE.test(name) && !SKIP.test(name)) out.push(relative(root, p).split('\\').join('/'));
    }
  };
  for (const d of dirs) {
    const p = join(root, d);
    try {
      if (statSync(p).isDirectory()) walk(p);
    } catch {
      // a folder this tree does not have
    }
  }
  return out;
}

const parse = (file: string, text: string) =>
  ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, file.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);

/** Names of functions whose body is `return useText('ns')` (or an arrow to it), with their prefix. */
export function findHooks(files: readonly { file: string; text: string }[]): Record<string, string> {
  const out: Record<string, string> = {};
  const lit = (e: ts.Expression | undefined): string | null => {
    if (e && ts.isCallExpression(e) && ts.isIdentifier(e.expression) && e.expression.text === 'useText') {
      const a = e.arguments[0];
      if (a && ts.isStringLiteralLike(a)) return `${a.text}.`;
    }
    return null;
  };
  const bodyReturn = (body: ts.ConciseBody | undefined): ts.Expression | undefined => {
    if (!body) return undefined;
    if (!ts.isBlock(body)) return body;
    const only = body.statements.length === 1 ? body.statements[0] : undefined;
    return only && ts.isReturnStatement(only) ? only.expression : undefined;
  };
  for (const { file, text } of files) {
    const visit = (n: ts.Node) => {
      if (ts.isFunctionDeclaration(n) && n.name) {
        const p = lit(bodyReturn(n.body));
        if (p) out[n.name.text] = p;
      } else if (ts.isVariableDeclaration(n) && ts.isIdentifier(n.name) && n.initializer && ts.isArrowFunction(n.initializer)) {
        const p = lit(bodyReturn(n.initializer.body));
        if (p) out[n.name.text] = p;
      }
      ts.forEachChild(n, visit);
    };
    visit(parse(file, text));
  }
  return out;
}

const ARRAY_WALKS = new Set(['map', 'flatMap', 'forEach', 'filter', 'some', 'every', 'find']);

function unwrap(e: ts.Expression): ts.Expression {
  while (ts.isParenthesizedExpression(e) || ts.isAsExpression(e) || ts.isNonNullExpression(e) || ts.isSatisfiesExpression(e)) {
    e = e.expression;
  }
  return e;
}

export function scanFile(file: string, text: string, rules: ScanRules): ScanResult {
  const sf = parse(file, text);
  const keys: KeyUse[] = [];
  const built: BuiltSite[] = [];
  // Literals already read as lookup arguments are not read again as full keys.
  const consumed = new Set<ts.Node>();
  const lineOf = (n: ts.Node) => sf.getLineAndCharacterOfPosition(n.getStart(sf)).line + 1;
  const addKey = (key: string, at: ts.Node, node = false) => keys.push({ key, file, line: lineOf(at), node });
  const addBuilt = (code: string, at: ts.Node) => built.push({ site: `${file}: ${code}`, line: lineOf(at) });

  const typeBinding = (type: ts.TypeNode | undefined): Binding | undefined => {
    if (!type || !ts.isTypeReferenceNode(type)) return undefined;
    const rule = rules.types[type.typeName.getText(sf)];
    if (!rule) return undefined;
    return 'lookups' in rule ? { kind: 'lookups' } : { kind: 'lookup', prefix: rule.lookup };
  };

  const initBinding = (init: ts.Expression | undefined): Binding => {
    if (!init) return { kind: 'opaque' };
    if (ts.isAsExpression(init)) {
      const b = typeBinding(init.type);
      if (b) return b;
    }
    const e = unwrap(init);
    if (ts.isCallExpression(e) && ts.isIdentifier(e.expression)) {
      const name = e.expression.text;
      if (name === 'useText') {
        const a = e.arguments[0];
        return { kind: 'lookup', prefix: a && ts.isStringLiteralLike(a) ? `${a.text}.` : null };
      }
      if (name in rules.hooks) return { kind: 'lookup', prefix: rules.hooks[name] };
      if (name in rules.catalogs) return { kind: 'catalog', path: rules.catalogs[name] };
    }
    return { kind: 'value', expr: init };
  };

  const paramBinding = (fn: ts.SignatureDeclaration, p: ts.ParameterDeclaration, name: string): Binding | undefined => {
    if (ts.isIdentifier(p.name)) {
      if (p.name.text !== name) return undefined;
      const typed = typeBinding(p.type);
      if (typed) return typed;
      // The first parameter of an array walk's callback: each element of the array.
      const call = fn.parent;
      if (
        fn.parameters[0] === p &&
        call &&
        ts.isCallExpression(call) &&
        call.arguments[0] === fn &&
        ts.isPropertyAccessExpression(call.expression) &&
        ARRAY_WALKS.has(call.expression.name.text)
      ) {
        return { kind: 'each', of: call.expression.expression };
      }
      return { kind: 'opaque' };
    }
    if (ts.isObjectBindingPattern(p.name)) {
      for (const el of p.name.elements) {
        if (!ts.isIdentifier(el.name) || el.name.text !== name) continue;
        const prop = el.propertyName && ts.isIdentifier(el.propertyName) ? el.propertyName.text : name;
        if (p.type && ts.isTypeLiteralNode(p.type)) {
          const member = p.type.members.find((m) => ts.isPropertySignature(m) && m.name.getText(sf) === prop);
          const typed = member && ts.isPropertySignature(member) ? typeBinding(member.type) : undefined;
          if (typed) return typed;
        }
        return { kind: 'opaque' };
      }
      return undefined;
    }
    return bindingNames(p.name).includes(name) ? { kind: 'opaque' } : undefined;
  };

  const declaredIn = (scope: ts.Node, name: string): Binding | undefined => {
    if (ts.isFunctionLike(scope)) {
      for (const p of scope.parameters) {
        const b = paramBinding(scope, p, name);
        if (b) return b;
      }
      return undefined;
    }
    if ((ts.isForOfStatement(scope) || ts.isForInStatement(scope)) && ts.isVariableDeclarationList(scope.initializer)) {
      for (const d of scope.initializer.declarations) {
        if (bindingNames(d.name).includes(name)) {
          return ts.isForOfStatement(scope) && ts.isIdentifier(d.name) ? { kind: 'each', of: scope.expression } : { kind: 'opaque' };
        }
      }
      return undefined;
    }
    if (ts.isCatchClause(scope)) {
      return scope.variableDeclaration && bindingNames(scope.variableDeclaration.name).includes(name) ? { kind: 'opaque' } : undefined;
    }
    const statements =
      ts.isSourceFile(scope) || ts.isBlock(scope) || ts.isModuleBlock(scope) || ts.isCaseClause(scope) || ts.isDefaultClause(scope)
        ? scope.statements
        : null;
    if (!statements) return undefined;
    for (const s of statements) {
      if (ts.isVariableStatement(s)) {
        for (const d of s.declarationList.declarations) {
          if (ts.isIdentifier(d.name) && d.name.text === name) return typeBinding(d.type) ?? initBinding(d.initializer);
          if (bindingNames(d.name).includes(name)) return { kind: 'opaque' };
        }
      } else if ((ts.isFunctionDeclaration(s) || ts.isClassDeclaration(s)) && s.name?.text === name) {
        return { kind: 'opaque' };
      } else if (ts.isImportDeclaration(s) && s.importClause && importNames(s.importClause).includes(name)) {
        return { kind: 'opaque' };
      }
    }
    return undefined;
  };

  const resolve = (id: ts.Identifier): Binding => {
    for (let n: ts.Node | undefined = id.parent; n; n = n.parent) {
      const b = declaredIn(n, id.text);
      if (b) return b;
    }
    return { kind: 'opaque' };
  };

  // What a callee is: a lookup, an object of lookups, or neither.
  const calleeOf = (e: ts.Expression, depth = 0): Binding | null => {
    if (depth > 8) return null;
    e = unwrap(e);
    if (ts.isIdentifier(e)) {
      const b = resolve(e);
      if (b.kind === 'lookup' || b.kind === 'lookups') return b;
      if (b.kind === 'value') return calleeOf(b.expr, depth + 1);
      return null;
    }
    if (ts.isPropertyAccessExpression(e)) {
      const base = calleeOf(e.expression, depth + 1);
      if (base?.kind === 'lookup' && e.name.text === 'raw') return base;
      if (base?.kind === 'lookups') return { kind: 'lookup', prefix: `${e.name.text}.` };
      return null;
    }
    if (ts.isElementAccessExpression(e)) {
      const base = calleeOf(e.expression, depth + 1);
      if (base?.kind !== 'lookups') return null;
      const a = e.argumentExpression;
      return { kind: 'lookup', prefix: ts.isStringLiteralLike(a) ? `${a.text}.` : null };
    }
    return null;
  };

  // The strings an expression can be, when the source says; null when it is made at run time.
  const stringsOf = (e: ts.Expression, depth = 0): string[] | null => {
    if (depth > 8) return null;
    e = unwrap(e);
    if (ts.isStringLiteralLike(e)) return [e.text];
    if (ts.isConditionalExpression(e)) {
      const a = stringsOf(e.whenTrue, depth + 1);
      const b = stringsOf(e.whenFalse, depth + 1);
      return a && b ? [...a, ...b] : null;
    }
    if (ts.isIdentifier(e)) {
      const b = resolve(e);
      if (b.kind === 'value') return stringsOf(b.expr, depth + 1);
      if (b.kind === 'each') return arrayOf(b.of, depth + 1);
    }
    return null;
  };

  const arrayOf = (e: ts.Expression, depth: number): string[] | null => {
    if (depth > 8) return null;
    e = unwrap(e);
    if (ts.isArrayLiteralExpression(e)) {
      const out: string[] = [];
      for (const el of e.elements) {
        const s = ts.isSpreadElement(el) ? arrayOf(el.expression, depth + 1) : stringsOf(el, depth + 1);
        if (!s) return null;
        out.push(...s);
      }
      return out;
    }
    if (ts.isCallExpression(e) && e.expression.getText(sf) === 'Object.freeze' && e.arguments[0]) return arrayOf(e.arguments[0], depth + 1);
    if (ts.isIdentifier(e)) {
      const b = resolve(e);
      if (b.kind === 'value') return arrayOf(b.expr, depth + 1);
    }
    return null;
  };

  // The catalog path of a raw catalog read (`panelTexts().sheetTitles`), or null.
  const catalogPath = (e: ts.Expression, depth = 0): string | null => {
    if (depth > 8) return null;
    e = unwrap(e);
    if (ts.isCallExpression(e) && ts.isIdentifier(e.expression) && e.expression.text in rules.catalogs) {
      return rules.catalogs[e.expression.text];
    }
    if (ts.isIdentifier(e)) {
      const b = resolve(e);
      if (b.kind === 'catalog') return b.path;
      if (b.kind === 'value') return catalogPath(b.expr, depth + 1);
      return null;
    }
    if (ts.isConditionalExpression(e)) {
      const paths = [catalogPath(e.whenTrue, depth + 1), catalogPath(e.whenFalse, depth + 1)].filter((p) => p !== null);
      return paths.length === 1 ? paths[0] : null;
    }
    if (ts.isPropertyAccessExpression(e)) {
      const base = catalogPath(e.expression, depth + 1);
      return base === null ? null : `${base}.${e.name.text}`;
    }
    if (ts.isElementAccessExpression(e) && ts.isStringLiteralLike(e.argumentExpression)) {
      const base = catalogPath(e.expression, depth + 1);
      return base === null ? null : `${base}.${e.argumentExpression.text}`;
    }
    return null;
  };

  const fullKey = (s: string): boolean => {
    const m = /^([a-z][A-Za-z0-9]*)\.([A-Za-z0-9_]+(\.[A-Za-z0-9_]+)*)$/.exec(s);
    return !!m && rules.namespaces.has(m[1]);
  };
  const namespacePrefix = (s: string): boolean => {
    const m = /^([a-z][A-Za-z0-9]*)\./.exec(s);
    return !!m && rules.namespaces.has(m[1]);
  };

  const visit = (n: ts.Node): void => {
    if (ts.isImportDeclaration(n) || ts.isExportDeclaration(n)) return;
    if (ts.isCallExpression(n)) {
      const callee = calleeOf(n.expression);
      const arg = n.arguments[0];
      if (callee?.kind === 'lookup' && arg) {
        const strings = callee.prefix === null ? null : stringsOf(arg);
        if (strings) {
          for (const s of strings) addKey(callee.prefix + s, arg);
          markLiterals(arg, consumed);
        } else {
          addBuilt(`${n.expression.getText(sf)}(${arg.getText(sf)})`, n);
          markLiterals(arg, consumed);
        }
      }
    }
    if ((ts.isPropertyAccessExpression(n) || ts.isElementAccessExpression(n)) && !isChainedFrom(n)) {
      if (ts.isElementAccessExpression(n) && !ts.isStringLiteralLike(n.argumentExpression)) {
        if (catalogPath(n.expression) !== null) addBuilt(n.getText(sf), n);
      } else {
        const path = catalogPath(n);
        if (path !== null) addKey(path, n, true);
      }
    }
    // the name of a table's entry (`{ 'rests.M1': … }`) is looked up in that table, not a catalog
    const entryName = n.parent !== undefined && ts.isPropertyAssignment(n.parent) && n.parent.name === n;
    if (ts.isStringLiteralLike(n) && !consumed.has(n) && !entryName && fullKey(n.text)) addKey(n.text, n);
    if (ts.isTemplateExpression(n) && !consumed.has(n) && namespacePrefix(n.head.text)) addBuilt(n.getText(sf), n);
    ts.forEachChild(n, visit);
  };
  visit(sf);
  return { keys, built };
}

/** Every file's uses, read from disk. */
export function scanFiles(root: string, files: readonly string[], rules: Omit<ScanRules, 'hooks'> & { hooks?: Record<string, string> }): ScanResult {
  const texts = files.map((file) => ({ file, text: readFileSync(join(root, file), 'utf8') }));
  const full: ScanRules = { ...rules, hooks: { ...findHooks(texts), ...rules.hooks } };
  const out: ScanResult = { keys: [], built: [] };
  for (const { file, text } of texts) {
    const r = scanFile(file, text, full);
    out.keys.push(...r.keys);
    out.built.push(...r.built);
  }
  return out;
}

// A property read whose value is read further (`a.b` in `a.b.c`) is only part of a longer path.
function isChainedFrom(n: ts.Node): boolean {
  let p = n.parent;
  while (p && (ts.isParenthesizedExpression(p) || ts.isAsExpression(p) || ts.isNonNullExpression(p))) p = p.parent;
  return !!p && (ts.isPropertyAccessExpression(p) || ts.isElementAccessExpression(p)) && unwrap(p.expression) === unwrap(n as ts.Expression);
}

function markLiterals(e: ts.Node, into: Set<ts.Node>): void {
  if (ts.isStringLiteralLike(e) || ts.isTemplateExpression(e)) into.add(e);
  ts.forEachChild(e, (c) => markLiterals(c, into));
}

function bindingNames(name: ts.BindingName): string[] {
  if (ts.isIdentifier(name)) return [name.text];
  const out: string[] = [];
  for (const el of name.elements) if (!ts.isOmittedExpression(el)) out.push(...bindingNames(el.name));
  return out;
}

function importNames(clause: ts.ImportClause): string[] {
  const out = clause.name ? [clause.name.text] : [];
  const nb = clause.namedBindings;
  if (nb && ts.isNamespaceImport(nb)) out.push(nb.name.text);
  if (nb && ts.isNamedImports(nb)) for (const s of nb.elements) out.push(s.name.text);
  return out;
}
