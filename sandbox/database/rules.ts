/*
 * Decides whether a read or write is allowed by walking the rule tree and the path side by side.
 * At each level a scope of variables and snapshots is built, and `holds` turns the rule text into
 * tokens, then a tree, then a value. `canWrite` first looks for a grant and then validates the new
 * values with a second walk. The data trees are just read; the one thing kept between calls is the
 * cache of parsed rules.
 */
import deployed from '../../database.rules.json';

// The Realtime Database security rules of database.rules.json, evaluated the way the database does:
// `.read`/`.write` grant on the first rule that allows on the way down to the location (deeper rules
// cannot take a grant back), `.validate` must hold for every written value at and below it, and
// `$name` children match any key (binding `$name`). The expression language is the subset the file
// uses: literals, regular expressions, `auth`, `data`/`newData`/`root`, `now`, `$` variables, member
// access, calls of the snapshot and string methods below, `!`, comparisons, `&&`, `||`, `+`.

export interface RuleNode {
  '.read'?: string | boolean;
  '.write'?: string | boolean;
  '.validate'?: string | boolean;
  '.indexOn'?: string[] | string;
  /**
   * TypeScript wants this type to cover the dotted keys too, so a child lookup can yield a string
   * or list; `childRule` therefore checks for an object.
   */
  [child: string]: RuleNode | string | boolean | string[] | undefined;
}

export interface Auth {
  uid: string;
  token: Record<string, unknown>;
}

export type Tree = unknown;

/** The rules a project deploys: database.rules.json at the repository root. */
export function loadRules(): RuleNode {
  // Each call returns the same imported object, so a caller that altered it would alter the rules
  // for the others.
  const parsed = deployed as { rules?: RuleNode };
  if (!parsed.rules || typeof parsed.rules !== 'object') throw new Error('database.rules.json has no "rules" object');
  return parsed.rules;
}

// ---- the expression language ----

type Token =
  | { kind: 'num'; value: number }
  | { kind: 'str'; value: string }
  | { kind: 're'; value: RegExp }
  | { kind: 'id'; value: string }
  | { kind: 'op'; value: string };

/**
 * The first match wins, so longer operators must come before their own beginnings. With `!` ahead
 * of `!==`, `a !== b` would split into `!` and `==` and fail to parse.
 */
const operators = [
  '===',
  '!==',
  '==',
  '!=',
  '<=',
  '>=',
  '&&',
  '||',
  '<',
  '>',
  '!',
  '+',
  '-',
  '(',
  ')',
  '[',
  ']',
  ',',
  '.',
];

function tokenize(source: string): Token[] {
  const tokens: Token[] = [];
  let i = 0;
  // A slash opens a regular expression where a value may begin: at the start or after an operator
  // other than `)` or `]`. In `matches(/x/)` the last token is `(`, so it does.
  const regexAllowed = () => {
    const last = tokens.at(-1);
    return !last || (last.kind === 'op' && last.value !== ')' && last.value !== ']');
  };
  while (i < source.length) {
    const c = source[i];
    if (/\s/.test(c)) {
      i++;
    } else if (/[0-9]/.test(c)) {
      // A sign is not part of the number; it comes out as an operator token.
      const m = /^[0-9]+(\.[0-9]+)?/.exec(source.slice(i))!;
      tokens.push({ kind: 'num', value: Number(m[0]) });
      i += m[0].length;
    } else if (c === "'" || c === '"') {
      let j = i + 1;
      let text = '';
      while (j < source.length && source[j] !== c) {
        // Drops the backslash and takes the next character as it is, so an escaped quote doesn't
        // end the string.
        if (source[j] === '\\') j++;
        text += source[j++];
      }
      if (j >= source.length) throw new Error(`unterminated string in rule: ${source}`);
      tokens.push({ kind: 'str', value: text });
      i = j + 1;
    } else if (c === '/' && regexAllowed()) {
      // The first bare slash ends the pattern, so one inside it has to be written `\/`.
      const m = /^\/((?:\\.|[^/\\])+)\/([a-z]*)/.exec(source.slice(i));
      if (!m) throw new Error(`bad regular expression in rule: ${source}`);
      tokens.push({ kind: 're', value: new RegExp(m[1], m[2]) });
      i += m[0].length;
    } else if (/[A-Za-z_$]/.test(c)) {
      // `$` counts as a letter, which makes a variable such as `$uid` a single token.
      const m = /^[A-Za-z_$][A-Za-z0-9_$]*/.exec(source.slice(i))!;
      tokens.push({ kind: 'id', value: m[0] });
      i += m[0].length;
    } else {
      const op = operators.find((o) => source.startsWith(o, i));
      if (!op) throw new Error(`unexpected "${c}" in rule: ${source}`);
      tokens.push({ kind: 'op', value: op });
      i += op.length;
    }
  }
  return tokens;
}

