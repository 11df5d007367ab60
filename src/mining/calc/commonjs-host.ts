// The unit's assistant server loads the calculator's built file as a CommonJS module. That is
// the one module form a classic script can also take, and `module` is then a free name here.
declare const module: { exports: unknown } | undefined;

/** The module record of a CommonJS host, or null on the page. */
export function moduloCommonJs(): { exports: unknown } | null {
  return typeof module === 'object' && module !== null && typeof module.exports === 'object' && module.exports !== null
    ? module
    : null;
}
