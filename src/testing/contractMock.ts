import table from '../platform/nativeCalls.json';

/**
 * One argument or result of a native call: a text, a yes or no, bytes (a Uint8Array, which Expo's modules take
 * as a ByteArray and answer one as), a function (a JavaScript entry's callback), a record with its
 * fields, keys of a map, or nothing. A JavaScript entry's argument may be optional.
 */
type Shape =
  | 'string'
  | 'boolean'
  | 'bytes'
  | 'function'
  | { record?: string; fields?: string[]; keys?: string[] }
  | { optional: Shape }
  | [];

export interface NativeCall {
  module: string;
  function: string;
  /** A constant read, a function called (no kind), a module only looked for, or an event listened to. */
  kind?: 'constant' | 'module' | 'event';
  js?: string;
  jsName?: string;
  jsMembers?: string[];
  arguments?: Shape[];
  /** What the JavaScript entry takes, where that is not `arguments`. */
  jsArguments?: Shape[];
  result: Shape;
  events?: { name: string; keys: string[] };
}

export const nativeCalls: readonly NativeCall[] = table.calls as NativeCall[];

/**
 * The calls the app makes through `scope`: a JavaScript entry it imports (by the entry's names), or a
 * native module by name (by the module's, whatever entry the app reaches it through).
 */
export function callsThrough(scope: string): Map<string, NativeCall> {
  const calls = new Map<string, NativeCall>();
  for (const call of nativeCalls) {
    // What the app only looks for or listens to is not called.
    if (call.kind === 'module' || call.kind === 'event') continue;
    if (call.js === scope) calls.set(call.jsName ?? call.function, call);
    else if (call.module === scope) calls.set(call.function, call);
  }
  return calls;
}

const isOptional = (shape: Shape): shape is { optional: Shape } =>
  typeof shape === 'object' && !Array.isArray(shape) && 'optional' in shape;

const fieldsOf = (shape: Shape) =>
  typeof shape === 'object' && !Array.isArray(shape) && !isOptional(shape)
    ? [...(shape.fields ?? []), ...(shape.keys ?? [])]
    : null;

const isData = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' &&
  value !== null &&
  !Array.isArray(value) &&
  Object.getPrototypeOf(value) === Object.prototype;

function checkFields(what: string, value: Record<string, unknown>, allowed: readonly string[]) {
  const extra = Object.keys(value).filter((key) => !allowed.includes(key));
  if (extra.length) throw new Error(`${what} has no field ${extra.join(', ')} in the table of native calls`);
}

// By its tag rather than instanceof: a test's Buffer may come from another realm than the module's.
const isUint8Array = (value: unknown) => Object.prototype.toString.call(value) === '[object Uint8Array]';

const plural = (count: number, word: string) => `${count} ${word}${count === 1 ? '' : 's'}`;
const unwrapped = (shape: Shape): Shape => (isOptional(shape) ? shape.optional : shape);

/** Refuses an argument the module would not take where the table has `shape`. */
function checkArgument(what: string, shape: Shape, arg: unknown) {
  if (isOptional(shape) && arg == null) return;
  const wanted = unwrapped(shape);
  // Expo's converter refuses anything but a Uint8Array where the module takes a ByteArray.
  if (wanted === 'bytes') {
    if (!isUint8Array(arg)) throw new Error(`${what} is not a Uint8Array`);
  } else if (wanted === 'string') {
    if (typeof arg !== 'string') throw new Error(`${what} is not a text: ${String(arg)}`);
  } else if (wanted === 'function') {
    if (typeof arg !== 'function') throw new Error(`${what} is not a function`);
  } else if (!isData(arg)) {
    throw new Error(`${what} is not a record: ${String(arg)}`);
  }
}

