// The contracts of every platform facility the app uses. Each facility has a web
// implementation (src/platform/web/*) and a test double (src/platform/doubles/*);
// the rest of the app reaches them only through `platform` in ./index.ts.
import type { TimerSource } from '@/base/timers';

export type { TimerHandle, TimerSource } from '@/base/timers';

/** Synchronous key-value store. Values are kept as JSON; the cache is hydrated before the app mounts. */
export interface KeyValueStore {
  /** The stored value, or undefined when absent or unreadable. */
  get<T = unknown>(key: string): T | undefined;
  set(key: string, value: unknown): void;
  remove(key: string): void;
  /** Removes every key, secure ones included. */
  clear(): void;
  keys(): string[];
  /** Loads the persisted values into the synchronous cache (called once at start-up). */
  hydrate(): Promise<void>;
}

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface HttpRequest {
  url: string;
  method: HttpMethod;
  headers?: Record<string, string>;
  /** Query parameters; added to the URL for every method. */
  query?: Record<string, unknown>;
  /** Body: sent as JSON unless `bodyType` is 'form'. Ignored for GET. */
  data?: unknown;
  bodyType?: 'json' | 'form';
  /** Milliseconds; the request fails with code 'timeout' after it. */
  timeout?: number;
}

export interface HttpResponse<T = unknown> {
  statusCode: number;
  /** The parsed JSON body. */
  data: T;
  headers: Record<string, string>;
}

/** A transport failure: no reply, a time-out, or a body that is not JSON. */
export interface HttpFailure {
  errMsg: string;
  /** 'timeout', 'network', or the HTTP status as text (e.g. "401") when the body could not be read. */
  code: string;
  statusCode?: number;
  /** Whatever could be read of the reply body. */
  data?: unknown;
}

export interface DownloadResult {
  statusCode: number;
  /** An address the app can show or install (object URL on the web). */
  filePath: string;
  /** The raw content, for text files. */
  text?: string;
  /** The downloaded bytes, where the platform keeps them in memory (the web client does). */
  bytes?: Uint8Array;
}

export interface HttpClient {
  request<T = unknown>(req: HttpRequest): Promise<HttpResponse<T>>;
  /** Downloads a file, reporting progress as a percentage 0..100. */
  download(url: string, onProgress?: (percent: number) => void, opts?: { headers?: Record<string, string>; timeout?: number }): Promise<DownloadResult>;
}

export type NetworkType = 'wifi' | 'cellular' | '2g' | '3g' | '4g' | '5g' | 'ethernet' | 'none' | 'unknown';

export interface NetworkStatus {
  /** Rejects when the platform cannot tell. */
  getNetworkType(): Promise<NetworkType>;
  /** Calls back on every change; returns the unsubscribe function. */
  onStatusChange(cb: (s: { connected: boolean; type: NetworkType }) => void): () => void;
}

export type PlatformName = 'android' | 'ios' | 'web';

/** An update package the app has verified: its version, its files by path, and the package file's address and hash. */
export interface UpdatePackage {
  version: string;
  files: Record<string, Uint8Array>;
  /** Where the package file was downloaded from. */
  url: string;
  /** Hex SHA-256 of the package file. */
  sha256: string;
}

export interface AppRuntime {
  /** Running version name ("1.4.1") and code (141). */
  getVersion(): Promise<{ version: string; versionCode: number }>;
  platform(): PlatformName;
  /** OS name and version as the platform reports it, e.g. "Android 14" or the browser's platform. */
  osName(): string;
  /** The locale the app runs in: a locale the app has set earlier, else the phone's own. */
  getLocale(): string;
  /** Sets and keeps the locale across restarts. */
  setLocale(locale: string): void;
  /** Loads a kept locale into the synchronous cache behind getLocale (called once at start-up, before the catalogue). */
  hydrateLocale(): Promise<void>;
  /** The language the document is written in and its title (the browser's tab and its reader's voice). */
  setDocumentLanguage(opts: { lang: string; title: string }): void;
  /** Status-bar text colour for the page being shown (native shells; no-op on the web). */
  setStatusBarStyle(opts: { darkText: boolean }): void;
  /** Hides the launch splash screen (native shells; no-op on the web). */
  hideSplash(): void;
  restart(): void;
  /**
   * Installs a verified update package over the running app, forced even when the platform sees
   * no newer version; it runs from the next restart. Rejects with the platform's failure record.
   */
  install(pkg: UpdatePackage): Promise<void>;
  openURL(url: string): Promise<void>;
  /** App shown (foreground) and hidden (background). Each returns its unsubscribe function. */
  onShow(cb: () => void): () => void;
  onHide(cb: () => void): () => void;
  /** Hardware back button (Android); return true when handled. */
  onBackButton(cb: () => boolean): () => void;
  exit(): void;
}

