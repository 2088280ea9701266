// The TypeScript types of native calls held to their rows of the table of native calls: the
// interface the app writes for a module it loads by name (its members' kind, argument count and
// types, and the fields it sends and reads), and the declaration of a package's JavaScript entry (its
// kind, and the arguments it takes, each required or optional, against `jsArguments`).
const ts = require('typescript');

const plural = (count, word) => `${count} ${word}${count === 1 ? '' : 's'}`;
const isOptional = (shape) => shape !== null && typeof shape === 'object' && 'optional' in shape;
const unwrap = (shape) => (isOptional(shape) ? shape.optional : shape);
const fieldsOf = (shape) => [...(shape.fields ?? []), ...(shape.keys ?? [])];
const isRecord = (shape) => shape !== null && typeof shape === 'object' && !Array.isArray(shape);

function isObject(type) {
  if (type.isUnion()) return type.types.every(isObject);
  return Boolean(type.flags & (ts.TypeFlags.Object | ts.TypeFlags.Intersection)) && !type.getCallSignatures().length;
}

/**
 * What is wrong with `type` where the table has `shape`, or null. With `exact`, an object may hold only
 * the fields the table lists: an interface of ours says what the app sends and reads, where a
 * package's declaration says what it accepts.
 */
function typeProblem(checker, type, shape, exact) {
  const present = checker.getNonNullableType(type);
  const said = checker.typeToString(present);
  if (shape === 'string')
    return checker.isTypeAssignableTo(present, checker.getStringType()) ? null : `${said}, where the table has a text`;
  if (shape === 'boolean')
    return checker.isTypeAssignableTo(present, checker.getBooleanType())
      ? null
      : `${said}, where the table has a yes or no`;
  if (shape === 'bytes')
    return present.getSymbol()?.name === 'Uint8Array' ? null : `${said}, where the table has bytes (a Uint8Array)`;
  if (shape === 'function')
    return present.getCallSignatures().length ? null : `${said}, where the table has a function`;
  if (Array.isArray(shape)) {
    const nothing = ts.TypeFlags.Void | ts.TypeFlags.Undefined | ts.TypeFlags.Null | ts.TypeFlags.Never;
    return type.flags & nothing || present.flags & ts.TypeFlags.Never ? null : `${said}, where the table has nothing`;
  }
  if (!isRecord(shape)) return `${said}, where the table has ${JSON.stringify(shape)}, no shape it knows`;
  if (!isObject(present)) return `${said}, where the table has ${shape.record ? 'a record' : 'a map'}`;
  if (!exact) return null;
  const allowed = fieldsOf(shape);
  const extra = checker
    .getPropertiesOfType(present)
    .map((property) => property.name)
    .filter((name) => !allowed.includes(name));
  return extra.length ? `a record with ${extra.join(', ')}, which the table does not list` : null;
}

function signatureProblems(checker, signature, shapes, at, name, exact) {
  const parameters = signature.getParameters();
  if (parameters.length !== shapes.length)
    return [`${name} takes ${plural(parameters.length, 'argument')} in its declaration, the table ${shapes.length}`];
  const problems = [];
  parameters.forEach((parameter, index) => {
    const declaration = parameter.valueDeclaration;
    const optional = Boolean(declaration && ts.isParameter(declaration) && checker.isOptionalParameter(declaration));
    const shape = shapes[index];
    if (optional !== isOptional(shape))
      problems.push(
        `argument ${index + 1} of ${name} is ${optional ? 'optional' : 'required'} in its declaration, ` +
          `${optional ? 'required' : 'optional'} in the table`,
      );
    const problem = typeProblem(checker, checker.getTypeOfSymbolAtLocation(parameter, at), unwrap(shape), exact);
    if (problem) problems.push(`argument ${index + 1} of ${name} is ${problem}`);
  });
  return problems;
}

function kindProblem(signatures, row, name) {
  if (row.kind === 'constant' && signatures.length)
    return `${name} is a function in its declaration, a constant in the table`;
  if (row.kind !== 'constant' && !signatures.length)
    return `${name} is a constant in its declaration, a function in the table`;
  if (signatures.length > 1) return `${name} has ${signatures.length} forms in its declaration, the table one`;
  return null;
}

/** The member of a NativeModuleTypes module against its row: all of it, as the phone receives it. */
function interfaceProblems(checker, row, member) {
  const at = member.declarations[0];
  const name = `${row.module}.${row.function}`;
  const type = checker.getTypeOfSymbolAtLocation(member, at);
  const signatures = type.getCallSignatures();
  const kind = kindProblem(signatures, row, name);
  if (kind) return [kind];
  if (row.kind === 'constant') {
    const problem = typeProblem(checker, type, row.result, true);
    return problem ? [`${name} is ${problem}`] : [];
  }
  const problems = signatureProblems(checker, signatures[0], row.arguments ?? [], at, name, true);
  const result = typeProblem(checker, checker.getAwaitedType(signatures[0].getReturnType()), row.result, true);
  if (result) problems.push(`the result of ${name} is ${result}`);
  return problems;
}

/**
 * A package's JavaScript entry against its row: its kind, and the arguments it takes. What it answers
 * is the package's own JavaScript making of the native answer, which the table does not describe.
 */
function entryProblems(checker, row, symbol, at) {
  const declaration = symbol?.valueDeclaration ?? symbol?.declarations?.[0];
  if (!declaration) return [];
  const name = row.jsName ?? row.function;
  const signatures = checker.getTypeOfSymbolAtLocation(symbol, at).getCallSignatures();
  const kind = kindProblem(signatures, row, name);
  if (kind) return [kind];
  if (row.kind === 'constant') return [];
  return signatureProblems(checker, signatures[0], row.jsArguments ?? row.arguments ?? [], at, name, false);
}

module.exports = { interfaceProblems, entryProblems };
