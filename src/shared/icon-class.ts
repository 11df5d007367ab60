// Icon classes that arrive from outside (the unit, local storage) end up inside a class
// attribute: only plain icon-font names are let through.
const ICON_CLASS = /^ti-[a-z0-9-]+$/;

/** Whether a value is one icon-font class name ("ti-" and lower-case letters, digits, hyphens). */
export function isIconClass(value: unknown): value is string {
  return typeof value === 'string' && ICON_CLASS.test(value);
}
