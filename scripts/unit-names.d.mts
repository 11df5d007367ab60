/**
 * Types unitNames for TypeScript callers; env may be left out.
 */
export declare function unitNames(env?: Record<string, string | undefined>): { remoteDomain: string; localName: string };
