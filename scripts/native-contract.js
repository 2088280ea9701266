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

/** Every string constant in the classes of an AAR whose names start with `prefix`. */
function aarConstants(aar, prefix) {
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
  const classes = walk(root)
    .map((file) => relative(root, file))
    .filter((file) => file.endsWith('.class') && file.startsWith(prefix))
    .map((file) => file.slice(0, -'.class'.length).replaceAll('/', '.'));
  const constants = new Set();
  if (classes.length) {
    const text = execFileSync('javap', ['-c', '-constants', '-p', '-cp', root, ...classes], {
      maxBuffer: 64 << 20,
    }).toString();
    for (const [, value] of text.matchAll(/\/\/ String (.*)$/gm)) constants.add(value);
  }
  return { root, classes, constants };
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

const shapeNames = (shape) => (shape && typeof shape === 'object' && !Array.isArray(shape) ? shape : null);

/**
 * Compares each row of the table with what ships. A prebuilt module: the AAR's classes, where the
 * module's name, its functions and the keys of its answers stand as string constants, and each
 * record's fields as the record class's fields. A source-built one: its Kotlin or Java (and, for
 * React Native's own modules, the JavaScript module that names them). Answers one line per row.
 */
function checkCalls(table, projects, root) {
  const modules = new Map(table.modules.map((module) => [module.module, module]));
  const shipped = new Map();
  const shippedOf = (module) => {
    if (shipped.has(module.module)) return shipped.get(module.module);
    let found;
    const project = projects.get(module.package);
    if (module.package !== 'react-native' && !project) {
      found = { error: `${module.package} is not linked into the Android build` };
    } else if (project?.prebuilt) {
      const aar = findAar(project);
      if (!aar) found = { error: `the AAR of ${module.package} is not in its local-maven-repo` };
      else {
        const { root: classes, constants } = aarConstants(aar, module.classes);
        found = {
          where: `${module.package} AAR`,
          has: (text) => constants.has(text),
          fields: (className) => classFields(classes, className),
        };
      }
    } else {
      const files = module.sources
        ? module.sources.map((file) => join(root, file))
        : walk(join(project.sourceDir, 'src'));
      const text = files
        .filter((file) => /\.(kt|java|js)$/.test(file))
        .map((file) => readFileSync(file, 'utf8'))
        .join('\n');
      found = {
        where: `${module.package} source`,
        has: (name) =>
          text.includes(`"${name}"`) || text.includes(`'${name}'`) || new RegExp(`\\bfun ${name}\\(`).test(text),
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
    const name = `${call.module}.${call.function}`;
    const module = modules.get(call.module);
    if (!module) return { name, problems: [`${call.module} is not among the table's modules`] };
    const ships = shippedOf(module);
    if (ships.error) return { name, problems: [ships.error] };
    const problems = [];
    if (!ships.has(call.module)) problems.push(`${ships.where} does not name the module ${call.module}`);
    if (!ships.has(call.function)) problems.push(`${ships.where} has no ${call.kind ?? 'function'} ${call.function}`);
    const shapes = [...(call.arguments ?? []), call.result].map(shapeNames).filter(Boolean);
    for (const shape of shapes) {
      if (shape.record) {
        const fields = ships.fields(shape.record);
        if (!fields) problems.push(`${ships.where} has no record ${shape.record}`);
        else
          for (const field of shape.fields ?? [])
            if (!fields.has(field)) problems.push(`${shape.record} has no field ${field}`);
      }
      for (const key of shape.keys ?? [])
        if (!ships.has(key)) problems.push(`${ships.where} never names the key ${key}`);
    }
    if (call.events) {
      if (!ships.has(call.events.name)) problems.push(`${ships.where} sends no event ${call.events.name}`);
      for (const key of call.events.keys)
        if (!ships.has(key)) problems.push(`${ships.where} never names the key ${key}`);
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
  resolveAndroid,
};