export interface ClipboardAdapter {
  write(text: string): Promise<void>;
}

/** One entry of the page stack. */
export interface PageEntry {
  /** Registered page path with a leading slash, e.g. "/pages/clean/index". */
  path: string;
  query: Record<string, string>;
  /** Unique id of this page instance. */
  id: number;
}

export interface PageStack {
  /** Opens a page on top. With a value, the new page receives it as the event "sendValue". Rejects for an unregistered path, leaving the current page. */
  navigateTo(url: string, sendValue?: unknown): Promise<void>;
  /** Replaces the current page. */
  redirectTo(url: string): Promise<void>;
  /** Clears the stack and opens the page. */
  reLaunch(url: string): Promise<void>;
  /** Goes to a tab page, closing the pages above. */
  switchTab(url: string): Promise<void>;
  /** Closes `delta` pages (default 1). */
  navigateBack(delta?: number): Promise<void>;
  /** The stack, bottom first. */
  stack(): PageEntry[];
  current(): PageEntry | undefined;
  /** Loads a registered page's code ahead of its first opening, when the app is idle; once per page. */
  preload(url: string): void;
}

export interface TabBarItemState {
  text: string;
  badge: string;
}

export interface TabBar {
  setText(index: number, text: string): void;
  show(): void;
  hide(): void;
  setBadge(index: number, text: string): void;
  removeBadge(index: number): void;
  /** Reactive state read by the tab bar component. */
  readonly state: { visible: boolean; items: TabBarItemState[] };
}

export interface ImageInfo {
  width: number;
  height: number;
  path: string;
}

export interface CompressOptions {
  /** 0..100 */
  quality: number;
  scalePercent: number;
}

/** A copy the caller will ask for next when the measured picture's larger side reaches `fromSide`. */
export interface CompressAhead extends CompressOptions {
  fromSide: number;
}

export interface ImageAdapter {
  /** With `ahead`, the adapter may start on that copy before the size is even returned. */
  getImageInfo(src: string, ahead?: CompressAhead): Promise<ImageInfo>;
  /** A copy of the picture at `quality` (0..100) and `scalePercent` of its size; resolves with its address. */
  compressImage(src: string, opts: CompressOptions): Promise<string>;
  /** A map picture is to be measured and compressed soon: whatever that needs may start up now. */
  prepare(): void;
  /**
   * A picture the page is about to show: fetched now, ahead of other requests, so it is at hand when
   * the page draws it. `srcset` and `sizes` as the page's image will have them, so the same file is fetched.
   */
  fetchAhead(picture: PictureToFetch): void;
}

export interface PictureToFetch {
  src: string;
  srcset?: string;
  sizes?: string;
}

export interface WeChatAdapter {
  /** An authorisation code only; rejects with the platform's failure. */
  authorize(): Promise<{ code: string }>;
}

/** The system's own toasts, loading indicator and modal dialog (distinct from the app's drawn `$message` overlay). */
export interface SystemToast {
  /** A short notice; icon 'none' is text only. Duration in ms (default 1500). */
  show(opts: { title: string; icon?: 'none' | 'success' | 'error' | 'loading'; duration?: number; mask?: boolean }): void;
  hide(): void;
  /** A modal loading indicator that stays until hidden. */
  showLoading(opts: { title: string; mask?: boolean }): void;
  hideLoading(): void;
  /** A modal dialog; resolves confirm true for the confirm button, false for cancel or dismiss. */
  showModal(opts: { title?: string; content: string; confirmText?: string; cancelText?: string; showCancel?: boolean }): Promise<{ confirm: boolean }>;
}

/** What a stream connection tells its opener. */
export interface StreamHandlers {
  /** One text message. */
  message(text: string): void;
  /** The connection is gone (closed by either side, refused or lost); called once, never after close(). */
  closed(): void;
}

export interface StreamConnection {
  /** Closes the connection; no handler is called after it. */
  close(): void;
}

/** Server-to-app message streams (a WebSocket on the web and in the shells' web views). */
export interface StreamClient {
  open(url: string, on: StreamHandlers): StreamConnection;
}

