// The device command layer as the page sees it. Every command is refused, with a notice,
// while the panel is read-only, before it paints or schedules anything.
import { refuseReadOnly } from './service-call';
import { activateScene, lockAction, runScript } from './lock-scene-commands';
import { changeClimateTemp, setClimateFanMode, setClimateMode, setClimatePreset, setClimateSwing } from './climate-commands';
import { coverAction, coverTiltAction, setCoverPosition } from './cover-commands';
import { setFanSpeed, toggleFanOscillate } from './fan-commands';
import { setLightBrightness, setLightColor, setLightColorTemp, setLightEffect } from './light-commands';
import { mediaAction, mediaPower, setMediaSource, setMediaVolume } from './media-commands';
import {
  installUpdate,
  pressButton,
  setNumberValue,
  setSelectOption,
  timerAction,
  vacuumAction,
  vacuumFanSpeed,
  valveAction,
  whMode,
  whTemp,
} from './row-commands';
import { toggleEntity } from './toggle';

export { avisoFallo, _luzValor } from './feedback';
export { hkAvisoDeshacer, hkDeshacer } from './undo-notice';
export { hkActivo, mediaTienePower } from './active';
export { hkTap } from './tile-tap';
export { brightnessDebounce, coverPosDebounce, fanSpeedDebounce } from './send-after-quiet';
export { callService, send, refuseReadOnly, ReadOnlyError } from './service-call';
export type { ServiceCall, ServiceData } from './service-call';

/**
 * The read-only state is asked on each call, not when the table is built. A refused call yields
 * undefined, even where the wrapped type promises a Promise, so a caller has to allow for that
 * before chaining on the result. The check has to come before fn: setFanSpeed would otherwise
 * paint its label, and the refusal 200 ms later inside send skips onFail, so the slider would not
 * be given back.
 */
function guarded<F extends (...args: never[]) => unknown>(fn: F): F {
  return ((...args: Parameters<F>) => (refuseReadOnly() ? undefined : fn(...args))) as F;
}

/**
 * The guard covers only calls made through this table. Modules of this layer import each other's
 * plain functions, as hkTap does with coverAction and mediaPower, and hkTap therefore makes its
 * own check. A new command has to be wrapped here as well: going through send alone still blocks
 * the call, but only after the command has painted. The second check inside send remains useful
 * for delayed commands, since the panel may become read-only during the quiet time.
 */
export const deviceCommands = {
  toggleEntity: guarded(toggleEntity),
  coverAction: guarded(coverAction),
  coverTiltAction: guarded(coverTiltAction),
  setCoverPosition: guarded(setCoverPosition),
  changeClimateTemp: guarded(changeClimateTemp),
  setClimateMode: guarded(setClimateMode),
  setClimatePreset: guarded(setClimatePreset),
  setClimateFanMode: guarded(setClimateFanMode),
  setClimateSwing: guarded(setClimateSwing),
  setLightBrightness: guarded(setLightBrightness),
  setLightColorTemp: guarded(setLightColorTemp),
  setLightColor: guarded(setLightColor),
  setLightEffect: guarded(setLightEffect),
  lockAction: guarded(lockAction),
  setFanSpeed: guarded(setFanSpeed),
  toggleFanOscillate: guarded(toggleFanOscillate),
  runScript: guarded(runScript),
  activateScene: guarded(activateScene),
  vacuumAction: guarded(vacuumAction),
  vacuumFanSpeed: guarded(vacuumFanSpeed),
  whTemp: guarded(whTemp),
  whMode: guarded(whMode),
  valveAction: guarded(valveAction),
  pressButton: guarded(pressButton),
  setSelectOption: guarded(setSelectOption),
  setNumberValue: guarded(setNumberValue),
  installUpdate: guarded(installUpdate),
  timerAction: guarded(timerAction),
  mediaPower: guarded(mediaPower),
  mediaAction: guarded(mediaAction),
  setMediaVolume: guarded(setMediaVolume),
  setMediaSource: guarded(setMediaSource),
};
