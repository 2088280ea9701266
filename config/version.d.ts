/**
 * Types the constants of version.js for the TypeScript code importing them.
 */
export declare const VERSION_NAME: string;
export declare const VERSION_CODE: number;