export type FrameHandle = number;

/** The display's frames, for drawing that moves. */
export interface FrameSource {
  /** Calls back once before the next frame is drawn, with the frame's time in ms. */
  request(cb: (timeMs: number) => void): FrameHandle;
  cancel(handle: FrameHandle): void;
}

export interface Platform {
  timers: TimerSource;
  stream: StreamClient;
  frames: FrameSource;
  toast: SystemToast;
  kv: KeyValueStore;
  http: HttpClient;
  network: NetworkStatus;
  runtime: AppRuntime;
  clipboard: ClipboardAdapter;
  nav: PageStack;
  tabBar: TabBar;
  images: ImageAdapter;
  wechat: WeChatAdapter;
  bluetooth: BluetoothCentral;
  camera: CameraPlayerAdapter;
}

/** A Bluetooth device as discovery reports it. */
export interface BleDeviceInfo {
  deviceId: string;
  /** Advertised name; absent for devices that advertise none. */
  name?: string;
  RSSI: number;
}

/**
 * Every failure of the Bluetooth central: the central's error codes 10000..10013 (10000 not
 * initialised, 10001 adapter unavailable, 10002 no device, 10003 connection failed, 10004 no
 * service, 10005 no characteristic, 10006 not connected, 10007 operation not supported, 10008
 * other system error, 10009 no BLE, 10010 already connected, 10011 pairing code needed, 10012
 * timed out, 10013 bad device id) and a message text.
 */
export interface BleFailure {
  code: number;
  message: string;
}

/** A Bluetooth Low Energy central. Every operation rejects with a BleFailure. */
export interface BluetoothCentral {
  openAdapter(): Promise<void>;
  /** Adapter availability changes; returns the unsubscribe function. */
  onAdapterStateChange(cb: (s: { available: boolean }) => void): () => void;
  /** Whether a device this central knows is still connected. */
  isConnected(deviceId: string): Promise<{ connected: boolean; name?: string }>;
  /** Starts discovery (each device reported once). */
  startDiscovery(): Promise<void>;
  /** Called on every device found; returns the unsubscribe function. */
  onDeviceFound(cb: () => void): () => void;
  /** Every device discovered since discovery started, in the order found. */
  getDevices(): Promise<BleDeviceInfo[]>;
  stopDiscovery(): Promise<void>;
  connect(deviceId: string): Promise<void>;
  /** Full UUIDs of the device's services. */
  getServices(deviceId: string): Promise<string[]>;
  /** Full UUIDs of a service's characteristics. */
  getCharacteristics(deviceId: string, serviceId: string): Promise<string[]>;
  /** Enables notifications; each value arrives as bytes. */
  startNotifications(deviceId: string, serviceId: string, characteristicId: string, cb: (value: Uint8Array) => void): Promise<void>;
  write(deviceId: string, serviceId: string, characteristicId: string, value: Uint8Array): Promise<void>;
  disconnect(deviceId: string): Promise<void>;
}

/** What a camera player is made with: the camera platform's player fields. */
export interface CameraPlayerOptions {
  /** Id of the element the player draws in. */
  id: string;
  accessToken: string;
  /** The live-stream address ("ezopen://…"). */
  url: string;
  /** Plug-ins of the player, e.g. ["talk"] for two-way audio. */
  plugin: string[];
  width: number;
  height: number;
  /** Player theme id; left out when absent. */
  template?: string;
  /** 0: sound off. Left out for the player's default. */
  audio?: 0 | 1;
  /** Called when the player reports a failure; it shows its own message in its element. */
  onError?: (failure: CameraPlayerFailure) => void;
}

export interface CameraPlayerFailure {
  message: string;
  /** The player's own report (with the platform's code). */
  raw?: unknown;
}

export interface CameraPlayer {
  destroy(): void;
}

/** The camera platform's web player. */
export interface CameraPlayerAdapter {
  /** Makes a player in the element with `opts.id`; rejects when the player cannot be loaded. */
  create(opts: CameraPlayerOptions): Promise<CameraPlayer>;
  /** The window's inner size, which the players are sized from. */
  viewport(): { width: number; height: number };
  /**
   * Answers the camera page framed in `frame` when it asks for a token, with `give` (renew: drop
   * the held token first). Returns the function that stops answering.
   */
  lendToken(frame: () => HTMLIFrameElement | null | undefined, give: (renew: boolean) => Promise<string | undefined>): () => void;
}
