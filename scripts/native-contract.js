// The native contract: which Android code the phone really runs, and whether each native call in
// src/platform/nativeCalls.json exists there. Gradle links an Expo module's prebuilt AAR (its
// `publication` in local-maven-repo) unless the app names it in buildFromSource, so a patch of such a
// module's Kotlin never reaches the phone, and a call or a field the AAR lacks answers nothing.
const { execFileSync } = require('node:child_process');
const { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { join, relative } = require('node:path');

/**
 * How Gradle builds each Android project that autolinking finds (`resolve -p android --json`), as the
 * autolinking settings plugin decides it: prebuilt when it has a publication, unless a
 * buildFromSource pattern matches its project name. A project with a script that decides at build
 * time counts as prebuilt, the case that keeps the check on the safe side.
 */
function androidProjects(resolved, buildFromSource = []) {
  const patterns = buildFromSource.map((pattern) => new RegExp(`^(?:${pattern})$`));
  const projects = new Map();
  for (const module of resolved.modules) {
    for (const project of module.projects) {
      const prebuilt = project.publication != null && !patterns.some((pattern) => pattern.test(project.name));
      projects.set(module.packageName, {
        name: project.name,
        version: module.packageVersion,
        sourceDir: project.sourceDir,
        prebuilt,
        publication: project.publication,
      });
    }
  }
  return projects;
}

/** buildFromSource as the app's package.json gives it to autolinking, for Android. */
function buildFromSourceOf(packageJson) {
  const autolinking = packageJson.expo?.autolinking ?? {};
  return [...(autolinking.buildFromSource ?? []), ...(autolinking.android?.buildFromSource ?? [])];
}

/** The packages each patch changes Android code of (files under the package's android/ folder). */
function patchedAndroidPackages(patchesDir) {
  const patched = [];
  for (const file of readdirSync(patchesDir)
    .filter((name) => name.endsWith('.patch'))
    .sort()) {
    const text = readFileSync(join(patchesDir, file), 'utf8');
    const packages = new Set();
    for (const [, pkg] of text.matchAll(/^diff --git a\/node_modules\/((?:@[^/]+\/)?[^/]+)\/android\//gm))
      packages.add(pkg);
    for (const pkg of packages) patched.push({ patch: file, package: pkg });
  }
  return patched;
}

/** Failures for each patch of Android code that Gradle would not compile. */
function checkPatches(projects, patched) {
  return patched
    .filter(({ package: pkg }) => projects.get(pkg)?.prebuilt)
    .map(
      ({ patch, package: pkg }) =>
        `patches/${patch} changes the Android code of ${pkg}, which Gradle links prebuilt ` +
        `(PUBLICATION ${projects.get(pkg).publication.version}): the phone never runs it`,
    );
}

// An AAR read once per process: unzipping it and running javap on its classes takes seconds.
const readAars = new Map();
let scratch;
process.on('exit', () => scratch && rmSync(scratch, { recursive: true, force: true }));

/**
 * The classes of an AAR in the package of `prefix` (the module's class), as `javap -c` shows their
 * code: the module's definition and every class or method the definition's functions reach.
 */
function aarCode(aar, prefix) {
  const key = `${aar}\0${prefix}`;
  if (!readAars.has(key)) readAars.set(key, readAar(aar, prefix));
  return readAars.get(key);
}

function readAar(aar, prefix) {
  scratch ??= mkdtempSync(join(tmpdir(), 'velmo-contract-'));
  const dir = mkdtempSync(join(scratch, 'aar-'));
  execFileSync('unzip', ['-q', '-o', aar, 'classes.jar', '-d', dir]);
  execFileSync('unzip', ['-q', '-o', join(dir, 'classes.jar'), '-d', join(dir, 'classes')]);
  const root = join(dir, 'classes');
  const pkg = prefix.slice(0, prefix.lastIndexOf('/') + 1);
  const classes = walk(root)
    .map((file) => relative(root, file).replaceAll('\\', '/'))
    .filter((file) => file.endsWith('.class') && file.startsWith(pkg))
    .map((file) => file.slice(0, -'.class'.length));
  const code = classes.length
    ? parseJavap(
        execFileSync('javap', ['-c', '-constants', '-p', '-cp', root, ...classes], { maxBuffer: 256 << 20 }).toString(),
      )
    : new Map();
  return { root, code };
}

/**
 * `javap -c -p -constants` text as classes (by internal name, a/b/C$D) of methods (by name, overloads
 * together) of instructions: the opcode, its operand and the constant javap names beside it.
 */
function parseJavap(text) {
  const classes = new Map();
  let methods;
  let ops;
  for (const line of text.split('\n')) {
    const header = /^(?:[\w ]*\s)?(?:class|interface|enum)\s+([\w.$]+)/.exec(line);
    if (header && !line.startsWith(' ')) {
      methods = new Map();
      classes.set(header[1].replaceAll('.', '/'), methods);
      continue;
    }
    if (!methods) continue;
    const method = /^ {2}\S.*?([\w$<>]+)\(.*\);$/.exec(line) ?? (/^ {2}static \{\};$/.test(line) && [, '<clinit>']);
    if (method) {
      if (!methods.has(method[1])) methods.set(method[1], []);
      ops = methods.get(method[1]);
      continue;
    }
    const op = /^\s+\d+: (\w+)\s*([^/]*?)\s*(?:\/\/ (.*))?$/.exec(line);
    if (op && ops) ops.push({ op: op[1], operand: op[2], constant: op[3] ?? '' });
  }
  return classes;
}

const stringOf = ({ op, constant }) =>
  op.startsWith('ldc') && constant.startsWith('String ') ? constant.slice(7) : null;
const classOf = ({ op, constant }) =>
  op.startsWith('ldc') && constant.startsWith('class ') ? constant.slice(6) : null;
const intOf = ({ op, operand }) =>
  /^iconst_m?\d$/.test(op) ? Number(op.slice(7).replace('m', '-')) : /^[bs]ipush$/.test(op) ? Number(operand) : null;
/** The class a `new` makes, or the class and member a field access or an invoke names, in internal form. */
function memberOf({ op, constant }, self) {
  if (constant.startsWith('class ')) return op === 'new' ? { owner: constant.slice(6), name: null } : null;
  const ref = /^(?:Method|InterfaceMethod|Field) (?:"?([\w/$]+)"?\.)?"?([\w$<>]+)"?:/.exec(constant);
  return ref ? { owner: ref[1] ?? self, name: ref[2] } : null;
}

// How an Expo module's definition names what it adds: the builder or component that follows the
// name's string constant.
const KINDS = [
  [/objects\/(?:ConstantComponentBuilder|PropertyComponentBuilder)$/, 'constant'],
  [/functions\/\w*FunctionComponent$|functions\/\w*FunctionWithPromiseComponent$/, 'function'],
];
const ANY_TYPE = 'expo/modules/kotlin/types/AnyType';
const PROMISE = 'expo/modules/kotlin/Promise';

/**
 * The functions and constants an Expo module's compiled definition adds, by name. Kotlin inlines each
 * `AsyncFunction("name") { a: A, b: B -> … }` into `definition()`: the name's string constant, an
 * `anewarray AnyType` of the argument count, for each argument a `Pair(A::class, nullable)` to look
 * its type up, then the class that holds the lambda's code and the component that joins them. A
 * lambda whose last argument is a Promise also compiles the branch for the other case, so the widest
 * array counts, less a trailing Promise, which JavaScript never passes.
 */
function bytecodeDefinitions(code, moduleClass) {
  const ops = code.get(moduleClass)?.get('definition') ?? [];
  // Every string starts a segment; the ones a builder or component follows are the names.
  const definitions = [];
  // What the definition adds under no name of its own: OnCreate, OnActivityResult and other listeners.
  const listener = { kind: null, arrays: [], bodies: new Set() };
  let current = listener;
  let array = null;
  for (const [index, instruction] of ops.entries()) {
    const text = stringOf(instruction);
    if (text != null) {
      current = { name: text, kind: null, arrays: [], bodies: new Set() };
      array = null;
      definitions.push(current);
      continue;
    }
    const member = memberOf(instruction, moduleClass);
    if (instruction.op === 'anewarray' && instruction.constant === `class ${ANY_TYPE}`) {
      array = { size: intOf(ops[index - 1]), types: [] };
      current.arrays.push(array);
    } else if (/Reflection\.getOrCreateKotlinClass/.test(instruction.constant) && array) {
      const type = classOf(ops[index - 1]);
      const pair = ops[index - 3]?.op === 'new' && ops[index - 3].constant === 'class kotlin/Pair';
      if (type && pair) array.types.push({ type, nullable: intOf(ops[index + 1]) === 1 });
    } else if (member && (instruction.op === 'new' || instruction.op === 'getstatic')) {
      const kind = KINDS.find(([pattern]) => pattern.test(member.owner))?.[1];
      if (kind) current.kind ??= kind;
      // The lambdas are the module's inner classes; a record's introspection data (`Record$__Pika`),
      // which names the record's fields, is what JavaScript sends, not what the function answers.
      else if (code.has(member.owner) && member.owner.startsWith(`${moduleClass}$`)) current.bodies.add(member.owner);
    } else if (member && /ModuleDefinitionBuilder\.(?:Async)?Function$/.test(`${member.owner}.${member.name}`)) {
      current.kind ??= 'function';
    } else if (
      current.kind &&
      /^invoke/.test(instruction.op) &&
      /java\/util\/Map\.put|AsyncFunctionBuilder\.set/.test(instruction.constant)
    ) {
      // The component is registered: what follows up to the next name (a listener) is no part of it.
      current = listener;
    }
  }
  const listeners = reached(
    code,
    moduleClass,
    [...listener.bodies].map((owner) => ({ owner, name: null })),
  );
  const found = new Map();
  for (const { name, kind, arrays, bodies } of definitions) {
    if (!kind || found.has(name)) continue;
    const widest = arrays.reduce((best, next) => (next.size > (best?.size ?? -1) ? next : best), null);
    let args = widest && widest.types.length === widest.size ? widest.types : null;
    let count = widest?.size ?? 0;
    if (args?.at(-1)?.type === PROMISE) {
      args = args.slice(0, -1);
      count--;
    }
    found.set(name, {
      kind,
      count,
      required: args ? requiredCount(args) : count,
      arguments: args,
      ...functionCode(code, moduleClass, bodies, listeners),
    });
  }
  return found;
}

/** Arguments JavaScript may leave out of an Expo function: the nullable ones at the end (AnyFunction). */
const requiredCount = (args) => {
  let required = args.length;
  while (required > 0 && args[required - 1].nullable) required--;
  return required;
};

/**
 * The strings and classes a function's code names. A function may leave its promise in a field of the
 * module for a listener to settle (a result that comes back in OnActivityResult): the listener's code
 * counts as the function's when the function writes a field the listener reads.
 */
function functionCode(code, moduleClass, bodies, listeners) {
  const own = reached(
    code,
    moduleClass,
    [...bodies].map((owner) => ({ owner, name: null })),
  );
  if (![...own.writes].some((field) => listeners.reads.has(field))) return own;
  return {
    strings: new Set([...own.strings, ...listeners.strings]),
    types: new Set([...own.types, ...listeners.types]),
  };
}

/**
 * Every string constant and class named in the code reached from `starts` within the package, with
 * the fields of the module it writes and reads: the classes it creates or reads, the methods it
 * calls, and the lambdas Kotlin compiles to synthetic methods of the same class (`method$lambda$N`,
 * reached by an invokedynamic javap does not resolve).
 */
function reached(code, moduleClass, starts) {
  const strings = new Set();
  const types = new Set();
  const writes = new Set();
  const reads = new Set();
  const seen = new Set();
  const queue = [...starts];
  while (queue.length) {
    const { owner, name } = queue.pop();
    const key = `${owner}.${name ?? '*'}`;
    const methods = code.get(owner);
    if (seen.has(key) || !methods || name === 'definition') continue;
    seen.add(key);
    const names = name == null ? [...methods.keys()] : [name];
    for (const method of names) {
      for (const instruction of methods.get(method) ?? []) {
        const text = stringOf(instruction);
        if (text != null) strings.add(text);
        const type = /^class "?([^"]+)"?$/.exec(instruction.constant)?.[1];
        if (type) types.add(type);
        if (instruction.op === 'invokedynamic' && !/makeConcat/.test(instruction.constant))
          for (const other of methods.keys())
            if (other.startsWith(`${method}$lambda$`)) queue.push({ owner, name: other });
        const member = memberOf(instruction, owner);
        if (!member || !code.has(member.owner)) continue;
        if (member.owner === moduleClass) {
          const accessor = /^access\$(get|set)(\w+)\$p$/.exec(member.name ?? '');
          const field = accessor ? accessor[2][0].toLowerCase() + accessor[2].slice(1) : member.name;
          if (accessor?.[1] === 'set' || instruction.op === 'putfield') writes.add(field);
          if (accessor?.[1] === 'get' || instruction.op === 'getfield') reads.add(field);
        }
        if (instruction.op === 'new') queue.push({ owner: member.owner, name: null });
        else if (/^invoke/.test(instruction.op)) queue.push(member);
        else if (instruction.op === 'getstatic' && member.name === 'INSTANCE')
          queue.push({ owner: member.owner, name: null });
      }
    }
  }
  return { strings, types, writes, reads };
}

/** The fields a class in the AAR declares, by `javap -p`. */
const fieldsRead = new Map();
function classFields(root, className) {
  const key = `${root}\0${className}`;
  if (!fieldsRead.has(key)) fieldsRead.set(key, readClassFields(root, className));
  return fieldsRead.get(key);
}

function readClassFields(root, className) {
  let text;
  try {
    text = execFileSync('javap', ['-p', '-cp', root, className], { stdio: ['ignore', 'pipe', 'ignore'] }).toString();
  } catch {
    return null;
  }
  return new Set([...text.matchAll(/^\s+(?:[\w.<>,? ]+\s)?(\w+);$/gm)].map(([, name]) => name));
}

const endOf = (text, end, from) => (text.indexOf(end, from) + 1 || text.length + 1) - 1;

/** The text from the brace at `open` to its partner, over Kotlin's strings, characters and comments. */
function braced(text, open) {
  let depth = 0;
  for (let index = open; index < text.length; index++) {
    const char = text[index];
    const character = /^'(?:\\.|[^'\\])+'/.exec(text.slice(index, index + 8))?.[0];
    if (char === '"') {
      index++;
      while (index < text.length && text[index] !== '"') index += text[index] === '\\' ? 2 : 1;
    } else if (character) index += character.length - 1;
    else if (text.startsWith('//', index)) index = endOf(text, '\n', index);
    else if (text.startsWith('/*', index)) index = endOf(text, '*/', index) + 1;
    else if (char === '{') depth++;
    else if (char === '}' && --depth === 0) return text.slice(open + 1, index);
  }
  return text.slice(open + 1);
}

