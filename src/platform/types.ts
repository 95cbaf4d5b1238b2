// The phone platform as the pages see it. The browser implementation and the fake used in tests
// both satisfy this shape; nothing outside src/platform touches window, document, fetch,
// localStorage or history directly.

export type Query = Record<string, string>;

/** One page of the live stack, as `getCurrentPages()` reports it. */
export interface PageRecord {
  /** Page path without a leading slash, e.g. "pages/goods_details/index". */
  route: string;
  /** The query the page was opened with (values always text). */
  options: Query;
  /** Methods the page published with `definePageExpose`. */
  exposed: Record<string, (...args: never[]) => unknown>;
}

export interface NavResult {
  ok: boolean;
  errMsg?: string;
}

export interface Nav {
  /** Open a page on top of the stack; `url` is "/path?query". */
  navigateTo(url: string): Promise<NavResult>;
  /** Replace the top page, or the top `closing` pages (a finished flow that back must not reopen). */
  redirectTo(url: string, closing?: number): Promise<NavResult>;
  /** Close every page and open this one (tab pages allowed). */
  reLaunch(url: string): Promise<NavResult>;
  /** Close every non-tab page and show a tab. */
  switchTab(url: string): Promise<NavResult>;
  /** Close `delta` pages (default 1); never closes the last page. */
  navigateBack(delta?: number): Promise<NavResult>;
  getCurrentPages(): PageRecord[];
  setTitle(title: string): void;
  setTabBarBadge(index: number, text: string): void;
  removeTabBarBadge(index: number): void;
  pageScrollTo(options: { scrollTop: number; duration?: number }): void;
  stopPullDownRefresh(): void;
  /** Fetch a page's code ahead of a likely tap, so that opening it waits only for its data. */
  preload(url: string): void;
}

export interface ToastOptions {
  title: string;
  icon?: 'success' | 'error' | 'loading' | 'none';
  duration?: number;
  mask?: boolean;
}

export interface ModalOptions {
  title?: string;
  content?: string;
  showCancel?: boolean;
  cancelText?: string;
  confirmText?: string;
}

export interface ModalResult {
  confirm: boolean;
  cancel: boolean;
}

export interface Ui {
  showToast(options: ToastOptions): void;
  hideToast(): void;
  showModal(options: ModalOptions): Promise<ModalResult>;
  showLoading(options?: { title?: string; mask?: boolean }): void;
  hideLoading(): void;
  /** The phone's native waiting indicator (upgrade download and install). */
  showWaiting(title: string): { setTitle(title: string): void; close(): void };
  closeWaiting(): void;
  alert(message: string): void;
}

export interface Storage {
  get<T = unknown>(key: string): T | undefined;
  /** Returns false when the storage refused or is full; the app carries on. */
  set(key: string, value: unknown): boolean;
  remove(key: string): void;
  clear(): void;
}

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'HEAD' | 'DELETE' | 'TRACE' | 'CONNECT' | 'OPTIONS';

export interface HttpRequest {
  url: string;
  method: HttpMethod;
  headers?: Record<string, string>;
  /** Sent as the query string for GET, as the JSON body otherwise. */
  data?: Record<string, unknown>;
  /** Defaults to 60000 ms. */
  timeout?: number;
}

/** An answer arrived: `data` is the parsed JSON body, or the raw text when it is not JSON. */
export interface HttpAnswer {
  ok: true;
  statusCode: number;
  data: unknown;
}

/** No answer: network down, time-out, connection error. */
export interface HttpFailure {
  ok: false;
  errMsg: string;
}

export type HttpOutcome = HttpAnswer | HttpFailure;

export interface UploadRequest {
  url: string;
  file: Blob;
  fileName?: string;
  /** Multipart field name, "file" when absent. */
  name?: string;
  headers?: Record<string, string>;
  formData?: Record<string, string>;
  timeout?: number;
}

export interface DownloadOutcome {
  ok: boolean;
  statusCode: number;
  /** An address the platform can install or show (object URL in a browser). */
  tempFilePath?: string;
  errMsg?: string;
}

export interface Http {
  request(req: HttpRequest): Promise<HttpOutcome>;
  uploadFile(req: UploadRequest): Promise<HttpOutcome>;
  downloadFile(req: { url: string; timeout?: number }): Promise<DownloadOutcome>;
}

export interface PickedImage {
  file: Blob;
  name: string;
  /** A local address the page may show at once. */
  path: string;
  size: number;
}