/**
 * Array literals have no kind of their own; `parse` expresses them as calls.
 */
type Expr =
  | { t: 'lit'; value: unknown }
  | { t: 'var'; name: string }
  | { t: 'member'; object: Expr; name: string }
  | { t: 'call'; callee: Expr; args: Expr[] }
  | { t: 'not'; arg: Expr }
  | { t: 'bin'; op: string; left: Expr; right: Expr };

/**
 * Higher numbers bind tighter. An operator missing here, such as `)` or `,`, ends the expression
 * before it.
 */
const precedence: Record<string, number> = {
  '||': 1,
  '&&': 2,
  '===': 3,
  '!==': 3,
  '==': 3,
  '!=': 3,
  '<': 4,
  '<=': 4,
  '>': 4,
  '>=': 4,
  '+': 5,
  '-': 5,
};

/**
 * Precedence climbing: `primary` reads an operand, `postfix` adds member accesses and calls, and
 * `expression` joins operands by rank. The three share the cursor `at`, so each must leave it just
 * past what it has read.
 */
function parse(source: string): Expr {
  const tokens = tokenize(source);
  let at = 0;
  const peek = () => tokens[at];
  const isOp = (value: string) => peek()?.kind === 'op' && peek()!.value === value;
  const expect = (value: string) => {
    if (!isOp(value)) throw new Error(`expected "${value}" in rule: ${source}`);
    at++;
  };
  const primary = (): Expr => {
    const token = tokens[at++];
    if (!token) throw new Error(`rule ends early: ${source}`);
    if (token.kind === 'num' || token.kind === 'str' || token.kind === 're') return { t: 'lit', value: token.value };
    if (token.kind === 'id') {
      // Handled here so that true, false and null are not looked up as variables.
      if (token.value === 'true' || token.value === 'false') return { t: 'lit', value: token.value === 'true' };
      if (token.value === 'null') return { t: 'lit', value: null };
      return { t: 'var', name: token.value };
    }
    if (token.value === '(') {
      const inner = expression(0);
      expect(')');
      return inner;
    }
    if (token.value === '[') {
      const items: Expr[] = [];
      while (!isOp(']')) {
        items.push(expression(0));
        if (!isOp(']')) expect(',');
      }
      at++;
      // An array becomes a call of a function that returns its arguments, so `evaluate` works out
      // the items as it does for any call, and `hasChildren(['a', 'b'])` gets a real array.
      return { t: 'call', callee: { t: 'lit', value: (...values: unknown[]) => values }, args: items };
    }
    // Takes in the member accesses and calls that follow but no binary operator: `!a.b() && c` is
    // `(!a.b()) && c`.
    if (token.value === '!') return { t: 'not', arg: postfix(primary()) };
    throw new Error(`unexpected "${token.value}" in rule: ${source}`);
  };
  // Wraps from the left: in `data.child('x').val()` the call of `child` becomes the object on
  // which `val` is looked up.
  const postfix = (start: Expr): Expr => {
    let node = start;
    for (;;) {
      if (isOp('.')) {
        at++;
        const name = tokens[at++];
        if (name?.kind !== 'id') throw new Error(`expected a name after "." in rule: ${source}`);
        node = { t: 'member', object: node, name: name.value };
      } else if (isOp('(')) {
        at++;
        const args: Expr[] = [];
        while (!isOp(')')) {
          args.push(expression(0));
          if (!isOp(')')) expect(',');
        }
        at++;
        node = { t: 'call', callee: node, args };
      } else {
        return node;
      }
    }
  };
  const expression = (minimum: number): Expr => {
    let left = postfix(primary());
    for (;;) {
      const token = peek();
      const rank = token?.kind === 'op' ? precedence[token.value] : undefined;
      if (rank === undefined || rank < minimum) return left;
      at++;
      // Asking for one rank more makes equal operators group to the left: in `5 - 2 - 1` the right
      // side stops at 2, giving (5 - 2) - 1 = 2. In `a || b && c` the right side accepts rank 2
      // and takes `b && c` whole.
      const right = expression(rank + 1);
      left = { t: 'bin', op: (token as { value: string }).value, left, right };
    }
  };
  const tree = expression(0);
  // Catches leftovers such as a second operand with no operator between.
  if (at !== tokens.length) throw new Error(`unexpected text at the end of rule: ${source}`);
  return tree;
}

