/** The build setting that holds the publisher's upload certificates. */
export declare const UPLOAD_CERT_SETTING: 'VELMO_UPLOAD_CERT_SHA256';
/** The SHA-256 of the stand-in's public test certificate, which its packages are signed with. */
export declare const STAND_IN_CERT_SHA256: string;
/**
 * The SHA-256s in the setting's text, lower-case hex without colons; throws an Error naming
 * VELMO_UPLOAD_CERT_SHA256 when it is missing, blank or malformed.
 */
export declare function parseCertificatePins(text: string | undefined): string[];
/** The pins a build takes from the setting; `strict` names a build that must have it (see buildKind). */
export declare function buildCertificatePins(value: string | undefined, strict: string | null): string[];
/** The pins the app received through `extra`, checked at start-up; a `release` bundle refuses the stand-in's. */
export declare function bundledCertificatePins(pins: unknown, release: boolean): readonly string[];
/** The entries of a Java properties file's text, as Gradle reads gradle.properties. */
export declare function parseProperties(text: string): Map<string, string>;
/**
 * The setting where the Gradle release build finds it (Gradle property, then environment
 * variable); undefined when set nowhere, '' when set empty.
 */
export declare function readUploadCertSetting(
  env: Readonly<Record<string, string | undefined>>,
  paths: { projectRoot: string; home: string },
): string | undefined;
/** `env` with VELMO_UPLOAD_CERT_SHA256 as readUploadCertSetting finds it. */
export declare function withUploadCertSetting<Env extends Readonly<Record<string, string | undefined>>>(
  env: Env,
  paths: { projectRoot: string; home: string },
): Env & { VELMO_UPLOAD_CERT_SHA256: string | undefined };
