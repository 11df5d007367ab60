// The page-global contract: every name a script publishes, with its type. One type check
// over src/ proves that what one script reads, another publishes. Names that later scripts
// publish are optional here, and callers must check them before use.
import type { PanelState } from './state';
import type { Html } from '../shared/html';
import type { AlertHistoryEntry, AlertRule, ControlPanel, ControlWidget, EntityState, ModuleEntry, RoutineSuggestion, ScheduledAction, WsMessage } from './unit';
import type { VelkorScadaSymbolsLib } from './scada';
import type { MineriaCalcTable } from '../mining/calc/mineria-calc';
import type { ChartScale, TimePoint } from './charts';
import type { ProgramarActions, ProgramarHostRecord } from './programar';
import type { VelkorVozApi } from './voz';
import type { SpeechRecognitionCtor } from './speech';

/** One language's translations: Spanish interface text to its translation. */
export type LanguagePack = Readonly<Record<string, string>>;
import type { EntityState, HistoryEntry, ModuleEntry, RoutineSuggestion, ScheduledAction, WsMessage } from './unit';
import type { VelkorScadaSymbolsLib } from './scada';
import type { MineriaCalcTable } from '../mining/calc/mineria-calc';
import type { ChartScale, PeriodFrame, RawSeries, SlotSeries, TimePoint } from './charts';

/** The SCADA view's actions, for the handler attributes of its painted markup. */
export interface ScadaViewActions {
  elige(id: unknown): void;
  aviso(id: unknown): void;
  periodo(horas: unknown, boton: unknown): void;
  conmutar(boton: unknown): Promise<void>;
  analizar(): void;
  preguntarAviso(id: unknown): void;
  sugerencia(cual: unknown): void;
  enviar(): void;
  pantalla(): void;
}

/** The mining view's actions. */
export interface MineriaActions {
  ajustes(): void;
  guardar(): Promise<void>;
  pantalla(): Promise<void>;
  ver?: (id: unknown) => void;
  simular?: () => void;
  sim?: (k: unknown, valor: unknown) => void;
  real?: () => void;
}

/** The custom APIs view's published object. */
export interface VelkorDashApisActions {
  activate(): void;
  deactivate(): void;
  refresh(): Promise<void>;
  encender(id: unknown, button?: unknown): Promise<void>;
}

export interface VelkorApi {
  token(): string;
  fetch(path: string, options?: RequestInit): Promise<Response>;
  json<T = unknown>(path: string, options?: RequestInit): Promise<T>;
  get<T = unknown>(path: string): Promise<T>;
  post<T = unknown>(path: string, body?: unknown): Promise<T>;
  send<T = unknown>(path: string, method: string, body?: unknown): Promise<T>;
}

/**
 * What a handler attribute can pass to an action: a text or number literal, a boolean, null,
 * the Element that carries the attribute ("this"), the Event, "this.value" (always a string),
 * "this.checked" (a boolean) or a "this.dataset." value (undefined when absent).
 */
export type HandlerArg = string | number | boolean | null | undefined | Element | Event;

/** The panel's confirm dialog; every field is optional. */
export interface ConfirmOptions {
  title?: string;
  message?: string;
  confirmText?: string;
  /** Present and null/undefined, or false: the dialog has no cancel button. */
  cancelText?: string | false | null;
  /** Only true counts: red icon circle and confirm button. */
  danger?: boolean;
  /** Icon-font class of the icon circle ("ti-…"). */
  icon?: string;
  /** When set, the dialog asks for a value in a masked numeric field and answers with it. */
  input?: boolean | string;
}

export interface AlertOptions {
  title?: string;
  message?: string;
  confirmText?: string;
  icon?: string;
  danger?: boolean;
}

/** One category chip of the home view, and how to tell whether the installation has it. */
export interface CategoryEntry {
  view: string;
  etiqueta: string;
  /** Icon-font class ("ti-…"). */
  icono: string;
  /** Counted entities; absent when the category is not counted from the entities. */
  cuenta?: (entity: EntityState) => boolean;
  /** Key of its visibility test in `LATERAL_CONDICIONAL`. */
  condicion?: string;
  /** Key of its count in `state.apiCounts`. */
  apiCount?: string;
}

/** One room of the rooms grid: the area and its member entities in registry order. */
export interface RoomCard {
  id: string;
  name: string;
  entities: EntityState[];
}

export interface VelkorConfirm {
  (options: ConfirmOptions & { input: true | string }): Promise<string | false>;
  (options?: Omit<ConfirmOptions, 'input'>): Promise<boolean>;
  (options?: ConfirmOptions): Promise<boolean | string>;
}

/** The phone shell's native push: the permission's receive state ("granted", "denied", or not asked yet). */
export interface VelkorNativePush {
  check(): Promise<string>;
  /** Asks for the permission, registers the device when granted, and gives the new state. */
  request(): Promise<string>;
}

/** What the camera viewer uses of the HLS stream player it loads from "/vendor/". */
export interface HlsPlayer {
  loadSource(url: string): void;
  attachMedia(media: HTMLMediaElement): void;
  on(event: string, listener: (event: string, data: { fatal?: boolean; type?: string; details?: string } | undefined) => void): void;
  destroy(): void;
}

export interface HlsPlayerClass {
  new (config: { enableWorker: boolean; lowLatencyMode: boolean; liveSyncDurationCount: number }): HlsPlayer;
  isSupported(): boolean;
  readonly Events?: { readonly ERROR?: string };
}

