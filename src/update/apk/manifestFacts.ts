// What the installer compares in the package's manifest, read the way Android reads it: the
// framework's attributes by resource id, their values as typed, a string only where Android takes one.
import { readBinaryXml, type XmlAttribute, type XmlElement, type XmlValue } from './binaryXml';

export interface ManifestFacts {
  packageName: string;
  versionCode: number;
  versionCodeMajor: number;
  longVersionCode: number;
  versionName: string | null;
  debuggable: boolean;
}

const VERSION_CODE = 0x0101021b;
const VERSION_NAME = 0x0101021c;
const VERSION_CODE_MAJOR = 0x01010576;
const DEBUGGABLE = 0x0101000f;

/** The element's attribute of resource id `id`; two of them would leave open which one Android reads. */
function byId(element: XmlElement | undefined, id: number): XmlAttribute | undefined {
  const found = element?.attributes.filter((attribute) => attribute.resourceId === id) ?? [];
  if (found.length > 1) throw new Error(`<${element?.name}> has ${found.length} attributes android:${found[0].name}`);
  return found[0];
}

const shown = (value: XmlValue) =>
  value.type === 'string' ? JSON.stringify(value.value) : `${value.type} ${value.value}`;

/** A whole number of 32 bits, as Android's manifest parser takes it from a typed or a written value. */
function integer(attribute: XmlAttribute | undefined, what: string): number {
  if (!attribute) return 0;
  const { value } = attribute;
  if (value.type === 'int') return value.value >>> 0;
  if (value.type === 'string' && /^(0|[1-9]\d{0,9})$/.test(value.value) && Number(value.value) < 2 ** 32) {
    return Number(value.value);
  }
  throw new Error(`android:${what} is not a whole number (${shown(value)})`);
}

function boolean(attribute: XmlAttribute | undefined, what: string): boolean {
  if (!attribute) return false;
  const { value } = attribute;
  if (value.type === 'boolean') return value.value;
  if (value.type === 'string' && (value.value === 'true' || value.value === 'false')) return value.value === 'true';
  // A resource reference could say true on some configurations: unknown counts as refused upstream.
  throw new Error(`android:${what} is not a plain true or false (${shown(value)})`);
}

export function readManifestFacts(data: Uint8Array): ManifestFacts {
  const elements = readBinaryXml(data);
  const manifest = elements[0];
  if (!manifest || manifest.name !== 'manifest') throw new Error('AndroidManifest.xml has no <manifest> at its root');
  const application = elements.find((element) => element.depth === 1 && element.name === 'application');
  const packageAttribute = manifest.attributes.find((a) => a.namespace === null && a.name === 'package');
  if (packageAttribute?.value.type !== 'string' || !packageAttribute.value.value) {
    throw new Error('AndroidManifest.xml names no package');
  }
  const versionCode = integer(byId(manifest, VERSION_CODE), 'versionCode');
  const versionCodeMajor = integer(byId(manifest, VERSION_CODE_MAJOR), 'versionCodeMajor');
  const longVersionCode = versionCodeMajor * 2 ** 32 + versionCode;
  if (!Number.isSafeInteger(longVersionCode)) {
    throw new Error(`the long version code (versionCodeMajor ${versionCodeMajor}) is too large to compare exactly`);
  }
  const name = byId(manifest, VERSION_NAME)?.value;
  if (name && name.type !== 'string') throw new Error(`android:versionName is not text (${shown(name)})`);
  return {
    packageName: packageAttribute.value.value,
    versionCode,
    versionCodeMajor,
    longVersionCode,
    versionName: name ? name.value : null,
    debuggable: boolean(byId(application, DEBUGGABLE), 'debuggable'),
  };
}
