// Quiet times of the sliders: while a control moves nothing is sent; its last value goes once
// the control has been still for the quiet time. One pending timer per key.
export type QuietMap = Record<string, ReturnType<typeof setTimeout>>;

export const SLIDER_QUIET_MS = 200;
export const COLOUR_QUIET_MS = 250;
export const NUMBER_QUIET_MS = 300;

// Brightness, colour temperature ("ct:") and colour ("rgb:") keys differ, so the three
// controls of one light never cancel each other.
export const brightnessDebounce: QuietMap = {};
export const fanSpeedDebounce: QuietMap = {};
export const coverPosDebounce: QuietMap = {};

export function afterQuiet(map: QuietMap, key: string, ms: number, run: () => void): void {
  clearTimeout(map[key]);
  map[key] = setTimeout(run, ms);
}

