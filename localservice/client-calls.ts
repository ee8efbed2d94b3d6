// The REST calls the interface makes, read from its own source: every call of the request verbs,
// and of the client's wrappers built on them, whose path the code fixes. The stand-in's coverage
// test walks this list, so a path added to the client is a path the test asks about.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';

export type CallMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
export type BodyKind = 'form' | 'json' | 'multipart' | 'none';

export interface ClientCall {
  method: CallMethod;
  /** The path without its query; a segment the code fills at run time reads ":param". */
  path: string;
  body: BodyKind;
  /** "file:line" of the call that fixes the path. */
  where: string;
}

export interface ClientCallScan {
  /** One entry per method and path, the first call site kept. */
  calls: ClientCall[];
  /** Verb calls whose path the code does not fix (it comes from an answer or a caller outside the scan). */
  unresolved: string[];
}

type MethodSpec = CallMethod | { arg: number; fallback: CallMethod } | { optionsArg: number; fallback: CallMethod };

interface VerbSpec {
  pathArg: number;
  method: MethodSpec;
  body: BodyKind;
}

const FORM = (method: CallMethod): VerbSpec => ({ pathArg: 0, method, body: method === 'GET' || method === 'DELETE' ? 'none' : 'form' });
const FETCH_LIKE: VerbSpec = { pathArg: 0, method: { optionsArg: 1, fallback: 'GET' }, body: 'none' };
const UPLOAD: VerbSpec = { pathArg: 0, method: 'POST', body: 'multipart' };
const JSON_REQUEST: VerbSpec = { pathArg: 0, method: { arg: 2, fallback: 'GET' }, body: 'json' };

/** The request primitives of client/service/core, by name. */
const BASE_VERBS: Record<string, VerbSpec> = {
  nodeGet: FORM('GET'),
  nodeDelete: FORM('DELETE'),
  nodePost: FORM('POST'),
  nodePut: FORM('PUT'),
  nodeApiRequest: JSON_REQUEST,
  apiRequest: FETCH_LIKE,
  fetch: FETCH_LIKE,
  uploadFile: UPLOAD,
  uploadLargeFile: UPLOAD,
  uploadBySize: UPLOAD,
  postMultipart: UPLOAD,
};

/** Methods of injected transports (`transport.post(PATH, …)`); counted only when the path is fixed. */
const MEMBER_VERBS: Record<string, VerbSpec> = {
  get: FORM('GET'),
  post: FORM('POST'),
  put: FORM('PUT'),
  delete: FORM('DELETE'),
  request: JSON_REQUEST,
};

/** The files that define the primitives themselves. */
const PRIMITIVE_FILES = new Set(['client/service/core/request.ts', 'client/service/core/upload.ts']);

/** Marks a piece of a path the code computes at run time. */
const HOLE = '\u0001';
/** A whole path handed in by a caller the scan cannot follow (an injected transport's own verb). */
const HANDED_IN = '\u0002';

/** Functions that give back the address they are handed, moved onto the active server. */
const PASS_THROUGH = new Set(['rewriteToActiveServer']);

type FunctionNode = ts.FunctionDeclaration | ts.ArrowFunction | ts.FunctionExpression | ts.MethodDeclaration;

interface Thunk {
  expr: ts.Expression | undefined;
  env: Env;
}

interface Env {
  bindings: Map<ts.ParameterDeclaration, Thunk>;
}

const EMPTY_ENV: Env = { bindings: new Map() };

/** Thrown when a path depends on a parameter nobody bound: the function is then a wrapper of the verb. */
class Dependency {
  constructor(readonly fn: FunctionNode) {}
}

interface Derived {
  fn: FunctionNode;
  inner: ts.CallExpression;
  verb: Verb;
}

type Verb = { kind: 'base'; spec: VerbSpec } | { kind: 'member'; spec: VerbSpec } | { kind: 'derived'; list: Derived[] };

interface Found {
  method: CallMethod;
  path: string;
  body: BodyKind;
}

function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) {
      if (name !== 'testing' && name !== 'node_modules') out.push(...sourceFiles(full));
    } else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) && !/^testing\.tsx?$/.test(name) && !name.endsWith('.d.ts')) {
      out.push(full);
    }
  }
  return out;
}

const isFunctionNode = (node: ts.Node): node is FunctionNode =>
  ts.isFunctionDeclaration(node) || ts.isArrowFunction(node) || ts.isFunctionExpression(node) || ts.isMethodDeclaration(node);

