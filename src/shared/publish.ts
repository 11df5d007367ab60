/**
 * The one place a script writes to the page scope. Every entry file calls it once with
 * the names it offers to the other scripts and to the markup's handler attributes.
 */
export function publish<T extends object>(names: T): void {
  Object.assign(window, names);
}
