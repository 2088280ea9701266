/** Whether the address carries a user name or a password (userinfo), parsed or as written. */
export declare function hasUserinfo(text: string): boolean;
