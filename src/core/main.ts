// The panel core: start-up order and the names it publishes to the page.
import { publish } from '../shared/publish';
import { VELKOR_LOCALES } from '../shared/locale';
import {
  VELKOR_API,
  VELKOR_WS,
  apiFetch,
  apiGet,
  apiJson,
  apiPost,
  apiSend,
  apiToken,
  installRequestWrapper,
  velkorApi,
} from './api/client';
import { state, loadPreferences, savePreferences } from './state';
import { connectWebSocket, handleWSMessage, setConnectionStatus, subscribeToStateChanges, wsCommand, wsSend } from './ws';
import { loadAllData } from './load';
import { handleStateChanged, surgicalUpdate } from './live';
import { updateUI } from './render/schedule';
import { renderCurrentView } from './render/dispatch';
import { morphInner } from './render/morph-inner';
import { applyVisibilityPreferences, updateSyncTime } from './render/indicators';
import { _flushPendingRender, _userIsInteracting, installFocusRelease } from './render/interaction';
import { updateStatusBar } from './status-bar';
import { htmlErrorCarga } from './ui/error-card';
import { showToast } from './ui/toast';
import { velkorAlert, velkorConfirm } from './ui/dialog';
import { enmascaraSistema, fmtNum, formatTemp } from './ui/format';
import {
  aparatosSinConexion,
  areaSiDistinta,
  cleanName,
  displayName,
  esMinero,
  findEnergyCostSensor,
  findEnergySensor,
  findFirstEntity,
  findIndoorTempSensor,
  findWeatherEntity,
  getEffectiveCategory,
  getEntityAreaName,
  isControllableEntity,
  isDeviceEntity,
  isSensorEntity,
  isTechnicalEntity,
  mismoNombre,
} from './entities';
import { localeActual } from './session/locale';
import { GUARD_WAIT_MS, guardiaUnidad, withCap } from './session/guard';
import {
  aplicarTema,
  initTheme,
  setThemePreference,
  temaGuardado,
  toggleTheme,
  updateThemeIcon,
  watchColourScheme,
} from './session/theme';
import { authenticateWithVelkor, setupLoginForm, showLogin } from './session/login';
import { enterApp, logout } from './session/enter';
import { switchView } from './nav/switch-view';
import { sincronizaTabbar, syncAvatarLink, vistaInicial, vistaOculta } from './nav/menu';
import { updateGreeting } from './nav/greeting';
import {
  abrirMenuMovil,
  applyInitialSettings,
  closeModal,
  closeUserDropdown,
  onHistoryMove,
  openModal,
  setupAppControls,
  toggleUserDropdown,
} from './nav/controls';
import {
  CATEGORIAS,
  COVER_ACCESS_CLASSES,
  LATERAL_CONDICIONAL,
  SEGURIDAD_CLASSES,
  applyEmptyCategoryHiding,
  applyLateralHiding,
  categoriaVetada,
  contarCategoria,
  esApertura,
  esEntidadSeguridad,
  esVentilador,
  hayAntminer,
  isAccessCover,
  isShadingCover,
  precargarCatalogo,
  renderQuickAccess,
} from '../home/categories';
import {
  _luzValor,
  avisoFallo,
  brightnessDebounce,
  coverPosDebounce,
  deviceCommands,
  fanSpeedDebounce,
  hkActivo,
  hkAvisoDeshacer,
  hkTap,
  mediaTienePower,
} from '../home/commands';
import { rowBuilders } from '../home/rows';
import { listViews } from '../home/lists';
import {
  AUTO_ICONS,
  HK_ICONO,
  MODO_CLIMA,
  ROOM_ICON_LIBRARY,
  getRoomIcon,
  hkAbrir,
  hkAreaDe,
  hkEstado,
  hkTile,
  installTileKeys,
  openIconPicker,
  renderHomeView,
  renderRoomCard,
  renderRoomIconHtml,
  renderRooms,
  selectRoomIcon,
  tempGrande,
} from '../home/rooms';
import { roomPage } from '../home/room';
import {
  MODO_INFO,
  _escIns,
  _insightsMaybeHide,
  acceptInsight,
  cancelScheduled,
  dismissInsight,
  findHomeIndoorSensor,
  installChipPress,
  loadInsights,
  loadScheduled,
  pintaPotenciaInicio,
  reintentarInsights,
  reintentarScheduled,
  renderInsights,
  renderModoChip,
  renderScheduled,
  updateHeroCards,
} from '../home/home';
import { WEATHER_ICONS, WEATHER_TRANSLATIONS } from '../charts/weather-tables';
import { SECTION_ES_TO_VIEW, MODULO_VISTAS } from '../shared/sections';
import {
  applyModuleGating,
  applyUserSectionGating,
  installModuleTriggers,
  ocultarSeccionesVacias,
  refrescaGrupoModulos,
} from './gating';