/** Unwraps parentheses, casts, `!` and `Object.freeze(…)`. */
function bare(expr: ts.Expression): ts.Expression {
  let e = expr;
  for (;;) {
    if (ts.isParenthesizedExpression(e) || ts.isAsExpression(e) || ts.isNonNullExpression(e) || ts.isSatisfiesExpression(e)) e = e.expression;
    else if (ts.isCallExpression(e) && e.expression.getText() === 'Object.freeze' && e.arguments.length === 1) e = e.arguments[0];
    else return e;
  }
}

type Declaration =
  | { kind: 'param'; param: ts.ParameterDeclaration; fn: FunctionNode }
  | { kind: 'value'; init: ts.Expression | undefined }
  | { kind: 'function'; fn: FunctionNode }
  | { kind: 'import'; from: string; name: string };

export function scanClientCalls(root: string): ClientCallScan {
  const clientDir = join(root, 'client');
  const files = new Map<string, ts.SourceFile>();
  for (const path of sourceFiles(clientDir)) {
    const rel = relative(root, path).split('\\').join('/');
    files.set(rel, ts.createSourceFile(rel, readFileSync(path, 'utf8'), ts.ScriptTarget.Latest, true));
  }

  function declarationIn(statements: ts.NodeArray<ts.Statement>, name: string): Declaration | null {
    for (const statement of statements) {
      if (ts.isVariableStatement(statement)) {
        for (const decl of statement.declarationList.declarations) {
          if (ts.isIdentifier(decl.name) && decl.name.text === name) {
            const init = decl.initializer ? bare(decl.initializer) : undefined;
            if (init && (ts.isArrowFunction(init) || ts.isFunctionExpression(init))) return { kind: 'function', fn: init };
            return { kind: 'value', init: decl.initializer };
          }
        }
      } else if (ts.isFunctionDeclaration(statement) && statement.name?.text === name && statement.body) {
        return { kind: 'function', fn: statement };
      } else if (ts.isImportDeclaration(statement) && statement.importClause && ts.isStringLiteral(statement.moduleSpecifier)) {
        const bindings = statement.importClause.namedBindings;
        if (bindings && ts.isNamedImports(bindings)) {
          for (const element of bindings.elements) {
            if (element.name.text === name) {
              return { kind: 'import', from: statement.moduleSpecifier.text, name: (element.propertyName ?? element.name).text };
            }
          }
        }
      }
    }
    return null;
  }

  /** The declaration an identifier names, looked up through the enclosing scopes. */
  function lookup(node: ts.Node, name: string): Declaration | null {
    for (let scope: ts.Node | undefined = node.parent; scope; scope = scope.parent) {
      if (isFunctionNode(scope)) {
        const param = scope.parameters.find((p) => ts.isIdentifier(p.name) && p.name.text === name);
        if (param) return { kind: 'param', param, fn: scope };
      }
      if (ts.isBlock(scope) || ts.isSourceFile(scope) || ts.isModuleBlock(scope)) {
        const found = declarationIn(scope.statements, name);
        if (found) return found;
      }
    }
    return null;
  }

  function resolveModule(fromFile: string, specifier: string): string | null {
    if (!specifier.startsWith('.')) return null;
    const base = relative(root, resolve(root, dirname(fromFile), specifier)).split('\\').join('/');
    for (const candidate of [`${base}.ts`, `${base}.tsx`, `${base}/index.ts`, `${base}/index.tsx`]) {
      if (files.has(candidate) || PRIMITIVE_FILES.has(candidate)) return candidate;
    }
    return existsSync(join(root, base)) ? base : null;
  }

  /** A module's top-level declaration of `name`, following re-exports. */
  function exported(file: string, name: string, depth = 0): Declaration | null {
    const source = files.get(file);
    if (!source || depth > 8) return null;
    const own = declarationIn(source.statements, name);
    if (own && own.kind !== 'import') return own;
    if (own?.kind === 'import') return followImport(file, own, depth + 1);
    for (const statement of source.statements) {
      if (!ts.isExportDeclaration(statement) || !statement.moduleSpecifier || !ts.isStringLiteral(statement.moduleSpecifier)) continue;
      const target = resolveModule(file, statement.moduleSpecifier.text);
      if (!target) continue;
      const clause = statement.exportClause;
      if (!clause) {
        const found = exported(target, name, depth + 1);
        if (found) return found;
      } else if (ts.isNamedExports(clause)) {
        const element = clause.elements.find((e) => e.name.text === name);
        if (element) return exported(target, (element.propertyName ?? element.name).text, depth + 1);
      }
    }
    return null;
  }

  function followImport(file: string, decl: { from: string; name: string }, depth = 0): Declaration | null {
    const target = resolveModule(file, decl.from);
    return target ? exported(target, decl.name, depth) : null;
  }

  function resolved(node: ts.Node, name: string): Declaration | null {
    const decl = lookup(node, name);
    if (decl?.kind === 'import') return followImport(node.getSourceFile().fileName, decl) ?? decl;
    return decl;
  }

  // While wrappers are being found, a path that needs a parameter makes its function a wrapper;
  // afterwards such a parameter is a run-time piece (an id in the path).
  let lenient = false;
  function unbound<T>(fn: FunctionNode, fallback: T): T {
    if (lenient) return fallback;
    throw new Dependency(fn);
  }

  function evaluateThunk(thunk: Thunk, param: ts.ParameterDeclaration, depth: number): string[] {
    if (thunk.expr) return evaluate(thunk.expr, thunk.env, depth + 1);
    if (param.initializer) return evaluate(param.initializer, thunk.env, depth + 1);
    return [HOLE];
  }

  /** The object literals an expression stands for (a constant table, or one handed in). */
  function objectsOf(expr: ts.Expression, env: Env, depth: number): ts.ObjectLiteralExpression[] | null {
    const e = bare(expr);
    if (ts.isObjectLiteralExpression(e)) return [e];
    if (!ts.isIdentifier(e) || depth > 30) return null;
    const decl = resolved(e, e.text);
    if (decl?.kind === 'value' && decl.init) return objectsOf(decl.init, env, depth + 1);
    if (decl?.kind === 'param') {
      const thunk = env.bindings.get(decl.param);
      if (!thunk) return unbound(decl.fn, null);
      return thunk.expr ? objectsOf(thunk.expr, thunk.env, depth + 1) : null;
    }
    return null;
  }

  function propertyOf(object: ts.ObjectLiteralExpression, name: string): ts.Expression | undefined {
    for (const property of object.properties) {
      if (ts.isPropertyAssignment(property) && property.name.getText().replace(/['"]/g, '') === name) return property.initializer;
    }
    return undefined;
  }

  /** Every text an expression can take; run-time pieces are holes. */
  function evaluate(expr: ts.Expression, env: Env, depth = 0): string[] {
    if (depth > 40) return [HOLE];
    const e = bare(expr);
    if (ts.isStringLiteral(e) || ts.isNoSubstitutionTemplateLiteral(e)) return [e.text];
    if (ts.isTemplateExpression(e)) {
      let out = [e.head.text];
      for (const span of e.templateSpans) {
        const values = evaluate(span.expression, env, depth + 1);
        out = out.flatMap((prefix) => values.map((value) => prefix + value + span.literal.text));
      }
      return out;
    }
    if (ts.isBinaryExpression(e)) {
      const op = e.operatorToken.kind;
      if (op === ts.SyntaxKind.PlusToken) {
        const left = evaluate(e.left, env, depth + 1);
        const right = evaluate(e.right, env, depth + 1);
        return left.flatMap((l) => right.map((r) => l + r));
      }
      if (op === ts.SyntaxKind.QuestionQuestionToken || op === ts.SyntaxKind.BarBarToken) {
        return [...evaluate(e.left, env, depth + 1), ...evaluate(e.right, env, depth + 1)];
      }
      return [HOLE];
    }
    if (ts.isConditionalExpression(e)) return [...evaluate(e.whenTrue, env, depth + 1), ...evaluate(e.whenFalse, env, depth + 1)];
    if (ts.isIdentifier(e)) {
      // The service's base address is not part of a path.
      if (e.text === 'NODE_BASE_URL') return [''];
      if (e.text === 'undefined') return [HOLE];
      const decl = resolved(e, e.text);
      if (!decl) return [HOLE];
      if (decl.kind === 'param') {
        const thunk = env.bindings.get(decl.param);
        if (!thunk) return unbound(decl.fn, [HANDED_IN]);
        return evaluateThunk(thunk, decl.param, depth);
      }
      if (decl.kind === 'value' && decl.init) return evaluate(decl.init, env, depth + 1);
      return [HOLE];
    }
    if (ts.isPropertyAccessExpression(e)) {
      const objects = objectsOf(e.expression, env, depth + 1);
      if (!objects) return [HOLE];
      return objects.flatMap((object) => {
        const value = propertyOf(object, e.name.text);
        return value ? evaluate(value, env, depth + 1) : [HOLE];
      });
    }
    if (ts.isCallExpression(e) && ts.isIdentifier(e.expression)) {
      if (PASS_THROUGH.has(e.expression.text) && e.arguments.length > 0) return evaluate(e.arguments[0], env, depth + 1);
      // A path builder of the client (`userPath(id, '/follow')`): its one returned expression.
      const decl = resolved(e.expression, e.expression.text);
      const fn = decl?.kind === 'function' ? decl.fn : null;
      const body = fn ? returnedExpression(fn) : null;
      if (!fn || !body) return [HOLE];
      return evaluate(body, bind(fn, e, env), depth + 1);
    }
    return [HOLE];
  }

  function returnedExpression(fn: FunctionNode): ts.Expression | null {
    if (!fn.body) return null;
    if (!ts.isBlock(fn.body)) return fn.body;
    const statements = fn.body.statements;
    return statements.length === 1 && ts.isReturnStatement(statements[0]) && statements[0].expression ? statements[0].expression : null;
  }

  function bind(fn: FunctionNode, call: ts.CallExpression, env: Env): Env {
    const bindings = new Map(env.bindings);
    fn.parameters.forEach((param, i) => bindings.set(param, { expr: call.arguments[i], env }));
    return { bindings };
  }

  function methodOf(spec: MethodSpec, call: ts.CallExpression, env: Env): CallMethod[] {
    if (typeof spec === 'string') return [spec];
    const arg = call.arguments['arg' in spec ? spec.arg : spec.optionsArg];
    if (!arg) return [spec.fallback];
    let values: string[];
    if ('arg' in spec) values = evaluate(arg, env);
    else {
      const objects = objectsOf(arg, env, 0);
      values = (objects ?? []).flatMap((object) => {
        const value = propertyOf(object, 'method');
        return value ? evaluate(value, env) : [spec.fallback];
      });
      if (values.length === 0) values = [spec.fallback];
    }
    return values.map((v) => (/^(GET|POST|PUT|PATCH|DELETE)$/.test(v.toUpperCase()) ? (v.toUpperCase() as CallMethod) : spec.fallback));
  }

  function callsOf(call: ts.CallExpression, verb: Verb, env: Env): Found[] {
    if (verb.kind === 'derived') {
      return verb.list.flatMap((d) => callsOf(d.inner, d.verb, bind(d.fn, call, env)));
    }
    const arg = call.arguments[verb.spec.pathArg];
    if (!arg) return [];
    const paths = evaluate(arg, env);
    const methods = methodOf(verb.spec.method, call, env);
    return paths.flatMap((path) => methods.map((method) => ({ method, path, body: verb.spec.body })));
  }

  const derived = new Map<FunctionNode, Derived[]>();

  function verbOf(call: ts.CallExpression): Verb | null {
    const callee = call.expression;
    if (ts.isIdentifier(callee)) {
      const decl = resolved(callee, callee.text);
      const spec = BASE_VERBS[callee.text];
      if (decl?.kind === 'function') {
        if (spec && PRIMITIVE_FILES.has(decl.fn.getSourceFile().fileName)) return { kind: 'base', spec };
        const list = derived.get(decl.fn);
        return list ? { kind: 'derived', list } : null;
      }
      if (decl?.kind === 'param' || decl?.kind === 'value') return null;
      return spec ? { kind: 'base', spec } : null;
    }
    if (ts.isPropertyAccessExpression(callee)) {
      if (callee.expression.getText() === 'globalThis' && callee.name.text === 'fetch') return { kind: 'base', spec: FETCH_LIKE };
      const spec = MEMBER_VERBS[callee.name.text];
      return spec ? { kind: 'member', spec } : null;
    }
    // `this.fetchFn()(url, …)`: an injected fetch.
    if (ts.isCallExpression(callee) && /fetch/i.test(callee.expression.getText())) return { kind: 'base', spec: FETCH_LIKE };
    return null;
  }

  const isNamed = (fn: FunctionNode): boolean =>
    ts.isFunctionDeclaration(fn) || ((ts.isArrowFunction(fn) || ts.isFunctionExpression(fn)) && ts.isVariableDeclaration(fn.parent));

  const allCalls: ts.CallExpression[] = [];
  for (const [name, source] of files) {
    if (PRIMITIVE_FILES.has(name)) continue;
    const visit = (node: ts.Node): void => {
      if (ts.isCallExpression(node)) allCalls.push(node);
      ts.forEachChild(node, visit);
    };
    visit(source);
  }

  // Wrappers of wrappers are found over a few passes, until no new one turns up.
  for (let pass = 0; pass < 10; pass++) {
    let grew = false;
    for (const call of allCalls) {
      const verb = verbOf(call);
      if (!verb || verb.kind === 'member') continue;
      try {
        callsOf(call, verb, EMPTY_ENV);
      } catch (error) {
        if (!(error instanceof Dependency) || !isNamed(error.fn)) continue;
        const list = derived.get(error.fn) ?? [];
        if (!list.some((d) => d.inner === call)) {
          list.push({ fn: error.fn, inner: call, verb });
          derived.set(error.fn, list);
          grew = true;
        }
      }
    }
    if (!grew) break;
  }

  lenient = true;
  const wrapperCalls = new Set([...derived.values()].flatMap((list) => list.map((d) => d.inner)));
  // Wrappers some call of the scan uses: their callers' paths are read (and reported) there.
  const usedWrappers = new Set<ts.CallExpression>();
  for (const call of allCalls) {
    const verb = verbOf(call);
    if (verb?.kind === 'derived') for (const d of verb.list) usedWrappers.add(d.inner);
  }
  const seen = new Map<string, ClientCall>();
  const fromWrappers = new Set<string>();
  const unresolved: string[] = [];
  for (const call of allCalls) {
    const verb = verbOf(call);
    if (!verb) continue;
    const source = call.getSourceFile();
    const where = `${source.fileName}:${source.getLineAndCharacterOfPosition(call.getStart()).line + 1}`;
    for (const f of callsOf(call, verb, EMPTY_ENV)) {
      const path = servicePath(f.path);
      if (path === null) {
        // Unread paths are reported, except another service's, a used wrapper's (its callers are
        // read) and an unused wrapper's whole path handed in (there is nothing to read).
        const quiet = verb.kind === 'member' || isExternal(f.path) || usedWrappers.has(call) || f.path === HANDED_IN;
        if (!quiet) unresolved.push(`${where}: ${f.method} ${f.path.split(HOLE).join('…').split(HANDED_IN).join('…')}`);
        continue;
      }
      const key = `${f.method} ${path}`;
      if (!seen.has(key)) seen.set(key, { method: f.method, path, body: f.body, where });
      if (wrapperCalls.has(call) && f.path.includes(HANDED_IN)) fromWrappers.add(key);
    }
  }
  // A wrapper's own "…/:param" stands for the paths its callers give; it stays only when no caller's does.
  const calls = [...seen.values()];
  const kept = calls.filter((c) => {
    if (!fromWrappers.has(`${c.method} ${c.path}`)) return true;
    const pattern = new RegExp(`^${c.path.split(':param').map(escapeRegExp).join('[^/]+')}$`);
    return !calls.some((other) => other !== c && other.method === c.method && pattern.test(other.path));
  });
  return { calls: kept, unresolved };
}

/**
 * The path of a computed text, holes after a "/" standing for a segment; null when it is no
 * service path. A text that starts with a run-time base address counts only for the REST tree
 * ("/api/…"): other bases are other services.
 */
function servicePath(text: string): string | null {
  if (isExternal(text)) return null;
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '?' || c === '#') break;
    if (c === HOLE || c === HANDED_IN) {
      if (out.endsWith('/')) out += ':param';
      continue;
    }
    out += c;
  }
  return out.startsWith('/') && !out.startsWith('//') && out.length > 1 ? out : null;
}

/** An address of another service: an absolute one, or one on a base other than the REST tree. */
function isExternal(text: string): boolean {
  if (/^[a-z]+:\/\//i.test(text)) return true;
  const base = trimStart(text, [HOLE, HANDED_IN]);
  return base !== text && !base.startsWith('/api/') && base !== '';
}

function trimStart(text: string, marks: readonly string[]): string {
  let i = 0;
  while (marks.includes(text[i])) i++;
  return text.slice(i);
}

const escapeRegExp = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
