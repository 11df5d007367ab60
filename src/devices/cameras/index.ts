// The cameras, as the core publishes them.
import { preguntarCamara, renderCameraCard } from './camera-card';
import { ampliarCamara, cerrarCamaraGrande } from './camera-viewer';
import { extraerJpegs } from './mjpeg-frames';
import { CAM_MANDOS, mandosCamara, prefijoCamara } from './sibling-controls';
import {
  _camFallos,
  _camHora,
  _camUrl,
  _camVivo,
  _fotoCamara,
  cargarCamaras,
  fotoCamara,
  refreshCameraImg,
  toggleCameraStream,
} from './snapshot-queue';

/**
 * Members are read once, when this module loads: changes made inside an object such as `_camVivo`
 * show through here, but a name that its own module later points at a new value would keep the old
 * one.
 */
export const cameras = {
  renderCameraCard,
  mandosCamara,
  prefijoCamara,
  fotoCamara,
  _fotoCamara,
  cargarCamaras,
  toggleCameraStream,
  refreshCameraImg,
  preguntarCamara,
  ampliarCamara,
  cerrarCamaraGrande,
  extraerJpegs,
  CAM_MANDOS,
  _camUrl,
  _camHora,
  _camVivo,
  _camFallos,
};