/** A value in the tree as rules see it (data, newData, root). */
export class RuleSnapshot {
  /**
   * Holds the whole tree plus a path, so `parent` and `child` can move about without copying data.
   */
  constructor(
    private readonly rootValue: Tree,
    readonly path: string[],
  ) {}
  private get value(): unknown {
    return valueAt(this.rootValue, this.path);
  }
  /**
   * These methods are arrow fields, so they keep their snapshot when `member` hands them out and
   * they are called without an object.
   */
  val = () => (this.value === undefined ? null : this.value);
  exists = () => this.value !== undefined && this.value !== null;
  isString = () => typeof this.value === 'string';
  isNumber = () => typeof this.value === 'number';
  isBoolean = () => typeof this.value === 'boolean';
  /**
   * Takes a path too: `child('a/b')` goes down two levels.
   */
  child = (name: string) => new RuleSnapshot(this.rootValue, [...this.path, ...splitPath(name)]);
  /**
   * The root's parent is the root itself, as slicing an empty path leaves it empty.
   */
  parent = () => new RuleSnapshot(this.rootValue, this.path.slice(0, -1));
  hasChild = (name: string) => this.child(name).exists();
  hasChildren = (names?: string[]) => {
    const value = this.value;
    if (!isObject(value)) return false;
    // With names, each must exist and not be null; without, one key of whatever name is enough.
    return names ? names.every((name) => this.hasChild(name)) : Object.keys(value).length > 0;
  };
}

/**
 * Arguments come from rule text and may have another type: `matches` is false without a regular
 * expression, the others convert theirs to a string.
 */
const stringMethods: Record<string, (text: string, ...args: unknown[]) => unknown> = {
  matches: (text, re) => re instanceof RegExp && re.test(text),
  contains: (text, part) => text.includes(String(part)),
  beginsWith: (text, part) => text.startsWith(String(part)),
  endsWith: (text, part) => text.endsWith(String(part)),
  toLowerCase: (text) => text.toLowerCase(),
  toUpperCase: (text) => text.toUpperCase(),
};

function member(object: unknown, name: string): unknown {
  if (typeof object === 'string') {
    if (name === 'length') return object.length;
    const method = stringMethods[name];
    return method ? (...args: unknown[]) => method(object, ...args) : undefined;
  }
  if (object instanceof RuleSnapshot) {
    const own = (object as unknown as Record<string, unknown>)[name];
    // Lets functions through and nothing else, so a rule that asks for the `path` field gets
    // undefined.
    return typeof own === 'function' ? own : undefined;
  }
  // Plain data (auth, auth.token): own fields only, never the prototype's.
  return isObject(object) && Object.hasOwn(object, name) ? object[name] : null;
}

