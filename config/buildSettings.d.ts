export interface BuildSettings {
  /** Scheme and host (with port, for the local stand-in), for example "https://mapas.example". */
  mapOrigin: string;
  downloadOrigin: string;
  mapToken: string;
}

export type BuildEnv = Readonly<Record<string, string | undefined>>;

export declare const DEV_STAND_IN_PORT: number;
export declare const DEV_MAP_TOKEN: string;
export declare class BuildSettingsError extends Error {}
export declare function isLoopbackHost(host: string): boolean;
export declare function isReleaseBuild(env: BuildEnv): boolean;
/** Reads and validates the settings of a build; throws a `BuildSettingsError` naming the setting. */
export declare function readBuildSettings(env: BuildEnv): BuildSettings;
/** Checks what the app receives through `extra`, so a broken build stops at start-up with the setting's name. */
export declare function checkBuildSettings(extra: unknown): BuildSettings;