/** `a: A, b: B?` as the types a Kotlin parameter list names, generics kept whole. */
function kotlinParameters(list) {
  const parts = [];
  let depth = 0;
  let part = '';
  for (const char of list) {
    if (char === '<' || char === '(') depth++;
    if (char === '>' || char === ')') depth--;
    if (char === ',' && depth === 0) {
      parts.push(part);
      part = '';
    } else part += char;
  }
  parts.push(part);
  return parts
    .map((text) => /^\s*(?:@\w+\s+)*(?:va[lr]\s+)?\w+\s*:\s*(.+?)\s*(?:=.*)?$/s.exec(text)?.[1])
    .filter(Boolean)
    .map((type) => ({ type: type.replace(/\?$/, ''), nullable: type.endsWith('?') }));
}

/** The text a Kotlin `val NAME = "…"` gives, or null. */
const stringConstant = (text, constant) =>
  new RegExp(`\\bva[lr]\\s+${constant}\\s*(?::\\s*String\\s*)?=\\s*"([^"]*)"`).exec(text)?.[1] ?? null;

const KOTLIN_DEFINITION = /\b(AsyncFunction|Function|Constant|Property)\s*\(\s*"([^"]+)"\s*\)[^{]*\{/g;
const KOTLIN_FUN = /\bfun\s+(\w+)\s*\(([^)]*)\)[^{=]*\{/g;

/**
 * The functions and constants a module's Kotlin source adds: an Expo definition's
 * `AsyncFunction("name") { a: A -> … }` and `Constant("name") { … }`, or a React Native module's
 * `fun name(a: A, promise: Promise) { … }`. A function's strings are those of its body and of the
 * functions of the same sources it calls, as the compiled lambda's would be.
 */
function sourceDefinitions(text) {
  const funs = new Map();
  for (const match of text.matchAll(KOTLIN_FUN)) {
    const body = braced(text, match.index + match[0].length - 1);
    if (!funs.has(match[1])) funs.set(match[1], { parameters: kotlinParameters(match[2]), body });
  }
  // The strings a body names, and the classes (its capitalised names).
  const codeOf = (body) => {
    const strings = new Set();
    const types = new Set();
    const seen = new Set();
    const queue = [body];
    while (queue.length) {
      const next = queue.pop();
      for (const [, literal] of next.matchAll(/"((?:[^"\\$]|\\.)*)"/g)) strings.add(literal);
      for (const [type] of next.matchAll(/\b[A-Z]\w*/g)) types.add(type);
      for (const [, called] of next.matchAll(/\b(\w+)\s*\(/g))
        if (funs.has(called) && !seen.has(called)) {
          seen.add(called);
          queue.push(funs.get(called).body);
        }
      for (const [, constant] of next.matchAll(/\b([A-Z][A-Z0-9_]+)\b/g)) {
        const value = stringConstant(text, constant);
        if (value != null) strings.add(value);
      }
    }
    return { strings, types };
  };
  const found = new Map();
  for (const match of text.matchAll(KOTLIN_DEFINITION)) {
    const [, builder, name] = match;
    const body = braced(text, match.index + match[0].length - 1);
    // A lambda's parameters, before its arrow: names and types only, never a statement.
    const arrow = /^\s*([\w\s:,<>?.*@]*?)->/.exec(body);
    let args = arrow ? kotlinParameters(arrow[1]) : [];
    if (args.at(-1)?.type === 'Promise') args = args.slice(0, -1);
    const kind = builder === 'Constant' || builder === 'Property' ? 'constant' : 'function';
    if (!found.has(name))
      found.set(name, {
        kind,
        count: args.length,
        required: requiredCount(args),
        arguments: args,
        ...codeOf(body),
      });
  }
  // An unnamed `Constants { … }` block, or a React Native module's exported constants, answer a map
  // built in the module's sources: its constants are the keys the sources pair with a value
  // (`"manifest" to appConfig`, `INITIAL_STATE to appState`).
  if (/\bConstants\s*\{|\bfun\s+getTypedExportedConstants\b/.test(text))
    for (const [, literal, constant] of text.matchAll(/(?:"(\w+)"|\b([A-Z][A-Z0-9_]+))\s+to\b/g)) {
      const name = literal ?? stringConstant(text, constant);
      if (name != null && !found.has(name))
        found.set(name, {
          kind: 'constant',
          count: 0,
          required: 0,
          arguments: [],
          strings: new Set(),
          types: new Set(),
        });
    }
  for (const [name, { parameters, body }] of funs) {
    if (found.has(name)) continue;
    // React Native's Java bridge wants every argument of such a method, null or not.
    const args = parameters.at(-1)?.type === 'Promise' ? parameters.slice(0, -1) : parameters;
    found.set(name, {
      kind: 'function',
      count: args.length,
      required: args.length,
      arguments: args,
      ...codeOf(body),
    });
  }
  return found;
}

/**
 * Whether what a function takes at one place is what the table says the app passes there: a text, the
 * record class, a map of keys, or bytes (a Uint8Array, which Kotlin receives as a ByteArray).
 */
const ARGUMENT_TYPES = {
  string: ['java/lang/String', 'String'],
  bytes: ['[B', 'ByteArray', 'expo/modules/kotlin/typedarray/Uint8Array', 'Uint8Array', 'TypedArray'],
};
const MAP_TYPES = [
  'java/util/Map',
  'Map',
  'ReadableMap',
  'com/facebook/react/bridge/ReadableMap',
  'kotlin/collections/Map',
];
function argumentProblem(shape, shipped) {
  const type = shipped.type.replace(/<.*$/, '');
  const simple = type.split(/[/.$]/).pop();
  if (typeof shape === 'string') {
    const accepted = ARGUMENT_TYPES[shape];
    if (!accepted) return `${shape}, no type the table knows (${Object.keys(ARGUMENT_TYPES).join(', ')})`;
    return accepted.includes(type) ? null : `${shape}, but the module takes ${simple}`;
  }
  const fields = shapeNames(shape);
  if (fields?.record) {
    const wanted = fields.record.replaceAll('.', '/');
    return type === wanted || type === fields.record.split('.').pop()
      ? null
      : `the record ${fields.record.split('.').pop()}, but the module takes ${simple}`;
  }
  if (fields?.keys) return MAP_TYPES.includes(type) ? null : `a map, but the module takes ${simple}`;
  return null;
}

/**
 * Whether React Native's own autolinking builds `pkg` into the app: a dependency of the app with an
 * Android project of its own, which Expo's autolinking does not list.
 */
function linkedByReactNative(root, pkg) {
  const { dependencies = {} } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  return pkg in dependencies && existsSync(join(root, 'node_modules', pkg, 'android', 'build.gradle'));
}

function walk(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? walk(path) : [path];
  });
}

function findAar(project) {
  const { groupId, artifactId, version, repository } = project.publication;
  const aar = join(
    project.sourceDir,
    '..',
    repository,
    ...groupId.split('.'),
    artifactId,
    version,
    `${artifactId}-${version}.aar`,
  );
  return existsSync(aar) ? aar : null;
}

const optional = (shape) => shape !== null && typeof shape === 'object' && 'optional' in shape;
const present = (shape) => (optional(shape) ? shape.optional : shape);
const shapeNames = (shape) => (shape && typeof shape === 'object' && !Array.isArray(shape) ? shape : null);
const plural = (count, word) => `${count} ${word}${count === 1 ? '' : 's'}`;

/**
 * Compares each row of the table with the function it names as it ships. A prebuilt module: the
 * AAR's compiled definition, which gives each function's kind, arguments and the code it runs. A
 * source-built one: its Kotlin (and, for React Native's own modules, the same in the sources the
 * table lists). Each answer key must be named by that function's own code, each record field declared
 * by the record class. Answers one entry per row with one line per fault.
 */
function checkCalls(table, projects, root) {
  const modules = new Map(table.modules.map((module) => [module.module, module]));
  const shipped = new Map();
  const shippedOf = (module) => {
    if (shipped.has(module.module)) return shipped.get(module.module);
    let found;
    const project = projects.get(module.package);
    if (module.package !== 'react-native' && !project && !linkedByReactNative(root, module.package)) {
      found = { error: `${module.package} is not linked into the Android build` };
    } else if (project?.prebuilt) {
      const aar = findAar(project);
      if (!aar) found = { error: `the AAR of ${module.package} is not in its local-maven-repo` };
      else {
        const { root: classes, code } = aarCode(aar, module.classes);
        const names = [...(code.get(module.classes)?.get('definition') ?? [])].map(stringOf);
        found = {
          where: `${module.package} AAR`,
          names: new Set(names.filter((name) => name != null)),
          definitions: bytecodeDefinitions(code, module.classes),
          fields: (className) => classFields(classes, className),
        };
      }
    } else {
      const files = module.sources
        ? module.sources.map((file) => join(root, file))
        : walk(join(project.sourceDir, 'src'));
      const read = (pattern) =>
        files
          .filter((file) => pattern.test(file))
          .map((file) => readFileSync(file, 'utf8'))
          .join('\n');
      // The Kotlin defines the functions; React Native's JavaScript module, or a Java module's
      // constant, is where a module's name may stand alone
      // (`TurboModuleRegistry.getEnforcing('IntentAndroid')`, `NAME = "RNCWebViewModule"`).
      const text = read(/\.kt$/);
      const all = `${text}\n${read(/\.(?:js|ts|java)$/)}`;
      found = {
        where: `${module.package} source`,
        names: new Set(
          [...all.matchAll(/"([^"\n]*)"|'([^'\n]*)'|\bclass\s+(\w+)/g)].flatMap(([, ...names]) =>
            names.filter(Boolean),
          ),
        ),
        definitions: sourceDefinitions(text),
        fields: (className) => {
          const simple = className.split('.').pop();
          const body = new RegExp(`class ${simple}\\s*\\(([\\s\\S]*?)\\)\\s*:`).exec(text)?.[1];
          return body ? new Set([...body.matchAll(/\b(?:val|var)\s+(\w+)/g)].map(([, name]) => name)) : null;
        },
      };
    }
    shipped.set(module.module, found);
    return found;
  };

  return table.calls.map((call) => {
    const name =
      call.kind === 'module'
        ? call.module
        : `${call.module}.${call.kind === 'event' ? call.events.name : call.function}`;
    const module = modules.get(call.module);
    if (!module) return { name, problems: [`${call.module} is not among the table's modules`] };
    const ships = shippedOf(module);
    if (ships.error) return { name, problems: [ships.error] };
    const problems = [];
    const kind = call.kind ?? 'function';
    if (!ships.names.has(call.module)) problems.push(`${ships.where} does not name the module ${call.module}`);
    // A probe reads only that the module is there; an event, that the module sends it with its keys.
    if (kind === 'module') return { name, where: ships.where, problems };
    if (kind === 'event') {
      for (const key of [call.events.name, ...call.events.keys])
        if (!ships.names.has(key)) problems.push(`${ships.where} never names ${key}, of the event ${call.events.name}`);
      return { name, where: ships.where, problems };
    }
    const shippedCall = ships.definitions.get(call.function);
    if (!shippedCall) {
      problems.push(`${ships.where} has no ${kind} ${call.function}`);
      return { name, where: ships.where, problems };
    }
    if (shippedCall.kind !== kind)
      problems.push(`${ships.where} defines ${call.function} as a ${shippedCall.kind}, the table as a ${kind}`);
    const args = call.arguments ?? [];
    if (shippedCall.kind === 'function') {
      if (args.length > shippedCall.count || args.length < shippedCall.required) {
        const takes =
          shippedCall.required === shippedCall.count
            ? plural(shippedCall.count, 'argument')
            : `${shippedCall.required} to ${shippedCall.count} arguments`;
        problems.push(`${call.function} takes ${takes} in ${ships.where}, the table passes ${args.length}`);
      } else if (shippedCall.arguments)
        args.forEach((shape, index) => {
          const shippedArgument = shippedCall.arguments[index];
          // An optional argument is one the app may send as null, which the module must take.
          if (optional(shape) && !shippedArgument.nullable)
            problems.push(
              `argument ${index + 1} of ${call.function} is optional in the table, but the module needs it`,
            );
          const problem = argumentProblem(present(shape), shippedArgument);
          if (problem) problems.push(`argument ${index + 1} of ${call.function} is ${problem}`);
        });
    }
    const named = (key) => shippedCall.strings.has(key);
    const shapes = [...args.map(present), call.result].map(shapeNames).filter(Boolean);
    for (const shape of shapes) {
      if (shape.record) {
        const simple = shape.record.split('.').pop();
        const made = [shape.record.replaceAll('.', '/'), simple].some((type) => shippedCall.types.has(type));
        if (shape === call.result && !made)
          problems.push(`${call.function} in ${ships.where} never makes the record ${simple}`);
        const fields = ships.fields(shape.record);
        if (!fields) problems.push(`${ships.where} has no record ${shape.record}`);
        else
          for (const field of shape.fields ?? [])
            if (!fields.has(field)) problems.push(`${shape.record} has no field ${field}`);
      }
      for (const key of shape.keys ?? [])
        if (!named(key)) problems.push(`${call.function} in ${ships.where} never names the key ${key}`);
    }
    if (call.events) {
      if (!named(call.events.name))
        problems.push(`${call.function} in ${ships.where} sends no event ${call.events.name}`);
      for (const key of call.events.keys)
        if (!named(key)) problems.push(`${call.function} in ${ships.where} never names the key ${key}`);
    }
    return { name, where: ships.where, problems };
  });
}

/** The whole contract: patches of prebuilt Android code, then the table's rows. */
function checkNativeContract({ root, resolved, packageJson, patchesDir, table }) {
  const projects = androidProjects(resolved, buildFromSourceOf(packageJson));
  return {
    projects,
    patches: checkPatches(projects, patchedAndroidPackages(patchesDir)),
    calls: checkCalls(table, projects, root),
  };
}

/** What `npx expo-modules-autolinking resolve -p android --json` answers in `root`. */
function resolveAndroid(root) {
  return JSON.parse(
    execFileSync('npx', ['expo-modules-autolinking', 'resolve', '-p', 'android', '--json'], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'inherit'],
      maxBuffer: 64 << 20,
    }).toString(),
  );
}

module.exports = {
  androidProjects,
  buildFromSourceOf,
  patchedAndroidPackages,
  checkPatches,
  checkNativeContract,
  findAar,
  resolveAndroid,
};
