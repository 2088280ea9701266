/** Whether the address carries a user name or a password (userinfo), parsed or as written. */
export declare function hasUserinfo(text: string): boolean;
/** Why the URL reader would drop a character of the address (tab, line break; C0 control or space at an end), or null. */
export declare function droppedCharacterProblem(text: string): string | null;
