/** Whether a host (with or without its port) is this device itself, where only the stand-in runs. */
export declare function isLoopbackHost(host: string): boolean;
/** Why `host` (a name and an optional port) cannot be a server's host, or null when it can. */
export declare function hostProblem(host: string): string | null;
/** Why `host` cannot be a server's host as the app and the web view read it, or null. */
export declare function malformedHost(host: string): string | null;
/** Why a release cannot use `host` (a name and an optional port), or null when it can. */
export declare function releaseHostProblem(host: string): string | null;
