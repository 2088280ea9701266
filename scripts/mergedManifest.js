// The AndroidManifest.xml the APK ships is not the app's: Gradle's manifest merger adds every linked
// library's permissions and components to it. This reads those libraries' manifests from
// node_modules (the AAR's for a module Gradle links prebuilt, the source's otherwise) and merges them
// under the app's by the merger's rules that decide what ships: one element per name, the higher
// priority's attributes first, tools:node="remove" / "removeAll" / tools:remove / tools:replace, and
// the ${…} placeholders. No Android SDK is needed, and what the merger would refuse is a problem.
const { execFileSync } = require('node:child_process');
const { existsSync, readFileSync } = require('node:fs');
const { join } = require('node:path');

const { androidProjects, buildFromSourceOf, findAar } = require('./native-contract.js');

const COMPONENTS = ['activity', 'activity-alias', 'service', 'receiver', 'provider'];

/** A class name as the merger writes it: ".Foo" and "Foo" are relative to the manifest's namespace. */
function qualified(name, namespace) {
  if (name.startsWith('.')) return `${namespace}${name}`;
  return name.includes('.') ? name : `${namespace}.${name}`;
}

const toolsOf = (attributes, name) => attributes[`tools:${name}`];
const listOf = (value) =>
  (value ?? '')
    .split(',')
    .map((part) => part.trim())
    .filter(Boolean);

/** The manifest's elements that the merger keys by name: permissions and the application's components. */
function elementsOf({ from, namespace, manifest }, placeholders, problems) {
  const fill = (value) =>
    value.replace(/\$\{([^}]*)\}/g, (whole, key) => {
      if (key in placeholders) return placeholders[key];
      problems.push(`${from}: the placeholder ${whole} has no value`);
      return whole;
    });
  const element = (kind, { $ = {} }) => {
    const attributes = Object.fromEntries(Object.entries($).map(([key, value]) => [key, fill(value)]));
    if (kind !== 'uses-permission') attributes['android:name'] = qualified(attributes['android:name'] ?? '', namespace);
    return { kind, name: attributes['android:name'] ?? '', from, attributes };
  };
  const root = manifest.manifest ?? manifest;
  return [
    ...(root['uses-permission'] ?? []).map((part) => element('uses-permission', part)),
    ...(root.application ?? []).flatMap((application) =>
      COMPONENTS.flatMap((kind) => (application[kind] ?? []).map((part) => element(kind, part))),
    ),
  ];
}

/**
 * `manifests` from the highest priority (the app's) to the lowest, each `{ from, namespace, manifest }`
 * with `manifest` as expo's XML reader gives it. Answers the merged permissions and components (each
 * with its attributes, tools:* left out, and the manifests that declared it), what was removed and by
 * whom, and the problems that would fail the merge.
 */