// Captured before the wrapper goes on, so the guard's ping never carries a session.
const rawFetch = window.fetch.bind(window);
/**
 * The check starts while the module loads and is awaited only in start(), so it has a head start
 * on the wait there. With no stored session, start() returns before reaching that wait and the
 * login form does not depend on the result.
 */
const guard = guardiaUnidad(rawFetch, VELKOR_API);
// Order matters: placed above the capture, this would make rawFetch the wrapped function. It also
// has to run before start(), which can enter the app and set requests going.
installRequestWrapper();

// Other modules and handler attributes reach these by name through window: load.ts calls
// window.handleStateChanged and window.switchView, controls.ts calls window.closeModal, and
// menu.ts writes 'switchView' into a button as a string. Renaming a key here therefore breaks
// callers that no import points to. The spread groups follow object literal rules: on a name clash
// the later entry wins, so moving a group can change which function is published.
publish({
  VELKOR_LOCALES,
  VELKOR_API,
  VELKOR_WS,
  state,
  velkorApi,
  apiToken,
  apiFetch,
  apiJson,
  apiGet,
  apiPost,
  apiSend,
  connectWebSocket,
  handleWSMessage,
  wsSend,
  wsCommand,
  subscribeToStateChanges,
  setConnectionStatus,
  loadAllData,
  handleStateChanged,
  surgicalUpdate,
  updateUI,
  renderCurrentView,
  morphInner,
  applyVisibilityPreferences,
  updateSyncTime,
  _userIsInteracting,
  _flushPendingRender,
  updateStatusBar,
  htmlErrorCarga,
  showToast,
  velkorConfirm,
  velkorAlert,
  fmtNum,
  formatTemp,
  enmascaraSistema,
  cleanName,
  displayName,
  getEntityAreaName,
  areaSiDistinta,
  mismoNombre,
  getEffectiveCategory,
  isDeviceEntity,
  isControllableEntity,
  isSensorEntity,
  isTechnicalEntity,
  aparatosSinConexion,
  findFirstEntity,
  findIndoorTempSensor,
  findWeatherEntity,
  findEnergySensor,
  findEnergyCostSensor,
  // a miner test installed before the core stays; the mining script replaces it later anyway
  esMinero: typeof window.esMinero === 'function' ? window.esMinero : esMinero,
  localeActual,
  loadPreferences,
  savePreferences,
  temaGuardado,
  aplicarTema,
  initTheme,
  toggleTheme,
  setThemePreference,
  updateThemeIcon,
  showLogin,
  authenticateWithVelkor,
  enterApp,
  logout,
  switchView,
  vistaOculta,
  vistaInicial,
  sincronizaTabbar,
  syncAvatarLink,
  updateGreeting,
  openModal,
  closeModal,
  toggleUserDropdown,
  closeUserDropdown,
  abrirMenuMovil,
  applyInitialSettings,
  setupAppControls,
  ...deviceCommands,
  avisoFallo,
  _luzValor,
  hkAvisoDeshacer,
  hkTap,
  hkActivo,
  mediaTienePower,
  brightnessDebounce,
  fanSpeedDebounce,
  coverPosDebounce,
  SECTION_ES_TO_VIEW,
  MODULO_VISTAS,
  applyUserSectionGating,
  applyModuleGating,
  ocultarSeccionesVacias,
  refrescaGrupoModulos,
  CATEGORIAS,
  LATERAL_CONDICIONAL,
  SEGURIDAD_CLASSES,
  COVER_ACCESS_CLASSES,
  contarCategoria,
  categoriaVetada,
  hayAntminer,
  applyLateralHiding,
  applyEmptyCategoryHiding,
  renderQuickAccess,
  precargarCatalogo,
  esApertura,
  isShadingCover,
  isAccessCover,
  esVentilador,
  esEntidadSeguridad,
  ...rowBuilders,
  ...listViews,
  renderHomeView,
  renderRooms,
  renderRoomCard,
  hkEstado,
  hkTile,
  hkAbrir,
  hkAreaDe,
  tempGrande,
  getRoomIcon,
  renderRoomIconHtml,
  openIconPicker,
  selectRoomIcon,
  ...roomPage,
  ROOM_ICON_LIBRARY,
  AUTO_ICONS,
  HK_ICONO,
  MODO_CLIMA,
  updateHeroCards,
  pintaPotenciaInicio,
  renderModoChip,
  MODO_INFO,
  findHomeIndoorSensor,
  loadScheduled,
  renderScheduled,
  cancelScheduled,
  reintentarScheduled,
  loadInsights,
  renderInsights,
  acceptInsight,
  dismissInsight,
  _insightsMaybeHide,
  reintentarInsights,
  _escIns,
  WEATHER_TRANSLATIONS,
  WEATHER_ICONS,
});
// This listener also receives the moves that goBackOwn() causes when a modal or the drawer closes.
// onHistoryMove() consumes those first, and that releases the entries history.ts held back
// meanwhile; without the listener they would wait for its one-second timer.
window.addEventListener('popstate', onHistoryMove);
installModuleTriggers();
// This call and the next are given document itself, which exists even while the page is still
// being parsed, so neither has to wait for start().
installTileKeys(document);
installChipPress(document);

