/**
 * Types of the port, a whole number from 1 to 65535, and the build variables that e2e_env.mjs
 * exports.
 */
export declare const e2eAppPort: number;
export declare const e2eEnv: Record<string, string>;