function evaluate(expr: Expr, scope: Record<string, unknown>): unknown {
  switch (expr.t) {
    case 'lit':
      return expr.value;
    case 'var':
      // An own-property check keeps inherited names such as `toString` from passing for variables.
      // The error makes the whole rule false.
      if (!Object.hasOwn(scope, expr.name)) throw new Error(`unknown name "${expr.name}" in rule`);
      return scope[expr.name];
    case 'member':
      return member(evaluate(expr.object, scope), expr.name);
    case 'call': {
      const callee = evaluate(expr.callee, scope);
      if (typeof callee !== 'function') throw new Error('rule calls something that is not a method');
      return (callee as (...args: unknown[]) => unknown)(...expr.args.map((arg) => evaluate(arg, scope)));
    }
    case 'not':
      // Negation follows JavaScript truthiness, so `!auth.token.x` is true when the field is
      // missing.
      return !evaluate(expr.arg, scope);
    case 'bin': {
      // Both sides must be exactly true; a non-empty string doesn't count. The right side is
      // evaluated just when the left leaves the outcome open, so an error there may go unnoticed.
      if (expr.op === '&&') return evaluate(expr.left, scope) === true && evaluate(expr.right, scope) === true;
      if (expr.op === '||') return evaluate(expr.left, scope) === true || evaluate(expr.right, scope) === true;
      const a = evaluate(expr.left, scope);
      const b = evaluate(expr.right, scope);
      switch (expr.op) {
        case '===':
        case '==':
          // Missing and null compare as equal, and `==` converts no types: '5' == 5 is false.
          return (a ?? null) === (b ?? null);
        case '!==':
        case '!=':
          return (a ?? null) !== (b ?? null);
        case '<':
          return (a as number) < (b as number);
        case '<=':
          return (a as number) <= (b as number);
        case '>':
          return (a as number) > (b as number);
        case '>=':
          return (a as number) >= (b as number);
        case '+':
          // Also joins strings, as in JavaScript.
          return (a as number) + (b as number);
        case '-':
          return (a as number) - (b as number);
      }
      // A new binary operator needs an entry in `operators`, one in `precedence` and a case here.
      throw new Error(`operator ${expr.op} is not supported`);
    }
  }
}

/**
 * Keyed by rule text. Sharing a tree between calls works because variables come in through the
 * scope and are not stored in it. A rule that fails to parse isn't stored and is parsed again next
 * time.
 */
const compiled = new Map<string, Expr>();

/** True only when the rule evaluates to exactly true; an error in a rule counts as false, as in the database. */
function holds(rule: string | boolean | undefined, scope: Record<string, unknown>): boolean {
  // No rule, no grant. For `.validate`, where a missing rule must pass, `canWrite` tests for that
  // before it calls.
  if (rule === undefined) return false;
  if (typeof rule === 'boolean') return rule;
  try {
    let expr = compiled.get(rule);
    if (!expr) compiled.set(rule, (expr = parse(rule)));
    return evaluate(expr, scope) === true;
  } catch {
    // Syntax errors end up here as well, so a mistyped rule denies access instead of stopping the
    // sandbox.
    return false;
  }
}

// ---- paths and trees ----

export const splitPath = (text: string): string[] => text.split('/').filter(Boolean);

/**
 * Lists are excluded so that an `.indexOn` array isn't taken for a rule node.
 */
const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * An empty path gives the root itself. A missing key gives undefined, which callers can tell from
 * a stored null.
 */
export function valueAt(root: Tree, parts: string[]): unknown {
  let node = root;
  for (const part of parts) {
    if (!isObject(node) || !Object.hasOwn(node, part)) return undefined;
    node = node[part];
  }
  return node;
}

/** The rule node for a child key and the variable it binds, if any. */
function childRule(node: RuleNode | undefined, key: string): { rule?: RuleNode; bind?: [string, string] } {
  if (!node) return {};
  // A child with the exact name wins over a `$` child, and then no variable is bound.
  const exact = node[key];
  if (isObject(exact)) return { rule: exact as RuleNode };
  const wildcard = Object.keys(node).find((name) => name.startsWith('$'));
  if (wildcard && isObject(node[wildcard])) return { rule: node[wildcard] as RuleNode, bind: [wildcard, key] };
  return {};
}

