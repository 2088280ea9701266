export interface BuildSettings {
  /** Scheme and host (with port, for the local stand-in), for example "https://mapas.example". */
  mapOrigin: string;
  downloadOrigin: string;
  mapToken: string;
  /** The publisher's Ed25519 public key (base64) that update manifests must be signed with; none in development. */
  updatePublicKey: string | null;
  /**
   * The SHA-256s (lower-case hex) of the certificates a downloaded package may be signed with: the
   * publisher's upload certificates, or in development the stand-in's test certificate.
   */
  uploadCertificates: readonly string[];
  /** Set by VELMO_STAND_IN=1: a production web export that talks to the stand-in (the browser tests). */
  standIn: boolean;
}

export type BuildEnv = Readonly<Record<string, string | undefined>>;

export declare const DEV_STAND_IN_PORT: number;
export declare const DEV_MAP_TOKEN: string;
export declare class BuildSettingsError extends Error {}
export declare function isReleaseBuild(env: BuildEnv): boolean;
/**
 * Reads and validates the settings of a build; throws a `BuildSettingsError` naming the setting.
 * `updatePublicKey` is left out when the build has none.
 */
export declare function readBuildSettings(env: BuildEnv): Omit<
  BuildSettings,
  'updatePublicKey' | 'uploadCertificates'
> & {
  updatePublicKey?: string;
  uploadCertificates: string[];
};
/**
 * Checks what the app receives through `extra`, so a broken build stops at start-up with the
 * setting's name; without `dev` the stand-in's settings are refused, except on the web with `standIn`.
 */
export declare function checkBuildSettings(extra: unknown, runtime?: { dev?: boolean; os?: string }): BuildSettings;
