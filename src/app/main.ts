// The app.js entry: start-up order and the one list of names the panel publishes to the page.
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
} from '../core/api/client';
import { state, loadPreferences, savePreferences } from '../core/state';
import {
  connectWebSocket,
  handleWSMessage,
  setConnectionStatus,
  setSocketHooks,
  subscribeToStateChanges,
  wsCommand,
  wsSend,
} from '../core/ws';
import { afterAuthentication, deliverStateChange, loadAllData } from '../core/load';
import { handleStateChanged, surgicalUpdate } from '../core/live';
import { updateUI } from '../core/render/repaint-debounce';
import { renderCurrentView } from '../core/render/dispatch';
import { morphInner } from '../core/render/morph-inner';
import { applyVisibilityPreferences, updateSyncTime } from '../core/render/indicators';
import { _flushPendingRender, _userIsInteracting, installFocusRelease } from '../core/render/interaction';
import { updateStatusBar } from '../core/status-bar';
import { htmlErrorCarga } from '../core/ui/error-card';
import { showToast } from '../core/ui/toast';
import { velkorAlert, velkorConfirm } from '../core/ui/dialog';
import { enmascaraSistema, fmtNum, formatTemp } from '../core/ui/format';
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
} from '../core/entities';
import { localeActual, withLocalePinned } from '../core/session/locale';
import { GUARD_WAIT_MS, guardiaUnidad, withCap } from '../core/session/guard';
import {
  aplicarTema,
  initTheme,
  setThemePreference,
  temaGuardado,
  toggleTheme,
  updateThemeIcon,
  watchColourScheme,
} from '../core/session/theme';
import { authenticateWithVelkor } from '../core/api/auth';
import { setupLoginForm, showLogin } from '../core/session/login';
import { enterApp, logout } from '../core/session/enter';
import { startPresenceHeartbeat } from '../core/session/presence-heartbeat';
import { switchView } from '../core/nav/switch-view';
import { sincronizaTabbar, syncAvatarLink, vistaInicial, vistaOculta } from '../core/nav/menu';
import { updateGreeting } from '../core/nav/greeting';
import { irAlContenido } from '../core/nav/skip-link';
import {
  abrirMenuMovil,
  applyInitialSettings,
  closeModal,
  closeUserDropdown,
  onHistoryMove,
  openModal,
  setupAppControls,
  toggleUserDropdown,
} from '../core/nav/controls';
import {
  CATEGORIAS,
  COVER_ACCESS_CLASSES,
  LATERAL_CONDICIONAL,
  SEGURIDAD_CLASSES,
  applyLateralHiding,
  categoriaVetada,
  contarCategoria,
  esApertura,
  esEntidadSeguridad,
  esVentilador,
  hayAntminer,
  isAccessCover,
  isShadingCover,
} from '../devices/categories';
import {
  _luzValor,
  avisoFallo,
  brightnessDebounce,
  coverPosDebounce,
  deviceCommands,
  fanSpeedDebounce,
  hkActivo,
  hkAvisoDeshacer,
  hkDeshacer,
  hkTap,
  mediaTienePower,
} from '../devices/commands';
import { rowBuilders } from '../devices/rows';
import { alarmCards } from '../devices/alarm';
import { cameras } from '../devices/cameras';
import { mediaCards } from '../devices/media';
import { listViews } from '../views/device-lists';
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
  renderRoomCard,
  renderRoomIconHtml,
  renderRooms,
  selectRoomIcon,
  setRoomFilter,
  tempGrande,
} from '../views/rooms-grid';
import { roomPage } from '../views/room-page';
import { pushSettings } from '../views/settings/push';
import { controlsView } from '../views/controls';
import { securityView } from '../views/security';
import { alertsView } from '../views/alerts';
import { HVAC_MODE_INFO, renderClimateCardFull } from '../devices/climate/climate-card';
import {
  _climaExt,
  _climaRango,
  climaLluvia,
  climaPunto,
  pintaTemperaturas,
  renderClimaExterior,
  renderClimaGrafica,
  renderClimateView,
  setClimaRango,
} from '../views/climate';
import { mediaView } from '../views/media';
import { presenceView } from '../views/presence';
import { startCloudWatch, statusView } from '../views/status';
import {
  MODO_INFO,
  _escIns,
  _insightsMaybeHide,
  acceptInsight,
  cancelScheduled,
  dismissInsight,
  findHomeIndoorSensor,
  loadInsights,
  loadScheduled,
  pintaPotenciaInicio,
  pulsaChip,
  installStripScroll,
  reintentarInsights,
  reintentarScheduled,
  renderInsights,
  renderModoChip,
  renderScheduled,
  updateHeroCards,
  applyEmptyCategoryHiding,
  precargarCatalogo,
  renderHomeView,
  renderQuickAccess,
} from '../views/home';
import { WEATHER_ICONS, WEATHER_TRANSLATIONS } from '../charts/weather-tables';
import {
  HIST_DIAS,
  HIST_MESES,
  esNumero,
  histAcumulado,
  histCabecera,
  histComparado,
  histCuando,
  histDuracion,
  histEjeTiempo,
  histEscala,
  histHora,
  histRejillaY,
  histScrub,
  histSubmuestrea,
} from '../charts/time-kit';
import { HIST_ESTADOS, estadoEnPalabras, estadoLegible } from '../devices/state-words/state-words';
import { nombreHistorial } from '../devices/state-words/history-name';
import { esContador, esMedida } from '../charts/measure-kinds';
import { pintaLinea } from '../charts/line-chart/line-chart';
import { HIST_ACTIVOS } from '../charts/state-strip/strip-figures';
import { pintaEstados } from '../charts/state-strip/state-strip';
import { histLimites, histPideTramos, pintaTramos } from '../charts/period-stats';
import {
  HIST_DOMINIOS,
  HIST_GRUPOS,
  entidadHistoriable,
  filterHistoryEntities,
  grupoHistorial,
  histModo,
  loadHistoryChart,
  pintaHistorial,
  renderHistoryView,
  selectHistoryEntity,
  setHistoryPeriod,
} from '../views/history';
import {
  ENERGY_CACHE_MS,
  ENERGY_MODO,
  energyGrafica,
  kwDe,
  loadEnergyPeriod,
  pintaEnergia,
  renderEnergyFromCache,
  renderEnergyView,
  renderFlujoEnergia,
} from '../views/energy';
import { SECTION_ES_TO_VIEW, MODULO_VISTAS } from '../shared/sections';
import {
  applyModuleGating,
  applyUserSectionGating,
  installModuleTriggers,
  ocultarSeccionesVacias,
  refrescaGrupoModulos,
} from '../core/gating';
import { chatProtocol, scheduleAiChat } from '../chat';

