// The language of the surveys' validation conditions, which the server sends as text: a Pratt parser and a
// tree-walking evaluator of our own. Nothing here runs the text as code; names are looked up among the given
// variables only.
//
// Binding, loosest first: ?: ; ?? ; || ; && ; | ; ^ ; & ; == != ; < > <= >= ; << >> ; + - ; * / % ~/ ;
// then the prefix - + ! ~, and indexing a[b] and calls f(x) after an operand.

/** The value of a name no variable has, and of every operation on it but ==, != and ??. */
export const NO_VALUE: unique symbol = Symbol("no value");

/**
 * The no-value symbol is a member of the type, so it travels through the evaluator as a result and
 * not as an exception.
 */
export type Value =
  number | string | boolean | null | typeof NO_VALUE | readonly Value[] | { readonly [key: string]: Value };

/** A text that is not one expression of the language. */
export class ExpressionSyntaxError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ExpressionSyntaxError";
  }
}

/** An operation the language refuses on its operands (a call, a division by zero, a text times a number). */
export class ExpressionEvaluationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ExpressionEvaluationError";
  }
}

/**
 * Counted in UTF-16 units, and checked before any token is read.
 */
export const MAX_LENGTH = 1000;
/**
 * Counts parser calls inside one another, not the height of the tree. The whole expression is
 * level 1 and each open parenthesis adds one, so 63 of them around a number pass and 64 do not. A
 * chain such as 1 + 1 + 1 stays at two levels however long it is.
 */
export const MAX_DEPTH = 64;

// ---- tokens ----------------------------------------------------------------------------------------------

type Token =
  | { kind: "number"; value: number; at: number }
  | { kind: "text"; value: string; at: number }
  | { kind: "name"; value: string; at: number }
  | { kind: "op"; value: string; at: number }
  | { kind: "end"; at: number };

/** Operators and punctuation, longest first so that "<=" is read before "<". */
const OPERATORS = [
  "??",
  "||",
  "&&",
  "==",
  "!=",
  "<=",
  ">=",
  "<<",
  ">>",
  "~/",
  "|",
  "^",
  "&",
  "<",
  ">",
  "+",
  "-",
  "*",
  "/",
  "%",
  "!",
  "~",
  "?",
  ":",
  "(",
  ")",
  "[",
  "]",
  "{",
  "}",
  ",",
];

/**
 * A character without an entry stands for itself after a backslash, which is how quotes and the
 * backslash are escaped.
 */
const ESCAPES: Readonly<Record<string, string>> = {
  n: "\n",
  t: "\t",
  r: "\r",
  b: "\b",
  f: "\f",
  v: "\v",
  "0": "\0",
};

/**
 * Expects one character; the empty string used past the end of the text compares as no digit.
 */
const isDigit = (c: string) => c >= "0" && c <= "9";
const isNameStart = (c: string) => /[A-Za-z_$]/.test(c);
const isNamePart = (c: string) => /[A-Za-z0-9_$]/.test(c);

/**
 * Each turn of the loop skips one blank or reads one whole token, and `at` keeps the token's start
 * for error messages. The closing "end" token lets the parser look ahead without testing for the
 * end of the array.
 */