/**
 * Wires the page, then picks between the app and the login form. The form and the frame controls
 * are set up before storage is read, so they are ready whichever way it goes. Storage is read
 * twice, once to see whether waiting for the guard is worthwhile and once after the wait, and only
 * the second reading is used to enter.
 */
async function start(): Promise<void> {
  initTheme();
  setupLoginForm();
  // Besides wiring buttons, this stamps the current history entry with a view. It has to happen
  // before a modal or the drawer adds an entry on top, so that Back lands on a record
  // onHistoryMove() can read.
  setupAppControls();
  let token: string | null = null;
  let user: string | null = null;
  try {
    token = localStorage.getItem('velkor_token');
    user = localStorage.getItem('velkor_user');
  } catch {
    // Clearing the token is enough, since the test below needs both values. If the token was read
    // and reading the user then threw, the result is still the login form.
    token = null;
  }
  // An empty string counts as missing too. Returning here shows the form at once, without the wait
  // for the guard.
  if (!token || !user) {
    showLogin();
    return;
  }
  // The stored token goes nowhere until the guard has said this is still the same unit.
  await withCap(guard, GUARD_WAIT_MS);
  // The wait gives other code time to change or remove the stored session, so the values read
  // before it may be out of date.
  try {
    token = localStorage.getItem('velkor_token');
    user = localStorage.getItem('velkor_user');
  } catch {
    // Here the variables still hold the first reading. Without this reset, a storage failure would
    // enter the app with values that could not be confirmed after the wait.
    token = null;
  }
  if (token && user) {
    // enterApp() takes no arguments, so the session has to be in the shared state before the call.
    state.token = token;
    state.user = user;
    // Called through window, so a function that replaced the published one is the one that runs.
    // It relies on publish() having run, which holds because start() is called further down the
    // module.
    window.enterApp();
  } else {
    // Reached when a session existed at first but was gone, incomplete or unreadable after the
    // wait.
    showLogin();
  }
}

// setupAppControls() skips elements it cannot find and refuses a second run, so running it before
// the page is parsed would leave those controls dead for good. Hence the wait for DOMContentLoaded
// while the document is loading.
if (document.readyState === 'loading') {
  document.addEventListener('DOMContentLoaded', () => void start());
} else {
  void start();
}
// This call and the next do not wait for start(). If the document was still loading they run
// before initTheme(); otherwise they run after the part of start() that precedes its first await.
watchColourScheme();
installFocusRelease();