// Captured before the wrapper goes on, so the guard's ping never carries a session.
const rawFetch = window.fetch.bind(window);
/**
 * Called while the module evaluates, ahead of the wrapper below and of start(), so whatever it
 * begins can overlap the wait for the page. start() later awaits this same value through withCap
 * before it acts on a stored session.
 */
const guard = guardiaUnidad(rawFetch, VELKOR_API);

// What start-up installed, each with its disposer, so a test can take the panel apart again.
const installed: (() => void)[] = [installRequestWrapper()];

// The object literal reads each binding once, as this call runs. Where a spread such as
// deviceCommands and another entry share a key, the later one wins, so moving an entry can change
// which function the page gets. The call has to come before afterReady can run, because start()
// and the delayed remote check look their functions up on window and not through the imports.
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
  startPresenceHeartbeat,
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
  irAlContenido,
  applyInitialSettings,
  setupAppControls,
  ...deviceCommands,
  avisoFallo,
  _luzValor,
  hkAvisoDeshacer,
  hkDeshacer,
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
  setRoomFilter,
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
  ...controlsView,
  ...alarmCards,
  ...cameras,
  ...securityView,
  ...alertsView,
  ...mediaCards,
  ...mediaView,
  ...presenceView,
  ...statusView,
  ROOM_ICON_LIBRARY,
  AUTO_ICONS,
  HK_ICONO,
  MODO_CLIMA,
  updateHeroCards,
  pintaPotenciaInicio,
  renderModoChip,
  pulsaChip,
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
  HVAC_MODE_INFO,
  renderClimateCardFull,
  renderClimateView,
  renderClimaExterior,
  renderClimaGrafica,
  setClimaRango,
  pintaTemperaturas,
  climaPunto,
  climaLluvia,
  _climaExt,
  _climaRango,
  histEscala,
  histRejillaY,
  histEjeTiempo,
  histScrub,
  histSubmuestrea,
  histCabecera,
  histDuracion,
  histHora,
  histCuando,
  histComparado,
  histAcumulado,
  HIST_DIAS,
  HIST_MESES,
  esNumero,
  ...pushSettings,
  HIST_ESTADOS,
  estadoEnPalabras,
  estadoLegible,
  nombreHistorial,
  esContador,
  esMedida,
  HIST_ACTIVOS,
  pintaLinea,
  pintaEstados,
  histLimites,
  histPideTramos,
  pintaTramos,
  HIST_DOMINIOS,
  HIST_GRUPOS,
  entidadHistoriable,
  grupoHistorial,
  renderHistoryView,
  filterHistoryEntities,
  selectHistoryEntity,
  setHistoryPeriod,
  histModo,
  loadHistoryChart,
  pintaHistorial,
  ENERGY_CACHE_MS,
  ENERGY_MODO,
  energyGrafica,
  kwDe,
  loadEnergyPeriod,
  renderEnergyFromCache,
  renderEnergyView,
  renderFlujoEnergia,
  pintaEnergia,
  ...chatProtocol,
});
// The disposer pushed below names this same function reference; removeEventListener would find
// nothing to remove if either side were wrapped in a new arrow function.
window.addEventListener('popstate', onHistoryMove);
// The arguments are evaluated from left to right, so each installer acts at once and what lands in
// the list is the function that undoes it. The socket hooks are set here, before start() can enter
// the app, so a connection opened from there already has its handlers for authentication and state
// changes.
installed.push(
  () => window.removeEventListener('popstate', onHistoryMove),
  setSocketHooks({
    authenticated: afterAuthentication,
    // one read of the language per change: the change's paint formats many figures
    stateChanged: (data) => withLocalePinned(() => deliverStateChange(data)),
  }),
  installModuleTriggers(),
  installTileKeys(document),
  installStripScroll(document),
);