/**
 * `data` is the whole tree from the root, not the value at the path being checked.
 */
export interface RuleContext {
  auth: Auth | null;
  /** The tree before the operation. */
  data: Tree;
  /**
   * Sets the clock rules see, in milliseconds; left out, the current time is used.
   */
  now?: number;
}

/** Whether `.read` (or `.write`) is granted somewhere from the root down to `parts`. */
function granted(rules: RuleNode, kind: '.read' | '.write', parts: string[], ctx: RuleContext, after: Tree): boolean {
  const vars: Record<string, unknown> = {};
  let node: RuleNode | undefined = rules;
  // Tests the location as well as what lies above it: a path of three parts is checked at depths 0
  // to 3.
  for (let depth = 0; ; depth++) {
    const here = parts.slice(0, depth);
    const scope = {
      ...vars,
      auth: ctx.auth,
      now: ctx.now ?? Date.now(),
      root: new RuleSnapshot(ctx.data, []),
      data: new RuleSnapshot(ctx.data, here),
      newData: new RuleSnapshot(after, here),
    };
    // Past the end of the rules `node` is undefined; the walk goes on but can grant nothing more.
    if (node && holds(node[kind] as string | boolean | undefined, scope)) return true;
    if (depth === parts.length) return false;
    const next = childRule(node, parts[depth]);
    // Bound after this level's rule has run, so `$uid` is known at its own node and below, not
    // above.
    if (next.bind) vars[next.bind[0]] = next.bind[1];
    node = next.rule;
  }
}

export function canRead(rules: RuleNode, parts: string[], ctx: RuleContext): boolean {
  // A read changes nothing, so `newData` shows the same tree as `data`.
  return granted(rules, '.read', parts, ctx, ctx.data);
}

/** Write permission at `parts` and `.validate` of every new value at and below it. */
export function canWrite(rules: RuleNode, parts: string[], ctx: RuleContext, after: Tree): boolean {
  if (!granted(rules, '.write', parts, ctx, after)) return false;
  // Walk the rules down to the location, collecting variables.
  const vars: Record<string, unknown> = {};
  // Collects variables and nothing more: `.validate` rules above the location are not run.
  let node: RuleNode | undefined = rules;
  for (const part of parts) {
    const next = childRule(node, part);
    if (next.bind) vars[next.bind[0]] = next.bind[1];
    node = next.rule;
  }
  // Goes down the new value and the rules together, and reads from the complete new tree so that
  // rules can look at neighbouring values.
  const check = (rule: RuleNode | undefined, at: string[], bound: Record<string, unknown>): boolean => {
    const value = valueAt(after, at);
    if (value === undefined || value === null) return true; // deletions are not validated
    const scope = {
      ...bound,
      auth: ctx.auth,
      now: ctx.now ?? Date.now(),
      root: new RuleSnapshot(ctx.data, []),
      data: new RuleSnapshot(ctx.data, at),
      newData: new RuleSnapshot(after, at),
    };
    // A value without a `.validate` rule passes here, so refusing unknown fields takes a `$` child
    // whose `.validate` is false.
    if (rule && rule['.validate'] !== undefined && !holds(rule['.validate'] as string | boolean, scope)) return false;
    if (!isObject(value)) return true;
    return Object.keys(value).every((key) => {
      const next = childRule(rule, key);
      // Copies the variables when one is bound, so a key bound for one child doesn't show up in
      // its siblings.
      return check(next.rule, [...at, key], next.bind ? { ...bound, [next.bind[0]]: next.bind[1] } : bound);
    });
  };
  return check(node, parts, vars);
}

/** The children a query may be ordered on at `parts` (`.indexOn`). */
export function indexedOn(rules: RuleNode, parts: string[]): string[] {
  let node: RuleNode | undefined = rules;
  for (const part of parts) node = childRule(node, part).rule;
  const index = node?.['.indexOn'];
  // `.indexOn` may be a single name or a list; callers get a list either way, empty when there is
  // no index.
  return index === undefined ? [] : Array.isArray(index) ? index : [index];
}