function checkResult(call: NativeCall, value: unknown): unknown {
  const what = `the result of ${call.module}.${call.function}`;
  if (call.result === 'bytes') {
    if (!isUint8Array(value)) throw new Error(`${what} is not a Uint8Array`);
  } else if (call.result === 'boolean') {
    if (typeof value !== 'boolean') throw new Error(`${what} is not a boolean`);
  } else if (call.result === 'string') {
    if (typeof value !== 'string' && !(call.kind === 'constant' && value == null))
      throw new Error(`${what} is not a text`);
  } else if (Array.isArray(call.result)) {
    if (value != null) throw new Error(`${what} is nothing the app reads, not ${JSON.stringify(value)}`);
  } else if (isData(value)) {
    checkFields(what, value, fieldsOf(call.result)!);
  } else if (value !== null) {
    throw new Error(`${what} is a record, not ${String(value)}`);
  }
  return value;
}

/** Checks what a mock hands back: data against the row, and the methods of a task it returns too. */
function checked(call: NativeCall, value: unknown): unknown {
  if (value instanceof Promise) return value.then((settled) => checked(call, settled));
  if (
    typeof value === 'object' &&
    value !== null &&
    Object.values(value).some((member) => typeof member === 'function')
  ) {
    return Object.fromEntries(
      Object.entries(value).map(([key, member]) => [
        key,
        typeof member === 'function' ? (...args: unknown[]) => checked(call, member(...args)) : member,
      ]),
    );
  }
  return checkResult(call, value);
}

/**
 * A native module's mock, held to the table of native calls (src/platform/nativeCalls.json), which
 * `npm run test:android` compares with what ships: the mock answers only the table's functions and
 * constants, every record the app sends may carry only the table's fields, and every answer and
 * event only the fields the table lists. `members` is read at each use, so a test may build it after
 * jest hoists the mock.
 */
export function contractMock<T extends object>(scope: string, members: () => T): T {
  const calls = callsThrough(scope);
  if (!calls.size) throw new Error(`the table of native calls has nothing reached through ${scope}`);
  const member = (name: string) => {
    const unknown = Object.keys(members()).filter((key) => !calls.has(key));
    if (unknown.length) throw new Error(`${scope} has no ${unknown.join(', ')} in the table of native calls`);
    return (members() as Record<string, unknown>)[name];
  };
  const mock = {};
  for (const [name, call] of calls) {
    if (call.kind === 'constant') {
      Object.defineProperty(mock, name, { enumerable: true, get: () => checkResult(call, member(name)) });
      continue;
    }
    // A call straight to the module passes the table's arguments, no more and no fewer: the phone
    // refuses any other count, and an optional one goes as null. A JavaScript entry takes its own
    // (lint holds them to its declaration), the optional ones left out or not, and passes the
    // table's on.
    const direct = call.module === scope;
    const shapes = (direct ? call.arguments : (call.jsArguments ?? call.arguments)) ?? [];
    const what = direct ? `${call.module}.${call.function}` : `${name} of ${scope}`;
    const required = direct ? shapes.length : shapes.filter((shape) => !isOptional(shape)).length;
    const takes =
      required === shapes.length ? plural(required, 'argument') : `${required} to ${plural(shapes.length, 'argument')}`;
    Object.defineProperty(mock, name, {
      enumerable: true,
      value: (...args: unknown[]) => {
        if (args.length < required || args.length > shapes.length)
          throw new Error(`${what} takes ${takes} in the table of native calls, not ${args.length}`);
        const implementation = member(name);
        if (typeof implementation !== 'function') throw new Error(`the mock of ${scope} does not answer ${name}`);
        const passed = args.map((arg, index) => {
          checkArgument(`argument ${index + 1} of ${what}`, shapes[index], arg);
          if (isData(arg))
            checkFields(
              `the record ${call.module}.${call.function} receives`,
              arg,
              fieldsOf(unwrapped(shapes[index]))!,
            );
          if (typeof arg !== 'function' || !call.events) return arg;
          return (event: unknown) => {
            if (isData(event)) checkFields(`the event ${call.events!.name}`, event, call.events!.keys);
            return arg(event);
          };
        });
        return checked(call, implementation(...passed));
      },
    });
  }
  return mock as T;
}
