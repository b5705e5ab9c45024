/** Types of appIdentity.js, which app.config.ts loads without a TypeScript step. */
export declare const APP_ID: string;
export declare const APP_VERSION: number;