function tokenize(text: string): Token[] {
  const tokens: Token[] = [];
  let i = 0;
  while (i < text.length) {
    const c = text[i];
    if (/\s/.test(c)) {
      i++;
      continue;
    }
    const at = i;
    if (isDigit(c) || (c === "." && isDigit(text[i + 1] ?? ""))) {
      // Hexadecimal goes first, because the decimal pattern would take only the 0 of 0x1F. For a
      // bare "0x" the decimal pattern does just that, and the x left over is refused below.
      const hex = /^0[xX][0-9a-fA-F]+/.exec(text.slice(i));
      const decimal = /^(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?/.exec(text.slice(i));
      const match = hex ?? decimal;
      if (!match) throw new ExpressionSyntaxError(`a number is not complete at ${at}`);
      i += match[0].length;
      // A number may not run into a name: 12abc stops at the "a" instead of becoming two tokens.
      if (i < text.length && isNamePart(text[i]))
        throw new ExpressionSyntaxError(`unexpected "${text[i]}" at ${i}`);
      // A decimal too large for a double, such as 1e400, becomes Infinity here and is not refused.
      tokens.push({
        kind: "number",
        value: hex ? Number.parseInt(match[0].slice(2), 16) : Number(match[0]),
        at,
      });
      continue;
    }
    if (c === '"' || c === "'") {
      let value = "";
      i++;
      for (;;) {
        if (i >= text.length) throw new ExpressionSyntaxError(`a text that begins at ${at} is not closed`);
        const d = text[i];
        if (d === c) {
          i++;
          break;
        }
        if (d === "\\") {
          const e = text[i + 1];
          if (e === undefined) throw new ExpressionSyntaxError(`a text that begins at ${at} is not closed`);
          // Four hexadecimal digits give one UTF-16 unit, so a character outside the basic plane
          // takes two escapes. With fewer digits the escape falls through and reads as the letter
          // u.
          if (e === "u" && /^[0-9a-fA-F]{4}$/.test(text.slice(i + 2, i + 6))) {
            value += String.fromCharCode(Number.parseInt(text.slice(i + 2, i + 6), 16));
            i += 6;
            continue;
          }
          // The key is a single character, so the lookup cannot hit an inherited name such as
          // "constructor".
          value += ESCAPES[e] ?? e;
          i += 2;
          continue;
        }
        value += d;
        i++;
      }
      tokens.push({ kind: "text", value, at });
      continue;
    }
    if (isNameStart(c)) {
      let end = i + 1;
      while (end < text.length && isNamePart(text[end])) end++;
      tokens.push({ kind: "name", value: text.slice(i, end), at });
      i = end;
      continue;
    }
    // A point that starts a number was taken above, so one that arrives here gets its own message.
    if (c === ".") throw new ExpressionSyntaxError(`member access with "." is not supported (at ${at})`);
    // The first match in list order wins, so "~/" is found before "~".
    const op = OPERATORS.find((o) => text.startsWith(o, i));
    if (!op) throw new ExpressionSyntaxError(`unexpected "${c}" at ${at}`);
    tokens.push({ kind: "op", value: op, at });
    i += op.length;
  }
  tokens.push({ kind: "end", at: text.length });
  return tokens;
}

// ---- the tree --------------------------------------------------------------------------------------------

export type Expression =
  | { type: "literal"; value: Value }
  | { type: "name"; name: string }
  | { type: "list"; items: Expression[] }
  | { type: "object"; entries: [string, Expression][] }
  | { type: "unary"; op: string; operand: Expression }
  | { type: "binary"; op: string; left: Expression; right: Expression }
  | { type: "conditional"; test: Expression; then: Expression; otherwise: Expression }
  | { type: "index"; target: Expression; index: Expression }
  | { type: "call"; callee: Expression; args: Expression[] };

/** Binding power of each infix operator; higher binds tighter. */
const INFIX: Readonly<Record<string, number>> = {
  "??": 2,
  "||": 3,
  "&&": 4,
  "|": 5,
  "^": 6,
  "&": 7,
  "==": 8,
  "!=": 8,
  "<": 9,
  ">": 9,
  "<=": 9,
  ">=": 9,
  "<<": 10,
  ">>": 10,
  "+": 11,
  "-": 11,
  "*": 12,
  "/": 12,
  "%": 12,
  "~/": 12,
};
/** The conditional binds loosest; the prefix operators, indexing and calls tighter than any infix one. */
const CONDITIONAL = 1;

/**
 * Precedence climbing over the token list: `expression` joins operands by binding power, `prefix`
 * reads one operand, and `postfix` attaches the indexes and calls that follow it. The position
 * only moves forward, so an instance serves for one text.
 */
class Parser {
  private at = 0;
  private depth = 0;

  constructor(private readonly tokens: Token[]) {}

  /**
   * The position stays on the "end" token at the latest: code that steps over that token throws at
   * once.
   */
  private peek(): Token {
    return this.tokens[this.at];
  }

  private next(): Token {
    return this.tokens[this.at++];
  }

  /**
   * The kind is tested too, so a quoted "(" is not taken for a parenthesis.
   */
  private isOp(value: string): boolean {
    const t = this.peek();
    return t.kind === "op" && t.value === value;
  }

  private expect(value: string): void {
    const t = this.next();
    if (t.kind !== "op" || t.value !== value)
      throw new ExpressionSyntaxError(`"${value}" expected at ${t.at}`);
  }

  /**
   * Bounds the recursion, and so the stack, on deeply nested text. The `finally` gives the level
   * back, so the groups in (1) + (2) are counted side by side and not added up.
   */
  private nested<T>(parse: () => T): T {
    if (++this.depth > MAX_DEPTH) throw new ExpressionSyntaxError(`nested more than ${MAX_DEPTH} levels`);
    try {
      return parse();
    } finally {
      this.depth--;
    }
  }

  parseAll(): Expression {
    const expression = this.expression(0);
    const rest = this.peek();
    // Without this test "1 2" would be accepted as 1 and the rest ignored.
    if (rest.kind !== "end") throw new ExpressionSyntaxError(`unexpected text at ${rest.at}`);
    return expression;
  }

  /** An expression whose operators all bind tighter than `floor`. */
  expression(floor: number): Expression {
    return this.nested(() => {
      let left = this.prefix();
      for (;;) {
        const t = this.peek();
        if (t.kind !== "op") break;
        // True only for floor 0. In a + b ? c : d the call that reads b has the floor of "+", so
        // it leaves the "?" to the outer loop and the whole sum becomes the test.
        if (t.value === "?" && floor < CONDITIONAL) {
          this.next();
          // The ":" closes this branch, so it can hold any expression, another conditional
          // included.
          const then = this.expression(0);
          this.expect(":");
          // Right-associative: a ? b : c ? d : e.
          const otherwise = this.expression(CONDITIONAL - 1);
          left = { type: "conditional", test: left, then, otherwise };
          continue;
        }
        const power = INFIX[t.value];
        // Closing brackets, commas and ":" have no power and end the loop; the caller checks them.
        // An equal power ends it too, which groups to the left: in 7 - 2 - 1 the right side stops
        // after 2, giving (7 - 2) - 1 = 4.
        if (power === undefined || power <= floor) break;
        this.next();
        // The operator's own power becomes the floor of its right side. In 1 + 2 * 3 the floor is
        // 11 and "*" has 12, so 2 * 3 is gathered first and the sum is 7.
        left = { type: "binary", op: t.value, left, right: this.expression(power) };
      }
      return left;
    });
  }

  private prefix(): Expression {
    const t = this.next();
    let operand: Expression;
    switch (t.kind) {
      case "number":
      case "text":
        operand = { type: "literal", value: t.value };
        break;
      // These three words are taken before any lookup, so a variable called "true", "false" or
      // "null" cannot be reached.
      case "name":
        operand =
          t.value === "true"
            ? { type: "literal", value: true }
            : t.value === "false"
              ? { type: "literal", value: false }
              : t.value === "null"
                ? { type: "literal", value: null }
                : { type: "name", name: t.value };
        break;
      case "op":
        operand = this.prefixOperator(t.value, t.at);
        break;
      default:
        throw new ExpressionSyntaxError("the expression ends too early");
    }
    // Runs after a closing parenthesis or bracket as well, which allows (a)[0] and [1, 2][0].
    return this.postfix(operand);
  }

  private prefixOperator(op: string, at: number): Expression {
    switch (op) {
      case "-":
      case "+":
      case "!":
      case "~":
        // The operand comes from `prefix`, so -a * b is (-a) * b, while -a[0] negates the element.
        // This recursion bypasses `expression`, so it needs its own `nested` to count a long row
        // of signs.
        return { type: "unary", op, operand: this.nested(() => this.prefix()) };
      case "(": {
        const inner = this.expression(0);
        this.expect(")");
        return inner;
      }
      case "[":
        return { type: "list", items: this.items("]") };
      case "{":
        return this.objectLiteral();
      default:
        throw new ExpressionSyntaxError(`unexpected "${op}" at ${at}`);
    }
  }

  /**
   * Loops so that a[0][1] indexes the result of a[0].
   */
  private postfix(operand: Expression): Expression {
    let target = operand;
    for (;;) {
      if (this.isOp("[")) {
        this.next();
        const index = this.expression(0);
        this.expect("]");
        target = { type: "index", target, index };
      } else if (this.isOp("(")) {
        this.next();
        // Calls are parsed but refused on evaluation, so one in a branch that is skipped does no
        // harm: true || f() is true.
        target = { type: "call", callee: target, args: this.items(")") };
      } else {
        return target;
      }
    }
  }

  /**
   * The opening bracket is already consumed. An empty list is accepted, but a comma must be
   * followed by an item, so [1,] is refused.
   */
  private items(close: string): Expression[] {
    const items: Expression[] = [];
    if (this.isOp(close)) {
      this.next();
      return items;
    }
    for (;;) {
      items.push(this.expression(0));
      if (this.isOp(",")) {
        this.next();
        continue;
      }
      this.expect(close);
      return items;
    }
  }

  private objectLiteral(): Expression {
    const entries: [string, Expression][] = [];
    if (this.isOp("}")) {
      this.next();
      return { type: "object", entries };
    }
    for (;;) {
      const key = this.next();
      if (key.kind !== "text" && key.kind !== "name" && key.kind !== "number") {
        throw new ExpressionSyntaxError(`a key expected at ${key.at}`);
      }
      this.expect(":");
      // A number key is stored as the text of its value, so 0x10 becomes "16" and is looked up
      // with that text.
      entries.push([String(key.value), this.expression(0)]);
      if (this.isOp(",")) {
        this.next();
        continue;
      }
      this.expect("}");
      return { type: "object", entries };
    }
  }
}

/** The tree of one expression; an `ExpressionSyntaxError` for anything else. */
export function parseExpression(text: string): Expression {
  // Comes before tokenizing, so the cost of a huge text is one comparison.
  if (text.length > MAX_LENGTH) throw new ExpressionSyntaxError(`longer than ${MAX_LENGTH} characters`);
  return new Parser(tokenize(text)).parseAll();
}

// ---- evaluation ------------------------------------------------------------------------------------------

const fail = (message: string): never => {
  throw new ExpressionEvaluationError(message);
};

/**
 * Null and lists are tested first because `typeof` calls both "object".
 */
function kindOf(value: Value): string {
  if (value === null) return "null";
  if (value === NO_VALUE) return "no value";
  if (Array.isArray(value)) return "a list";
  return typeof value === "object" ? "an object" : `a ${typeof value}`;
}

const isObjectValue = (value: Value): value is { readonly [key: string]: Value } =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** Strict equality: same kind and value; lists and objects made by the expression equal nothing. */
function equals(a: Value, b: Value): boolean {
  // A variable's list equals itself, being the same reference, while [1] == [1] is false. Two
  // missing names are equal, since they share one symbol.
  return a === b;
}

/**
 * Checks without converting: the text "5" is refused, while NaN and the infinities pass as
 * numbers.
 */
function number(value: Value, op: string): number {
  return typeof value === "number" ? value : fail(`"${op}" needs numbers, not ${kindOf(value)}`);
}

/**
 * There is no truthiness: 0, "" and null are refused, not read as false.
 */
function boolean(value: Value, op: string): boolean {
  return typeof value === "boolean" ? value : fail(`"${op}" needs booleans, not ${kindOf(value)}`);
}

/** A safe integer as a 64-bit one. */
function integer(value: Value, op: string): bigint {
  const n = number(value, op);
  // Past the safe range a double may already have lost its last digits, so bit operations refuse
  // it.
  return Number.isSafeInteger(n) ? BigInt(n) : fail(`"${op}" needs whole numbers, not ${n}`);
}

function fromInteger(value: bigint, op: string): number {
  // Wraps to signed 64 bits, then refuses what a number cannot hold exactly: 2 to the 52nd shifted
  // left by 11 wraps to minus 2 to the 63rd and fails.
  const n = Number(BigInt.asIntN(64, value));
  return Number.isSafeInteger(n) ? n : fail(`"${op}" gives a number too large to be exact`);
}

/**
 * Reached only when both operands have a value; `binary` settles the equality, logical and "??"
 * operators before.
 */
function arithmetic(op: string, a: Value, b: Value): Value {
  switch (op) {
    case "+":
      if (typeof a === "string" && typeof b === "string") return a + b;
      if (typeof a === "number" && typeof b === "number") return a + b;
      return fail(`"+" needs two numbers or two texts, not ${kindOf(a)} and ${kindOf(b)}`);
    case "-":
      return number(a, op) - number(b, op);
    case "*":
      return number(a, op) * number(b, op);
    case "/":
      // Division by zero is let through and gives an infinity or NaN, unlike "~/" and "%" below.
      return number(a, op) / number(b, op);
    case "~/": {
      const x = number(a, op);
      const y = number(b, op);
      if (y === 0) return fail('"~/" by zero');
      // Cuts toward zero: -7 ~/ 2 is -3.5 cut to -3, not -4.
      const q = Math.trunc(x / y);
      return Number.isFinite(q) ? q : fail('"~/" gives no whole number');
    }
    case "%": {
      const x = number(a, op);
      const y = number(b, op);
      if (y === 0) return fail('"%" by zero');
      const r = x % y;
      // The remainder takes the sign of the dividend, so a negative one is moved up by the size of
      // the divisor: -7 % 3 gives -1, then 2, while 7 % -3 stays 1.
      return r < 0 ? r + Math.abs(y) : r;
    }
    case "<":
      return number(a, op) < number(b, op);
    case ">":
      return number(a, op) > number(b, op);
    case "<=":
      return number(a, op) <= number(b, op);
    case ">=":
      return number(a, op) >= number(b, op);
    case "&":
      return fromInteger(integer(a, op) & integer(b, op), op);
    case "|":
      return fromInteger(integer(a, op) | integer(b, op), op);
    case "^":
      return fromInteger(integer(a, op) ^ integer(b, op), op);
    case "<<":
    case ">>": {
      const x = integer(a, op);
      const by = integer(b, op);
      // A negative BigInt shift would reverse the direction, and a huge one would build an
      // enormous value.
      if (by < 0n || by > 63n) return fail(`"${op}" by ${by}`);
      return fromInteger(op === "<<" ? BigInt.asIntN(64, x << by) : BigInt.asIntN(64, x) >> by, op);
    }
    default:
      return fail(`unknown operator "${op}"`);
  }
}

function index(target: Value, at: Value): Value {
  if (Array.isArray(target)) {
    // Plain indexing would give undefined for a fraction or a position out of range, and undefined
    // is not a value of the language.
    if (typeof at === "number" && Number.isInteger(at) && at >= 0 && at < target.length) return target[at];
    return fail(`a list of ${target.length} has no element ${typeof at === "number" ? at : kindOf(at)}`);
  }
  if (isObjectValue(target)) {
    // Only own keys count, so "constructor" is not found through a prototype. The static form also
    // works on the prototype-less objects made below.
    if (typeof at === "string" && Object.hasOwn(target, at)) return target[at];
    return fail(`the object has no key ${typeof at === "string" ? `"${at}"` : kindOf(at)}`);
  }
  return fail(`${kindOf(target)} cannot be indexed`);
}

// A tree is at most as deep as its text has tokens (a thousand characters), which the stack holds.
class Evaluator {
  constructor(private readonly variables: ReadonlyMap<string, Value>) {}

  evaluate(e: Expression): Value {
    switch (e.type) {
      case "literal":
        return e.value;
      case "name":
        // `has` decides, so a variable that holds null is present and differs from a missing one.
        return this.variables.has(e.name) ? (this.variables.get(e.name) as Value) : NO_VALUE;
      case "list":
        // A missing name inside a list stays an element; it does not turn the whole list into no
        // value.
        return e.items.map((item) => this.evaluate(item));
      case "object": {
        // With no prototype, a key such as "__proto__" is plain data. When a key is repeated, the
        // later value replaces the earlier one.
        const object: Record<string, Value> = Object.create(null);
        for (const [key, value] of e.entries) {
          Object.defineProperty(object, key, {
            value: this.evaluate(value),
            enumerable: true,
            writable: true,
          });
        }
        return object;
      }
      case "call":
        return fail("calls are not supported");
      case "index": {
        const target = this.evaluate(e.target);
        const at = this.evaluate(e.index);
        return target === NO_VALUE || at === NO_VALUE ? NO_VALUE : index(target, at);
      }
      case "unary": {
        const v = this.evaluate(e.operand);
        // Must precede the type checks, which would throw on the symbol.
        if (v === NO_VALUE) return NO_VALUE;
        switch (e.op) {
          case "-":
            return -number(v, "-");
          case "+":
            return number(v, "+");
          case "!":
            return !boolean(v, "!");
          default:
            // The parser makes unary nodes for four signs only, so "~" is the one left here.
            return fromInteger(~integer(v, "~"), "~");
        }
      }
      case "conditional": {
        const test = this.evaluate(e.test);
        if (test === NO_VALUE) return NO_VALUE;
        // Only the chosen branch is evaluated, so an error in the other one does not surface.
        return boolean(test, "?:") ? this.evaluate(e.then) : this.evaluate(e.otherwise);
      }
      case "binary":
        return this.binary(e.op, e.left, e.right);
    }
  }

  private binary(op: string, leftExpression: Expression, rightExpression: Expression): Value {
    const left = this.evaluate(leftExpression);
    // The right side is evaluated only when needed, so 4 ?? f() is 4 without reaching the call.
    if (op === "??") return left === null || left === NO_VALUE ? this.evaluate(rightExpression) : left;
    if (op === "&&" || op === "||") {
      if (left === NO_VALUE) return NO_VALUE;
      const l = boolean(left, op);
      // False settles "&&" and true settles "||" before the right side is looked at. Hence false
      // && missing is false, whereas missing && false has no value.
      if (op === "&&" ? !l : l) return l;
      const right = this.evaluate(rightExpression);
      return right === NO_VALUE ? NO_VALUE : boolean(right, op);
    }
    const right = this.evaluate(rightExpression);
    // Equality is answered before the no-value test, so comparing a missing name with null gives
    // false and not no value.
    if (op === "==") return equals(left, right);
    if (op === "!=") return !equals(left, right);
    if (left === NO_VALUE || right === NO_VALUE) return NO_VALUE;
    return arithmetic(op, left, right);
  }
}

/** The value of a parsed expression over the variables; an `ExpressionEvaluationError` when refused. */
export function evaluateExpression(expression: Expression, variables: ReadonlyMap<string, Value>): Value {
  // Evaluation changes neither the tree nor the map, so one parsed tree can be evaluated again
  // with other variables.
  return new Evaluator(variables).evaluate(expression);
}

/** Parses and evaluates a text. */
export function evaluate(text: string, variables: ReadonlyMap<string, Value> = new Map()): Value {
  // The whole text is parsed first, so a syntax error anywhere wins over an evaluation error.
  return evaluateExpression(parseExpression(text), variables);
}