function mergeManifests(manifests, placeholders = {}) {
  const problems = [];
  const merged = new Map();
  const removed = [];
  // tools:node="remove" takes out the element of its name, "removeAll" every element of its kind,
  // from the manifests of lower priority.
  const removals = [];
  for (const source of manifests) {
    for (const element of elementsOf(source, placeholders, problems)) {
      const key = `${element.kind} ${element.name}`;
      const node = toolsOf(element.attributes, 'node');
      const by = removals.find(
        (removal) =>
          removal.from !== element.from && removal.kind === element.kind && (removal.all || removal.key === key),
      );
      if (by) {
        removed.push({ kind: element.kind, name: element.name, from: element.from, by: by.from });
        continue;
      }
      if (node === 'remove' || node === 'removeAll') {
        removals.push({ key, kind: element.kind, all: node === 'removeAll', from: element.from });
        continue;
      }
      const higher = merged.get(key);
      if (!higher) {
        merged.set(key, { ...element, from: [element.from], removes: listOf(toolsOf(element.attributes, 'remove')) });
        continue;
      }
      higher.from.push(element.from);
      const replaces = listOf(toolsOf(higher.attributes, 'replace'));
      for (const [attribute, value] of Object.entries(element.attributes)) {
        if (attribute.startsWith('tools:') || higher.removes.includes(attribute)) continue;
        const mine = higher.attributes[attribute];
        if (mine === undefined) {
          // A permission's maxSdkVersion bounds only the declaration that has it: the app's own,
          // unbounded, keeps the permission at every version.
          if (!(element.kind === 'uses-permission' && attribute === 'android:maxSdkVersion')) {
            higher.attributes[attribute] = value;
          }
        } else if (mine !== value && !replaces.includes(attribute)) {
          problems.push(
            `${element.kind} ${element.name}: ${attribute} is "${mine}" in ${higher.from[0]} and "${value}" in ${element.from} (no tools:replace)`,
          );
        }
      }
    }
  }
  const shipped = [...merged.values()].map(({ removes, attributes, ...element }) => ({
    ...element,
    attributes: Object.fromEntries(
      Object.entries(attributes).filter(([key]) => !key.startsWith('tools:') && !removes.includes(key)),
    ),
  }));
  return {
    permissions: shipped.filter(({ kind }) => kind === 'uses-permission'),
    components: shipped.filter(({ kind }) => kind !== 'uses-permission'),
    removed,
    problems,
  };
}

/** The namespace Gradle gives a library built from source: its build.gradle's, or its manifest's package. */
function sourceNamespace(androidDir, manifest) {
  const gradle = ['build.gradle', 'build.gradle.kts'].map((file) => join(androidDir, file)).find(existsSync);
  const declared = gradle && /^\s*namespace\s*=?\s*["']([\w.]+)["']/m.exec(readFileSync(gradle, 'utf8'))?.[1];
  return declared ?? (manifest.manifest ?? manifest).$?.package ?? null;
}

/**
 * The manifest of every Android library the app links, as Gradle reads it: Expo's modules from
 * autolinking (`resolved`, what `expo-modules-autolinking resolve -p android --json` answers), the
 * AAR's for one linked prebuilt; React Native's own and its community modules (`reactNative`, what
 * `expo-modules-autolinking react-native-config -p android --json` answers) from their sources.
 */
async function libraryManifests({ root, resolved, reactNative, packageJson }) {
  const { XML } = require('expo/config-plugins');
  const found = [];
  for (const [pkg, project] of androidProjects(resolved, buildFromSourceOf(packageJson))) {
    const aar = project.prebuilt ? findAar(project) : null;
    if (project.prebuilt && !aar) throw new Error(`the AAR of ${pkg} is not in its local-maven-repo`);
    if (aar) {
      const text = execFileSync('unzip', ['-p', aar, 'AndroidManifest.xml']).toString();
      const manifest = await XML.parseXMLAsync(text);
      found.push({ from: `${pkg} (AAR)`, namespace: manifest.manifest.$.package, manifest });
      continue;
    }
    const file = join(project.sourceDir, 'src/main/AndroidManifest.xml');
    if (!existsSync(file)) continue;
    const manifest = await XML.parseXMLAsync(readFileSync(file, 'utf8'));
    found.push({ from: pkg, namespace: sourceNamespace(project.sourceDir, manifest), manifest });
  }
  const community = Object.entries(reactNative.dependencies)
    .filter(([pkg, { platforms }]) => platforms?.android && !found.some(({ from }) => from.startsWith(pkg)))
    .map(([pkg, { platforms }]) => [pkg, platforms.android.sourceDir]);
  community.push(['react-native', join(root, 'node_modules/react-native/ReactAndroid')]);
  for (const [pkg, androidDir] of community) {
    const file = join(androidDir, 'src/main/AndroidManifest.xml');
    if (!existsSync(file)) continue;
    const manifest = await XML.parseXMLAsync(readFileSync(file, 'utf8'));
    found.push({ from: pkg, namespace: sourceNamespace(androidDir, manifest), manifest });
  }
  return found;
}

module.exports = { libraryManifests, mergeManifests, sourceNamespace };
