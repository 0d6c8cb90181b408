/**
 * Types the plain JavaScript settings module for the TypeScript that imports it.
 */
export declare const RECORD: string
export declare function buildSettings(): string