declare global {
  interface Window {
    // --- localisation (i18n.js, loads first)
    traducir?: (text: string) => string;
    getLanguage?: () => string;
    getSupportedLanguages?: () => string[];
    getLangLabel?: (code: string) => string;
    getSpeechLang?: () => string;
    getDateLocale?: () => string;
    /** The language card's drop-down: stores one of the nine codes and reloads the page. */
    elegirIdioma?: (code: unknown) => void;
    /** The language packs' registry, language code to pack; each pack file adds its own entry. */
    __VELKOR_I18N?: Record<string, LanguagePack>;

    // --- shared voice (voz.js, loads after the engine and before the handler interpreter; the
    // avatar page loads it too)
    VelkorVoz?: VelkorVozApi;

    // --- handler interpreter (data-on.js, loads before the core). Markup reaches an action
    // only by its published name; an action that needs the element or the event takes them
    // as parameters, passed as "this" and "event" (see HandlerArg).
    _jsStr: (value: unknown) => string;
    imgFalla: (img: Element) => void;
    imgFallaAlternativa: (img: Element) => void;
    quitarElemento: (id: string) => void;
    ocultarElemento: (id: string) => void;
    sugerirIA: (text: string) => void;
    /**
     * The assistant chat's sender (published by app.js; read by sugerirIA): the chat input's
     * text, or `extra.__texto` with the other fields of `extra` added to the request.
     */
    sendAiMessage?: (extra?: { __texto?: string; [field: string]: unknown }) => void;

    // --- programming (programar.js, loads before the core). A host page sets `ProgramarHost`
    // before the script loads; the panel page sets none.
    ProgramarHost?: ProgramarHostRecord;
    Programar?: ProgramarActions;

    // --- attendance register (attendance-dashboard.js, loads after the core): the actions
    // its painted markup calls
    VelkorFichaje?: import('../attendance/fichaje').Fichaje['actions'];
    // --- phone shell (phone app only): saves a file and opens the share sheet
    velkorGuardar?: (blob: Blob, name: string) => Promise<unknown>;
    /**
     * The page's speech recogniser. Inside the phone app the shell (native.js) puts its own in
     * place of both names: on Android always, elsewhere when the web view has none.
     */
    SpeechRecognition?: SpeechRecognitionCtor;
    webkitSpeechRecognition?: SpeechRecognitionCtor;
    /** Set to 1 by velkor-fcm.js in an app built with native push; absent otherwise. */
    VELKOR_FCM?: unknown;
    // --- custom APIs view (apis-dashboard.js, loads after the SCADA scripts). Its section's
    // class starts and stops it; `encender` is the press of a Wake-on-LAN card's "Encender".
    VelkorDashApis?: VelkorDashApisActions;
    __apisPanelRecargar?: () => void;

    // --- core (app.js): unit client
    state: PanelState;
    VELKOR_LOCALES: Readonly<Record<string, string>>;
    VELKOR_API: string;
    VELKOR_WS: string;
    velkorApi: VelkorApi;
    apiToken: () => string;
    apiFetch: (path: string, options?: RequestInit) => Promise<Response>;
    apiJson: <T = unknown>(path: string, options?: RequestInit) => Promise<T>;
    apiGet: <T = unknown>(path: string) => Promise<T>;
    apiPost: <T = unknown>(path: string, body?: unknown) => Promise<T>;
    apiSend: <T = unknown>(path: string, method: string, body?: unknown) => Promise<T>;
    connectWebSocket: () => void;
    handleWSMessage: (message: WsMessage) => void;
    wsSend: (message: WsMessage) => number | undefined;
    wsCommand: <T = unknown>(command: WsMessage) => Promise<T>;
    subscribeToStateChanges: () => void;
    setConnectionStatus: (connected: boolean) => void;
    loadAllData: () => Promise<void>;

    // --- core: start-up, login and session
    localeActual: () => string;
    loadPreferences: () => PanelState['preferences'];
    savePreferences: () => void;
    temaGuardado: () => string;
    aplicarTema: (preference: string) => void;
    initTheme: () => void;
    toggleTheme: () => void;
    setThemePreference: (value: string) => void;
    updateThemeIcon: () => void;
    showLogin: () => void;
    enterApp: () => void;
    logout: () => void;
    authenticateWithVelkor: (username: string, password: string) => Promise<string>;

    // --- core: live re-rendering
    handleStateChanged: (data: unknown) => void;
    surgicalUpdate: (entityId: string, prev: EntityState | undefined, next: EntityState) => void;
    updateUI: () => void;
    renderCurrentView: () => void;
    morphInner: (container: Element | null | undefined, html: string | Html) => void;
    applyVisibilityPreferences: () => void;
    updateSyncTime: () => void;
    _userIsInteracting: () => boolean;
    _flushPendingRender: () => void;

    // --- core: UI kit and formatters (module scripts check for them before use)
    htmlErrorCarga: (que: string, fn?: string) => Html;
    showToast: (message?: unknown, type?: string) => void;
    velkorConfirm: VelkorConfirm;
    velkorAlert: (options?: AlertOptions) => Promise<boolean>;
    fmtNum: (v: unknown, dec: number) => string;
    formatTemp: (value: unknown) => string;
    enmascaraSistema: (name: unknown) => string;

    // --- core: entity naming and classifiers. `esMinero` is replaceable (the mining script's).
    cleanName: (name: unknown, entityId?: unknown) => string;
    displayName: (entity: EntityState | null | undefined) => string;
    getEntityAreaName: (entityId: string) => string | undefined;
    areaSiDistinta: (entityId: string, name: unknown) => string | undefined;
    mismoNombre: (a: unknown, b: unknown) => boolean;
    getEffectiveCategory: (entity: EntityState | null | undefined) => string | undefined;
    isDeviceEntity: (entityId: string) => boolean;
    isControllableEntity: (entityId: string) => boolean;
    isSensorEntity: (entityId: string) => boolean;
    isTechnicalEntity: (entity: EntityState | null | undefined) => boolean;
    aparatosSinConexion: () => Array<{ e: EntityState; n: number }>;
    findFirstEntity: (test: (entity: EntityState) => unknown) => EntityState | undefined;
    findEnergyCostSensor: () => EntityState | undefined;
    esMinero: (entityId: string) => boolean;

    // --- core: navigation shell. `switchView` is replaceable: wrappers call the previous one first.
    switchView: (view: string, ...rest: unknown[]) => void;
    vistaOculta: (view: string) => boolean;
    vistaInicial: () => string;
    sincronizaTabbar: (view: string) => void;
    syncAvatarLink: () => void;
    updateGreeting: () => void;
    openModal: (id: string) => void;
    closeModal: (id: string) => void;
    toggleUserDropdown: () => void;
    closeUserDropdown: () => void;
    abrirMenuMovil: () => void;
    irAlContenido: () => void;
    applyInitialSettings: () => void;
    setupAppControls: () => void;

    // --- core: access gating. Visibility lives on the menu entries: own display none for a
    // refused view, `data-modulo-off` for a module that is off.
    SECTION_ES_TO_VIEW: Readonly<Record<string, string>>;
    MODULO_VISTAS: Readonly<Record<string, string>>;
    applyUserSectionGating: () => Promise<void>;
    applyModuleGating: () => Promise<void>;
    ocultarSeccionesVacias: () => void;
    refrescaGrupoModulos: () => void;
    /** The latest modules reply; absent until it has arrived. */
    velkorModules?: Record<string, ModuleEntry | undefined>;

    // --- home: categories and entity classes. An entry the installation lacks has the own
    // display none and the mark `data-sin-instalacion`; only such entries are shown again.
    CATEGORIAS: readonly CategoryEntry[];
    LATERAL_CONDICIONAL: Readonly<Record<string, () => boolean>>;
    SEGURIDAD_CLASSES: readonly string[];
    COVER_ACCESS_CLASSES: readonly string[];
    contarCategoria: (cat: CategoryEntry) => number | undefined;
    categoriaVetada: (view: string) => boolean;
    hayAntminer: () => boolean;
    applyLateralHiding: () => void;
    applyEmptyCategoryHiding: () => void;
    renderQuickAccess: () => void;
    precargarCatalogo: () => Promise<void>;
    esApertura: (entity: EntityState | null | undefined) => boolean;
    isShadingCover: (entity: EntityState | null | undefined) => boolean;
    isAccessCover: (entity: EntityState | null | undefined) => boolean;
    esVentilador: (entity: EntityState | null | undefined) => boolean;
    /** Whether the security view lists the entity; also decides the Security entry and chip. */
    esEntidadSeguridad: (entity: EntityState | null | undefined) => boolean;

    // --- home: device command layer. Commands take the entity id first, report their own
    // failures, and send nothing while the panel is read-only; results are not for callers.
    toggleEntity: (entityId: string, source?: HandlerArg) => Promise<boolean> | undefined;
    coverAction: (entityId: string, service: string) => Promise<boolean> | undefined;
    coverTiltAction: (entityId: string, service: string) => Promise<boolean> | undefined;
    setCoverPosition: (entityId: string, pos: string | number, sliderEl?: unknown) => void;
    changeClimateTemp: (entityId: string, delta: number | string) => Promise<boolean> | void;
    setClimateMode: (entityId: string, mode: string) => Promise<boolean> | undefined;
    setClimatePreset: (entityId: string, preset: string) => Promise<boolean> | undefined;
    setClimateFanMode: (entityId: string, fanMode: string) => Promise<boolean> | undefined;
    setClimateSwing: (entityId: string, swing: string) => Promise<boolean> | undefined;
    setLightBrightness: (entityId: string, percent: string | number, sliderEl?: unknown) => void;
    setLightColorTemp: (entityId: string, kelvin: string | number, sliderEl?: unknown) => void;
    setLightColor: (entityId: string, hex: string, inputEl?: unknown) => void;
    setLightEffect: (entityId: string, effect?: string | null) => Promise<boolean> | undefined;
    lockAction: (entityId: string, lock: unknown) => Promise<boolean> | undefined;
    setFanSpeed: (entityId: string, percent: string | number) => void;
    toggleFanOscillate: (entityId: string, on: unknown) => Promise<boolean> | undefined;
    runScript: (entityId: string) => Promise<boolean> | undefined;
    activateScene: (entityId: string) => Promise<boolean> | undefined;
    vacuumAction: (id: string, service: string) => Promise<boolean> | undefined;
    vacuumFanSpeed: (id: string, speed: string) => Promise<boolean> | undefined;
    whTemp: (id: string, delta: number | string) => Promise<boolean> | void;
    whMode: (id: string, mode: string) => Promise<boolean> | undefined;
    valveAction: (id: string, service: string) => Promise<boolean> | undefined;
    pressButton: (id: string) => Promise<boolean> | undefined;
    setSelectOption: (id: string, domain: string, value: unknown) => Promise<boolean> | undefined;
    setNumberValue: (id: string, domain: string, value: unknown, el?: unknown) => void;
    installUpdate: (id: string) => Promise<boolean> | undefined;
    timerAction: (id: string, action: string) => Promise<boolean> | undefined;
    mediaPower: (entityId: string) => Promise<boolean> | void;
    mediaAction: (entityId: string, action: string) => Promise<boolean> | undefined;
    setMediaVolume: (entityId: string, percent: string | number, slider?: unknown) => Promise<boolean> | void;
    setMediaSource: (entityId: string, source: string) => Promise<boolean> | undefined;
    /** Logs the error and shows only `msg` as an error toast. */
    avisoFallo: (msg: string, err: unknown) => void;
    /** Paints a slider's fill (when `p` is given) and its `luz-val` label at once. */
    _luzValor: (sliderEl: unknown, texto: string, p?: number | string) => void;
    /** The single undo notice; `deshacer` may return a promise, whose failure is reported. */
    hkAvisoDeshacer: (texto: string, deshacer: () => unknown) => void;
    /** The notice's "Deshacer" button: hides it and runs the undo it was shown with. */
    hkDeshacer: () => void;
    hkTap: (entityId: string) => void;
    hkActivo: (e: EntityState | null | undefined) => boolean;
    mediaTienePower: (e: EntityState | null | undefined) => boolean;
    /** Pending quiet-time timers by key (entries are replaced, never removed). */
    brightnessDebounce: Record<string, ReturnType<typeof setTimeout>>;
    fanSpeedDebounce: Record<string, ReturnType<typeof setTimeout>>;
    coverPosDebounce: Record<string, ReturnType<typeof setTimeout>>;

    // --- home: device rows. Each builder takes one entity and returns its markup; none keeps state.
    renderToggleRow: (e: EntityState, domain?: string) => Html;
    renderSwitchRow: (e: EntityState) => Html;
    renderFanRow: (e: EntityState) => Html;
    renderCoverRow: (e: EntityState) => Html;
    renderValveRow: (e: EntityState) => Html;
    renderSensorRow: (e: EntityState) => Html;
    renderTrackerRow: (e: EntityState) => Html;
    renderLightCard: (l: EntityState) => Html;
    renderVacuumCard: (e: EntityState) => Html;
    renderWaterHeaterCard: (e: EntityState) => Html;
    renderHumidifierCard: (e: EntityState) => Html;
    renderButtonRow: (e: EntityState) => Html;
    /** `fn` is the name of a page-global called with the entity id; `icon` an icon-font class ("ti-…"). */
    renderActionRow: (e: EntityState, icon: string, fn: string, label: string) => Html;
    renderSelectRow: (e: EntityState) => Html;
    renderNumberRow: (e: EntityState) => Html;
    renderUpdateRow: (e: EntityState) => Html;
    renderTimerRow: (e: EntityState) => Html;
    /** A reading with its unit ("21,5°C", "230,5 V"); a whole number when the fraction is below 0.05. */
    valorLegible: (estado: unknown, unidad?: unknown) => string;
    /** The live power of the entity's device ("12 W"), or no value. */
    potenciaDe: (entityId: string) => string | undefined;
    WH_MODE_LABELS: Readonly<Record<string, string>>;

    // --- home: rooms grid, device tiles and room icons
    /** Paints the home view: chips, suggestions, scheduled actions, rooms grid. */
    renderHomeView: () => void;
    renderRooms: () => void;
    /** A filter tab of the rooms grid ("all" or "active"); the choice is kept with the preferences. */
    setRoomFilter: (filter: unknown) => void;
    renderRoomCard: (room: RoomCard) => Html;
    hkEstado: (e: EntityState | null | undefined) => string;
    /** The two-zone tile: the icon acts (`hkTap`), the body runs `hkAbrir`. */
    hkTile: (e: EntityState | null | undefined) => Html;
    hkAbrir: (entityId: string) => void;
    hkAreaDe: (entityId: unknown) => string | undefined;
    /** Markup: the whole part of a formatted temperature large, the rest in `small`. */
    tempGrande: (str: unknown) => Html;
    getRoomIcon: (roomId: unknown, name?: unknown) => string;
    renderRoomIconHtml: (roomId: unknown, name?: unknown) => Html;
    openIconPicker: (roomId: string, roomName?: string) => void;
    selectRoomIcon: (roomId: string, icon: string) => void;
    /** Shows the room page of the area (view "room"). */
    openRoomModal: (areaId: string) => void;
    ROOM_ICON_LIBRARY: ReadonlyArray<{ icon: string; label: string }>;
    AUTO_ICONS: ReadonlyArray<readonly [key: string, icon: string]>;
    HK_ICONO: Readonly<Record<string, string>>;
    MODO_CLIMA: Readonly<Record<string, string>>;

    // --- home: room page (view "room"; `refreshRoomModal` paints it, see below)
    /** The room's entities in registry order. */
    entidadesDeEstancia: (areaId: string) => EntityState[];
    /** Room-wide action of a section ("light" or "cover"), with an undo notice; one call for all. */
    salaTodo: (dominio: string, areaId: string) => Promise<boolean> | undefined;
    /** Markup of a section heading; `action.handler` is the button's click attribute, built by `on`. */
    salaH4: (title: string, action?: { text: string; handler: Html } | null) => Html;
    salaLista: (rows: readonly Html[]) => Html;
    toggleAdvancedSection: (header: unknown) => void;
    /** Shows the technical entities from now on (stored preference) and repaints the page. */
    enableAdvancedMode: () => void;
    renderLightInModal: (l: EntityState) => Html;
    renderBinarySensorRow: (e: EntityState) => Html;
    /** The row of any domain, for "Otros" and the technical section. */
    renderGenericRow: (e: EntityState) => Html;
    // cards not built yet; the room page shows a plain row in their place until they exist

    // --- home: cameras (the security view, the room page and its generic row draw the card).
    // Snapshots are fetched one at a time for all cameras, with the session; the maps are the
    // page-lifetime caches by camera entity id.
    /** The camera's card; an available camera asks for its snapshots right after the paint. */
    renderCameraCard: (e: EntityState) => Html;
    /** The camera's switches and selects whose ids end in one of `CAM_MANDOS`, or nothing. */
    mandosCamara: (entityId: unknown) => Html;
    /** The camera id without "camera." and without a trailing "_high_resolution_channel" (or medium, low). */
    prefijoCamara: (entityId: unknown) => string;
    CAM_MANDOS: readonly string[];
    /** Queues one snapshot (`forzar` true bypasses the 10 s spacing); answers the queue. */
    fotoCamara: (entityId: unknown, forzar?: unknown) => Promise<void>;
    /** The queued task: fetches one snapshot and places it; never rejects. */
    _fotoCamara: (entityId: string) => Promise<void>;
    /** An unforced snapshot for every camera image on screen. */
    cargarCamaras: () => void;
    /** Live mode on or off (the picture area, the camera id). */
    toggleCameraStream: (area: unknown, entityId: unknown) => void;
    /** A forced snapshot (the button, not read; the camera id). */
    refreshCameraImg: (button: unknown, entityId: unknown) => void;
    /** Switches to the assistant and asks what the camera sees; stops when the chat is not there. */
    preguntarCamara: (entityId: unknown, name: unknown) => void;
    /** The full-screen viewer: HLS video, else the MJPEG stream, else a snapshot every 1.5 s. */
    ampliarCamara: (entityId: unknown, name: unknown) => Promise<void>;
    cerrarCamaraGrande: () => void;
    /** The complete JPEG frames in the bytes, and the bytes to keep for the next chunk. */
    extraerJpegs: (buf: Uint8Array) => { frames: Uint8Array[]; rest: Uint8Array };
    _camUrl: Map<string, string>;
    _camHora: Map<string, number>;
    _camVivo: Map<string, ReturnType<typeof setInterval>>;
    _camFallos: Map<string, number>;
    /** The HLS stream player, once the viewer has loaded its script. */
    Hls?: HlsPlayerClass;

    // --- climate view and the full climate card (the room page draws the card too)
    /** The climate modes' label, glyph and extra button class, in the card's order. */
    HVAC_MODE_INFO: Readonly<Record<string, { label: string; icon: string; cls: string }>>;
    renderClimateCardFull: (e: EntityState) => Html;
    renderClimateView: () => void;
    /** Asks for the outdoor weather and paints its card. */
    renderClimaExterior: () => Promise<void>;
    /** Paints the chart card over the current range, asking the histories again. */
    renderClimaGrafica: () => Promise<void>;
    /** A range button: 24 or 168 hours. */
    setClimaRango: (h: unknown) => void;
    pintaTemperaturas: (
      box: Element,
      series: ReadonlyArray<{ nombre: string; color: string; pts: TimePoint[]; discontinua: boolean }>,
      minT: number,
      maxT: number,
    ) => void;
    climaPunto: (head: string, estado: string, body: Html, p: { lluvia?: number; mm?: number }) => Html;
    climaLluvia: (p: { lluvia?: number; mm?: number }) => string;
    /** The last outdoor reply (no value before the first or after a failed one). */
    _climaExt: () => unknown;
    /** The chart's span in hours. */
    _climaRango: () => number;

    // --- media players: the card (the Media view and the room page draw it) and the view
    /** The card of one player: art, state, switch, transport, volume and sources. */
    renderMediaPlayerCard: (m: EntityState) => Html;
    /** Patches `media-list` with every player's card; the empty block without players. */
    renderMediaView: () => void;

    // --- home: security view and alarm cards (the room page draws the alarm cards too)
    /** Replaces the whole markup of `security-list`. */
    renderSecurityView: () => void;
    /** The alarm panel card; the unit's central alarm carries `velkor_alarma`. */
    renderAlarmCard: (e: EntityState) => Html;
    /** The card of a technical alarm (an entity carrying `velkor_alarma_tecnica`). */
    renderTecnicaCard: (e: EntityState) => Html;
    /** A lock or a security sensor; a technical alarm gives its card. */
    renderSecurityRow: (e: EntityState) => Html;
    /** Sends an alarm panel service, asking for the code when the panel wants one; never stores it. */
    alarmAction: (entityId: unknown, service: unknown) => Promise<boolean>;
    /** The one-tap notice buttons for the sensors there are, or nothing; loads the rules once. */
    avisosSeguridadHtml: () => Html;
    /** Turns a notice of `AVISOS_SEG` on or off on the unit (its alert rules); a device command it is not. */
    toggleAvisoSeguridad: (clave: unknown) => Promise<void>;
    /** Scrolls to the card of the camera a camera event belongs to. */
    irACamaraDe: (eventId: unknown) => void;
    AVISOS_SEG: ReadonlyArray<{ readonly clave: string; readonly sufijo: string; readonly icono: string }>;

    // --- home: chips, scheduled actions and suggestions. The loads ask the unit only when
    // their throttle allows, unless forced; their answers may arrive after Home was left.
    /** Refreshes the temperature, weather and power chips from the live states. */
    updateHeroCards: () => void;
    pintaPotenciaInicio: () => void;
    renderModoChip: () => void;
    /** A home chip's press: the view in its `data-goto`, then the card in its `data-scroll`. */
    pulsaChip: (chip: unknown) => void;
    MODO_INFO: Readonly<Record<string, { label: string; icon: string }>>;
    /** The indoor chip's sensor: the installer's `indoor_temp_sensor`, else the first found; never a miner's. */
    findHomeIndoorSensor: () => EntityState | undefined;
    loadScheduled: (force?: unknown) => Promise<void>;
    renderScheduled: (list: ScheduledAction[]) => void;
    /** Asks first; the list is reloaded whatever the unit answers. */
    cancelScheduled: (id: unknown) => Promise<void>;
    /** Retry of the scheduled list's load-error card (a forced load). */
    reintentarScheduled: () => Promise<void>;
    loadInsights: (force?: unknown) => Promise<void>;
    renderInsights: (list: RoutineSuggestion[]) => void;
    acceptInsight: (id: unknown) => Promise<void>;
    dismissInsight: (id: unknown) => Promise<void>;
    _insightsMaybeHide: () => void;
    /** Retry of the suggestions' load-error card (a forced load). */
    reintentarInsights: () => Promise<void>;
    /** Markup escape of any value (no value gives the empty text). */
    _escIns: (s: unknown) => string;
    /** Weather conditions in words and as icon-font classes. */
    WEATHER_TRANSLATIONS: Readonly<Record<string, string>>;
    WEATHER_ICONS: Readonly<Record<string, string>>;

    // --- core: push settings card. `initPush` runs after each authentication and after the
    // card's own actions; the prompt shows at most once per device.
    initPush: () => Promise<void>;
    showPushPrompt: () => void;
    enablePush: () => Promise<void>;
    disablePush: () => Promise<void>;
    /** The phone shell's native push permission; published only in an app built with native push. */
    velkorNativePush?: VelkorNativePush;
    // --- home: custom control panels (view "controls"). Handlers take the panel id as text
    // and positions as numbers; a panel gone from `state.controls` does nothing. The widgets
    // act through the device command layer and send nothing while the panel is read-only.
    /** Loads the panels into `state.controls` and draws them. */
    renderControlsView: () => Promise<void>;
    renderControlCard: (panel: ControlPanel) => Html;
    renderControlWidget: (panelId: string, widget: ControlWidget, position: number) => Html;
    /** The attribute when one is named, else the entity's state; no value without the entity. */
    ctrlEntityValue: (entityId: unknown, attribute?: unknown) => unknown;
    ctrlFormatVal: (widget: Pick<ControlWidget, 'display'> | null | undefined, value: unknown) => string;
    _ctrlWidget: (panelId: unknown, position: unknown) => ControlWidget | undefined;
    ctrlAction: (panelId: unknown, position: unknown) => Promise<boolean> | undefined;
    ctrlStep: (panelId: unknown, position: unknown, dir: unknown) => Promise<boolean> | undefined;
    ctrlSelect: (panelId: unknown, position: unknown, option: unknown) => Promise<boolean> | undefined;
    /** Asks first; a failure keeps the panel and shows a toast. */
    deleteControl: (panelId: unknown) => Promise<void>;

    // --- SCADA symbol library (scada-symbols.js, after the core; the unit's diagram editor loads it too)
    VelkorScadaSymbols?: VelkorScadaSymbolsLib;

    // --- SCADA viewer (scada.js, after the symbol library): builds the view, and is the retry
    // of its load-error card; the painted markup reaches the view's actions through `ScadaView`
    renderScadaView?: () => Promise<void>;
    ScadaView?: ScadaViewActions;

    // --- mining calculator (mining-calc.js, loads before the mining view; the unit's assistant
    // server loads the same file as a module)
    MineriaCalc?: MineriaCalcTable;

    // --- mining view (mining-dashboard.js, after the calculator): the actions of its painted
    // markup (`ver` comes with the farm panels, `simular`, `sim` and `real` with the simulator),
    // and the miner test that replaces the core's `esMinero`
    mineria?: MineriaActions;
    mineriaReiniciar?: (id: string, nombre: string) => Promise<void>;
    hayMineros?: () => boolean;

    // --- anomaly notices (notifications-dashboard.js, after the module scripts): a click on a
    // notice dismisses its id for the rest of the page's life
    descartarAvisoAnomalia?: (id: unknown) => void;

    // --- charts: the time-chart kit. The mining script calls these by name too. Charts are
    // SVG drawn pixel-true (one drawing unit per screen pixel); the markup helpers return
    // builder markup, escaped throughout, and keep no state.
    /** The round-number value scale holding `lo` and `hi` (two to five steps). */
    histEscala: (lo: number, hi: number) => ChartScale;
    /** One grid line and one label (panel locale, `esc.dec` decimals) per step, from x = L to W − R. */
    histRejillaY: (esc: ChartScale, y: (v: number) => number, L: number, W: number, R: number) => Html;
    /** Tick lines (yTop to yBot) and one row of labels at yTxt: "07:00", or "mar 9" at midnight. */
    histEjeTiempo: (
      minT: number,
      maxT: number,
      x: (t: number) => number,
      L: number,
      cw: number,
      W: number,
      yTop: number,
      yBot: number,
      yTxt: number,
    ) => Html;
    /** Pointer scrub on a chart's SVG; `alMover` gets a position in [minT, maxT]. */
    histScrub: (
      svg: SVGElement,
      L: number,
      cw: number,
      minT: number,
      maxT: number,
      alMover: (pos: number) => void,
      alSoltar: () => void,
    ) => void;
    /** At most 2 × `maxCubos` points: each time bucket's lowest and highest. */
    histSubmuestrea: <P extends TimePoint>(pts: P[], maxCubos: number) => P[];
    /** Writes the header of the box's card as text; with no `frase` the phrase stays. */
    histCabecera: (box: Element | null | undefined, valor: string, cuando: string, frase?: string | null, scrub?: boolean) => void;
    histDuracion: (ms: number) => string;
    histHora: (t: number) => string;
    histCuando: (t: number) => string;
    /** " 0,6° más que ayer.", " Igual que ayer.", or empty without a previous figure. */
    histComparado: (actual: number, previo: number | null | undefined, unit: string, contra: string) => string;
    /** What a cumulative counter added; a fall counts as a reset to zero. */
    histAcumulado: (pts: readonly TimePoint[]) => number;
    /** Short weekday names, Sunday first ("dom", "lun", …). */
    HIST_DIAS: readonly string[];
    HIST_MESES: readonly string[];
    /** Whether a state value is a finite number as a whole (not a date or a version). */
    esNumero: (s: unknown) => boolean;

    // --- entity states in words and the history name: the history, its charts, the tiles and
    // the media card speak of an entity the same way
    /** States in words where no rule of a domain says more ("playing" → "Reproduciendo"). */
    HIST_ESTADOS: Readonly<Record<string, string>>;
    /** The state `st` of the entity (not necessarily its current one) in words; no data reads "Sin conexión". */
    estadoEnPalabras: (e: EntityState | null | undefined, st: string) => string;
    /** The current state: a number with its unit, else its words; "—" without an entity. */
    estadoLegible: (e: EntityState | null | undefined) => string;
    /** The display name, with the room in front when the name lacks it. */
    nombreHistorial: (e: EntityState | null | undefined) => string;

    // --- charts of raw history, and the history view. Its state changes never repaint it.
    /** A cumulative counter: "total_increasing", or a unit of kWh, Wh or m³. */
    esContador: (e: EntityState | null | undefined) => boolean;
    /** An entity whose current state is a number; only measures have long-term statistics. */
    esMedida: (e: EntityState | null | undefined) => boolean;
    /** The states the state strip draws as active. */
    HIST_ACTIVOS: readonly string[];
    /** The line chart of a number with its previous window dashed; writes the header, installs the scrub. */
    pintaLinea: (box: Element, data: readonly HistoryEntry[], e: EntityState | undefined, series: RawSeries) => void;
    /** The strip of an on/off entity; `data` must not be empty. */
    pintaEstados: (box: Element, data: readonly HistoryEntry[], e: EntityState | undefined, series: RawSeries) => void;
    /** The calendar period of a mode now: `horas`, `semana`, `mes`, anything else the year. */
    histLimites: (modo: string) => PeriodFrame;
    /** The statistics of both periods in one socket command; fails with the command's error. */
    histPideTramos: (e: EntityState, modo: string) => Promise<SlotSeries>;
    /** Bars of a counter or a measure's band and mean; writes the header, installs the scrub. */
    pintaTramos: (box: Element, e: EntityState | undefined, series: SlotSeries) => void;
    HIST_DOMINIOS: readonly string[];
    HIST_GRUPOS: ReadonlyArray<{ key: string; label: string; icon: string }>;
    entidadHistoriable: (e: EntityState | null | undefined) => boolean;
    /** The key of the entity's group in `HIST_GRUPOS`. */
    grupoHistorial: (e: EntityState | null | undefined) => string;
    /** Paints the list, fixes the default choice, makes the size observer, loads the chart. */
    renderHistoryView: () => void;
    /** The search field's input: the list for its text (and the chart again). */
    filterHistoryEntities: () => void;
    selectHistoryEntity: (entityId: unknown) => void;
    /** A period tab pressed (`this` of its handler); a disabled one does nothing. */
    setHistoryPeriod: (btn: unknown) => void;
    /** The `data-modo` of the active tab, `actual` when none is. */
    histModo: () => string;
    /** Loads the chosen entity's chart for the active tab; a late answer for an earlier choice is dropped. */
    loadHistoryChart: () => Promise<void>;
    /** Draws the last chart data received into the chart box. */
    pintaHistorial: () => void;

    // the alerts view
    _ALERT_SEV: Readonly<Record<string, string>>;
    /** Loads and draws the view; within 5 s of the last render nothing, unless `force` is true. */
    renderAlertsView: (force?: unknown) => Promise<void>;
    renderAlertCard: (rule: AlertRule, isFactory?: boolean) => Html;
    renderAlertHistoryRow: (entry: AlertHistoryEntry) => Html;
    _alertOpText: (rule: AlertRule) => string;
    _alertEntityLabel: (rule: AlertRule) => string;
    _fmtAlertTime: (iso: unknown) => string;
    /** Marks a firing as seen, which cancels its pending SMS and calls. */
    ackAlert: (id: unknown) => Promise<void>;
    /** Switches an own rule; `currentlyOn` is the literal true or false of the markup. */
    toggleAlertRule: (id: unknown, currentlyOn: unknown) => Promise<void>;
    /** Deletes an own rule after the user confirms. */
    deleteAlertRule: (id: unknown) => Promise<void>;
    /** Beats now and every minute; entering again replaces the timer. */
    startPresenceHeartbeat: () => void;
    /** Paints the Presence view, asking the unit at most once every 5 s. */
    renderPresenceView: () => Promise<void>;
    /** When the last render of the Presence view started, 0 before the first. */
    _presenceTs: () => number;
    /** A unit time as a short phrase in the past ("hace 5 min", "ahora mismo"). */
    timeAgo: (time: unknown, now?: number) => string;
    /** The icon class and the label of a presence entry's kind of device. */
    deviceIcon: (deviceType: unknown) => string;
    deviceLabel: (deviceType: unknown) => string;
    // --- status view, notifications, remote access, restart, cloud watchdog
    /** The whole Status view: health (asked again), figures and the first offline devices. */
    renderStatusView: () => void;
    /** Asks the unit's health and paints the tiles and the version row; the latest reply wins. */
    renderStatusHealth: () => Promise<void>;
    /** Opens the notifications modal and fills it. */
    openNotifications: () => Promise<void>;
    /** Dismisses one notification here and on the unit, and refills the open modal. */
    dismissNotif: (id: unknown) => Promise<void>;
    /** The menu footer's access line from the unit's address. */
    checkRemoteAccess: () => void;
    /** The unit's public address in the footer and the Status view, when it reports one. */
    showRemoteUrl: () => Promise<void>;
    /** Confirms and restarts the unit behind its overlay; reloads once it answers again. */
    restartSystem: () => Promise<void>;
    /** Removes the restart overlay. */
    cierraReinicio: () => void;
    /** Reloads the page. */
    recargaPagina: () => void;
    /** One cloud-link check; two in a row without the link show the banner. */
    checkCloudStatus: () => Promise<void>;

    // --- operations not built yet, called only when they exist
    medirTopbar?: () => void;
    loadAiBalance?: () => void;
    openNotifications?: () => void;
    restartSystem?: () => void;
    startPresenceHeartbeat?: () => void;
    updateStatusBar?: () => void;
    _aiCargaUnidad?: () => void;
    // view painters and live figures of the views, run by the dispatcher when present
    renderEnergyView: () => void;
    renderLightingView?: () => unknown;
    renderCoversView?: () => unknown;
    renderSwitchesView?: () => unknown;
    renderFansView?: () => unknown;
    renderPresenceView?: () => unknown;
    renderMediaView?: () => unknown;
    renderAlertsView?: () => unknown;
    renderStatusView?: () => unknown;
    renderPresenceView?: () => unknown;
    refreshRoomModal?: () => unknown;
    /** Whether a change of this entity can alter the room page shown. */
    salaIncluye?: (entityId: string) => boolean;
    renderEnergyFromCache: () => void;
    // --- energy view and the power-flow diagram
    ENERGY_CACHE_MS: number;
    ENERGY_MODO: Record<string, string>;
    energyGrafica: (
      boxId: string,
      period: string,
      potenciaId?: string,
      contadorId?: string,
      chartBackend?: readonly { t: number; v: number }[],
      totalBackend?: unknown,
    ) => Promise<void>;
    pintaEnergia: (boxId: string) => void;
    kwDe: (entityId: string | undefined | null) => number | undefined;
    loadEnergyPeriod: (period: unknown) => Promise<void>;
    renderFlujoEnergia: () => void;
    findIndoorTempSensor?: () => EntityState | null | undefined;
    findWeatherEntity?: () => EntityState | null | undefined;
    findEnergySensor?: () => EntityState | null | undefined;
    a11yMode?: boolean;

    // --- assistant chat (app.js)
    reintentarIA: () => void;
    saveAiConversation: () => void;
    /** Opens a stored conversation; rejects when it could not be opened. */
    abrirAiConv: (id: string) => Promise<void>;
    /** The conversation menu's row: opens it, or says "Error de conexión" when it could not be fetched. */
    abrirAiConvMenu: (id: unknown) => void;
    clearAiChat: () => void;
    /** Deletes a stored conversation; the open one gives way to a new conversation. */
    borrarAiConv: (id: string) => void;
    formatTokens: (n: number) => string | number;
    renderAiForm: (form: unknown, row: HTMLElement | null) => void;
    enviarFormularioIA: () => void;
    /** Wires the chat view once; the disposer takes its listeners off. */
    initAiChat: () => () => void;
    appendAiMessage: (role: string, content: Html) => HTMLElement | null;
    aiWelcomeHtml: () => Html;
    formatAiReply: (text: string) => Html;
    /** Mutes the assistant's voice (true), unmutes it (false) or turns it over (no boolean). */
    toggleAiMute: (force?: unknown) => void;
    /** Opens or closes the conversation menu. */
    toggleAiHistory: () => void;
    /** Starts or stops dictation. */
    toggleAiMic: () => void;
  }
}
