/*
 * Checks that only a complete lower-case "ti-" name passes, since the value ends up inside a class
 * attribute.
 */
import { describe, expect, it } from 'vitest';
import { isIconClass } from './icon-class';

describe('isIconClass', () => {
  // Without the multiline flag, `$` matches only at the very end, so a trailing newline fails; the
  // object fails the string check before its toString could matter.
  it.each([
    ['ti-home', true],
    ['ti-tools-kitchen-2', true],
    ['ti-device-gamepad-2', true],
    ['', false],
    ['ti-', false],
    ['home', false],
    ['TI-HOME', false],
    ['ti-Home', false],
    ['ti-home extra', false],
    ['ti-home" data-onclick="logout()', false],
    ["ti-home' onmouseover='x", false],
    ['ti-home><img src=x>', false],
    ['ti-home\n', false],
    ['ti-home;color:red', false],
    [' ti-home', false],
    [null, false],
    [undefined, false],
    [42, false],
    [{ toString: () => 'ti-home' }, false],
  ])('%j → %s', (value, ok) => {
    expect(isIconClass(value)).toBe(ok);
  });
});