/**
 * Decides between the app and the login screen. The stored session is read twice, before and after
 * the guard's wait: the first read only tells whether waiting is worthwhile, the second is the one
 * that gets used. With a token and a user at first but either of them gone after the wait, the
 * login screen appears, although the first read had found a full session.
 */
async function start(): Promise<void> {
  // These three run before the first await, so theme, login form and app controls are set up on
  // both paths, and the form is wired by the time showLogin() may be called.
  initTheme();
  setupLoginForm();
  setupAppControls();
  let token: string | null = null;
  let user: string | null = null;
  try {
    // Reading localStorage can throw when the browser blocks storage for the page. The catch turns
    // that into "no session", so start-up still ends at the login screen instead of stopping here.
    token = localStorage.getItem('velkor_token');
    user = localStorage.getItem('velkor_user');
  } catch {
    // Clearing the token alone is enough, since the test below needs both values. It matters when
    // the first read succeeded and the second one threw, which would otherwise leave a token
    // behind.
    token = null;
  }
  // Half a session counts as none: a token without a user, or a user without a token, goes to the
  // login screen. This path returns without awaiting the guard, because there is no stored token
  // to hold back.
  if (!token || !user) {
    showLogin();
    return;
  }
  // The stored token goes nowhere until the guard has said this is still the same unit.
  await withCap(guard, GUARD_WAIT_MS);
  // Other code may have changed the storage during the wait, so the values from before it are not
  // relied on. Both are read again, and these results decide what follows.
  try {
    token = localStorage.getItem('velkor_token');
    user = localStorage.getItem('velkor_user');
  } catch {
    // At this point the variable can still hold the token from before the wait. Without this line
    // a failed second read would leave that old value in place and let the test below pass.
    token = null;
  }
  // The same rule as before the wait, now applied to the fresh values: both must be present.
  if (token && user) {
    // The shared state is filled before the app is entered, so code that runs from enterApp() can
    // already find the token and the user there.
    state.token = token;
    state.user = user;
    // Looked up on window at the moment of the call and not taken from the import, so a function
    // that has replaced the published one by then is the one that runs.
    window.enterApp();
  } else {
    // Reached when a session existed before the wait but was incomplete or unreadable after it.
    showLogin();
  }
}

// the access line is set once per page load, the cloud watchdog runs for the page's life
const REMOTE_CHECK_DELAY_MS = 500;
/**
 * Runs once per load, either from the DOMContentLoaded listener or directly at the end of this
 * module, never through both.
 */
function afterReady(): void {
  // Not awaited: start() may spend time on the guard, and the timer below has to be set without
  // waiting for it.
  void start();
  // The 500 ms count from this point and not from the end of start(). The remote access calls
  // therefore happen with or without a session, and may come before the app is entered if the
  // guard takes longer.
  setTimeout(() => {
    window.checkRemoteAccess();
    void window.showRemoteUrl();
  }, REMOTE_CHECK_DELAY_MS);
}
// Starts as the module evaluates, outside start(), so it depends neither on a session nor on the
// page having finished parsing.
installed.push(startCloudWatch());

// In the "loading" state the event is still to come, so waiting for it is right. In a later state
// it may already have fired, and a listener added then would never be called; that is why the
// other branch calls the function itself.
if (document.readyState === 'loading') {
  document.addEventListener('DOMContentLoaded', afterReady);
} else {
  // This is a plain synchronous call: start() runs as far as its first await, or to the login
  // screen, before the installers below are reached. On this path initTheme() has therefore
  // already run when watchColourScheme() is called.
  afterReady();
}
// Joins the same list, so the colour scheme watcher, the focus release and the chat's scheduling
// are undone by uninstallPanel() before the things installed earlier.
installed.push(watchColourScheme(), installFocusRelease(), scheduleAiChat());

/** Undoes every listener and wrapper start-up installed (for tests that load the panel twice). */
export function uninstallPanel(): void {
  // Taking from the end undoes things in reverse order, so the request wrapper, installed first,
  // comes off last. Each disposer leaves the list before it is called, so it cannot run twice, and
  // a second call of uninstallPanel() finds the list empty and does nothing.
  while (installed.length) installed.pop()?.();
}
