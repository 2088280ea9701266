/** The build setting that holds the publisher's upload certificates. */
export declare const UPLOAD_CERT_SETTING: 'VELMO_UPLOAD_CERT_SHA256';
/** The SHA-256 of the stand-in's public test certificate, which its packages are signed with. */
export declare const STAND_IN_CERT_SHA256: string;
/**
 * The SHA-256s in the setting's text, lower-case hex without colons; throws an Error naming
 * VELMO_UPLOAD_CERT_SHA256 when it is missing, blank or malformed.
 */
export declare function parseCertificatePins(text: string | undefined): string[];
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