export interface ImageInfo {
  width: number;
  height: number;
  path: string;
}

/** A picture that could not be read, in the platform's own words. */
export interface ImageInfoFailure {
  errMsg: string;
}

export interface Media {
  /** Resolves with nothing picked as an empty list (the user cancelled). */
  chooseImage(options?: { count?: number; sourceType?: ('album' | 'camera')[] }): Promise<PickedImage[]>;
  previewImage(urls: string[], current?: string | number): void;
  getImageInfo(src: string): Promise<ImageInfo | ImageInfoFailure>;
  /** In a browser: a download of the picture. */
  saveImageToAlbum(src: string, fileName?: string): Promise<boolean>;
  /**
   * Scale a picture down so its longer side is at most `maxSide`; the result is a JPEG or PNG
   * (`type` forces one). Redrawing drops whatever metadata the file carried.
   */
  scaleImage(file: Blob, maxSide: number, type?: 'image/jpeg' | 'image/png'): Promise<{ file: Blob; width: number; height: number } | null>;
  /** A picture ready to draw on a drawing surface (posters), or null when it cannot be loaded. */
  loadPicture(src: string): Promise<CanvasImageSource | null>;
  /** Export a drawing surface (posters) as a picture address. */
  exportCanvas(canvas: HTMLCanvasElement, type?: string): Promise<string | null>;
}

export interface SystemInfo {
  platform: 'ios' | 'android';
  osName: string;
  statusBarHeight: number;
  windowWidth: number;
  windowHeight: number;
  /** Run on a computer (a mouse, no touch screen), as in the desktop frame: where scan login is offered. */
  desktop: boolean;
}

export interface System {
  info(): SystemInfo;
  /** The installed app's version name ("111"). */
  versionName(): string;
  openUrl(url: string): boolean;
  /** Install a downloaded update package; in a browser this fails. */
  installPackage(path: string): Promise<{ ok: true } | { ok: false; code: number; message: string }>;
  restart(): void;
  /** Closes the launch screen drawn before the app ran; later calls do nothing. */
  closeSplash(): void;
}

export interface ShareOptions {
  scene: 'WXSceneSession' | 'WXSceneTimeline';
  href: string;
  title: string;
  summary: string;
  imageUrl: string;
}

export type PlatformFailure = { ok: false; errMsg: string };

export type LocationOutcome = { ok: true; latitude: number; longitude: number } | { ok: false; denied: boolean };

/** What an open socket tells its opener. */
export interface SocketListeners {
  open(): void;
  message(text: string): void;
  /** Closed by either side or lost; `code` as the closing side gave it (1006 when lost). */
  close(code: number): void;
}

export interface SocketConnection {
  /** False when the socket is not open. */
  send(text: string): boolean;
  close(): void;
}

export interface Sockets {
  /** Opens a socket to `url`; a socket that cannot open reports `close`. */
  open(url: string, listeners: SocketListeners): SocketConnection;
  /** Calls `listener` with true when the app comes to the front, false when it goes to the back; answers its removal. */
  onAppVisibility(listener: (shown: boolean) => void): () => void;
}

export interface Platform {
  nav: Nav;
  ui: Ui;
  storage: Storage;
  http: Http;
  media: Media;
  clipboard: { setText(text: string): Promise<boolean> };
  system: System;
  location: {
    openMap(options: { latitude: number; longitude: number; name?: string; address?: string }): Promise<boolean>;
    /** Where the phone is; `denied` when the member refused to tell (no answer in time is not a refusal). */
    getLocation(): Promise<LocationOutcome>;
  };
  phone: { call(number: string): boolean };
  /** `copied`: no share sheet here, the link went to the clipboard instead. */
  share: { toWeChat(options: ShareOptions): Promise<{ ok: true; copied?: boolean } | PlatformFailure> };
  payment: {
    request(provider: 'wxpay' | 'alipay', orderInfo: unknown): Promise<{ ok: true } | PlatformFailure>;
  };
  events: {
    emit(name: string, payload?: unknown): void;
    on(name: string, handler: (payload: unknown) => void): void;
    off(name: string, handler?: (payload: unknown) => void): void;
  };
  /** The camera's code scanner, where there is a camera. */
  scanner?: Scanner;
  socket: Sockets;
}

/** The camera's code scanner: the text of the QR code read, or null when closed or refused. */
export interface Scanner {
  scanCode(): Promise<string | null>;
}
