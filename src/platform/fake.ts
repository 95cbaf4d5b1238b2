// A recording stand-in for the phone platform, for unit and component tests. It answers HTTP
// from a table of handlers (a fake server), keeps storage in memory and a page stack of
// records, and remembers every toast, modal and navigation.
import { createEventBus } from './events';
import { parsePageUrl } from './url';
import type {
  HttpOutcome,
  HttpRequest,
  LocationOutcome,
  ModalOptions,
  ModalResult,
  PageRecord,
  Platform,
  ShareOptions,
  SystemInfo,
  ToastOptions,
  UploadRequest,
} from './types';

/**
 * A handler may also be a plain value instead of a function; `answer` then sends the same value
 * for each request.
 */
export type FakeHandler = (req: HttpRequest | UploadRequest) => HttpOutcome | unknown | Promise<HttpOutcome | unknown>;

export interface FakeCall {
  ns: string;
  fn: string;
  args: unknown[];
}

/** A socket the code under test opened; the test plays the server's side. */
export interface FakeSocket {
  url: string;
  /** Texts the code sent. */
  sent: string[];
  closed: boolean;
  /** The server accepts the connection. */
  accept(): void;
  /** The server sends a text (an object is sent as JSON). */
  receive(data: unknown): void;
  /** The connection ends from the server's side, or is lost (1006). */
  drop(code?: number): void;
}

/**
 * A test sets the answers (`picked`, `downloadStatus`, `position`) and reads the records (`calls`,
 * `toasts`, `stack`) on the same object. The methods look these fields up when they are called, so
 * a change takes effect from the next call on.
 */
export interface FakePlatform extends Platform {
  /** Every socket opened, oldest first. */
  sockets: FakeSocket[];
  /** Moves the app to the front (true) or the back (false). */
  setAppShown(shown: boolean): void;
  calls: FakeCall[];
  /** Answer requests whose URL ends with `path` (after "/api/"), e.g. "GET user". A handler may
   * return an envelope (sent as a 200 answer) or a full HttpOutcome. */
  serve(route: string, handler: FakeHandler | unknown): void;
  /**
   * HTTP requests and uploads in the order made, including those that no handler answers. They are
   * not in `calls`.
   */
  requests: (HttpRequest | UploadRequest)[];
  toasts: ToastOptions[];
  modals: ModalOptions[];
  /** What the next modal answers (confirm by default). */
  modalAnswer: ModalResult;
  /**
   * Bottom page first; the last record is the page on top.
   */
  stack: PageRecord[];
  storageData: Map<string, unknown>;
  /** Make storage writes fail, as a full or refused storage does. */
  refuseStorage: boolean;
  systemInfo: SystemInfo;
  version: string;
  picked: File[];
  opened: string[];
  shared: ShareOptions[];
  downloadStatus: number;
  installResult: { ok: true } | { ok: false; code: number; message: string };
  clipboardText: string | undefined;
  /** Set: reading any picture fails with this text. */
  imageInfoError: string;
  /** What asking for the phone's position answers (no answer by default). */
  position: LocationOutcome;
  callsOf(ns: string, fn?: string): FakeCall[];
}

/**
 * Tells a full HttpOutcome from an envelope. `{ ok: true, statusCode: 500 }` is passed on as it
 * is, while `{ status: 200, data: [] }` has no `ok` and gets wrapped. An envelope that carries
 * both `ok` and `errMsg` would count as an outcome.
 */
const isOutcome = (v: unknown): v is HttpOutcome =>
  typeof v === 'object' && v !== null && 'ok' in v && ('statusCode' in v || 'errMsg' in v);

export function createFakePlatform(): FakePlatform {
  const handlers = new Map<string, FakeHandler | unknown>();
  const fake = {} as FakePlatform;
  // Reads `fake.calls` at call time, so a test may empty the record by assigning a new array.
  const record = (ns: string, fn: string, ...args: unknown[]) => fake.calls.push({ ns, fn, args });

  async function answer(method: string, req: HttpRequest | UploadRequest): Promise<HttpOutcome> {
    // Recorded before the handler is looked up, so a test sees the request even when the answer is
    // a 404 or the handler throws.
    fake.requests.push(req);
    const path = req.url.replace(/^.*?\/api\//, '').split('?')[0] ?? '';
    // A route with its method wins over the bare path: "GET user" is tried before "user". Uploads
    // are looked up as "UPLOAD" plus the path.
    const handler = handlers.get(`${method} ${path}`) ?? handlers.get(path);
    // A forgotten handler shows as a 404 whose message names the route, not as an exception.
    if (handler === undefined) return { ok: true, statusCode: 404, data: { status: 404, msg: `no fake for ${method} ${path}` } };
    const value = typeof handler === 'function' ? await (handler as FakeHandler)(req) : handler;
    return isOutcome(value) ? value : { ok: true, statusCode: 200, data: value };
  }

  const openPage = (url: string): PageRecord => {
    const { route, options } = parsePageUrl(url);
    return { route, options, exposed: {} };
  };

  // The plain fields come first and the namespaces are attached below. They share `fake`,
  // `handlers` and `record` through closures, so each fake has its own state.
  Object.assign(fake, {
    calls: [],
    sockets: [],
    requests: [],
    toasts: [],
    modals: [],
    modalAnswer: { confirm: true, cancel: false },
    stack: [],
    storageData: new Map(),
    refuseStorage: false,
    systemInfo: { platform: 'android', osName: 'android', statusBarHeight: 20, windowWidth: 375, windowHeight: 667, desktop: false },
    version: '111',
    picked: [],
    opened: [],
    shared: [],
    downloadStatus: 200,
    installResult: { ok: true },
    clipboardText: undefined,
    imageInfoError: '',
    position: { ok: false, denied: false },
    serve(route: string, handler: FakeHandler | unknown) {
      // Serving a route again replaces its handler, so a test can change the answer midway.
      handlers.set(route, handler);
    },
    callsOf(ns: string, fn?: string) {
      return fake.calls.filter((c) => c.ns === ns && (!fn || c.fn === fn));
    },
  } satisfies Partial<FakePlatform>);

  fake.nav = {
    async navigateTo(url) {
      record('nav', 'navigateTo', url);
      fake.stack.push(openPage(url));
      return { ok: true };
    },
    async redirectTo(url, closing = 1) {
      // The usual one-page redirect is recorded without the count, so tests of it compare the URL
      // alone.
      if (closing === 1) record('nav', 'redirectTo', url);
      else record('nav', 'redirectTo', url, closing);
      // At least one page closes and the cut never goes below the bottom. With 3 pages and closing
      // 2, the splice starts at 1 and leaves one page; the push then makes two.
      fake.stack.splice(Math.max(0, fake.stack.length - Math.max(1, closing)));
      fake.stack.push(openPage(url));
      return { ok: true };
    },
    async reLaunch(url) {
      record('nav', 'reLaunch', url);
      // Empties the stack and puts the new page in with one splice, on the same array.
      fake.stack.splice(0, fake.stack.length, openPage(url));
      return { ok: true };
    },
    async switchTab(url) {
      record('nav', 'switchTab', url);
      fake.stack.splice(0, fake.stack.length, openPage(url));
      return { ok: true };
    },
    async navigateBack(delta = 1) {
      record('nav', 'navigateBack', delta);
      // The bottom page stays whatever the delta: 3 pages and delta 5 give a splice from 1, which
      // leaves one. The answer is ok even when nothing closed.
      fake.stack.splice(Math.max(1, fake.stack.length - delta));
      return { ok: true };
    },
    // Hands out the stack itself, not a copy, so a list the caller keeps changes with later
    // navigations.
    getCurrentPages: () => fake.stack,
    setTitle: (title) => record('nav', 'setTitle', title),
    setTabBarBadge: (index, text) => record('nav', 'setTabBarBadge', index, text),
    removeTabBarBadge: (index) => record('nav', 'removeTabBarBadge', index),
    pageScrollTo: (options) => record('nav', 'pageScrollTo', options),
    stopPullDownRefresh: () => record('nav', 'stopPullDownRefresh'),
    preload: (url) => record('nav', 'preload', url),
  };

  fake.ui = {
    showToast(options) {
      record('ui', 'showToast', options);
      fake.toasts.push(options);
    },
    hideToast: () => record('ui', 'hideToast'),
    async showModal(options) {
      record('ui', 'showModal', options);
      fake.modals.push(options);
      // The modal is answered at once, without waiting for the test. `modalAnswer` stays in force
      // for later modals until the test sets another.
      return fake.modalAnswer;
    },
    showLoading: (options) => record('ui', 'showLoading', options),
    hideLoading: () => record('ui', 'hideLoading'),
    showWaiting(title) {
      record('ui', 'showWaiting', title);
      return {
        setTitle: (next: string) => record('ui', 'setWaitingTitle', next),
        // Recorded under the same name as `closeWaiting` below, so a test finds the close
        // whichever way the code asked for it.
        close: () => record('ui', 'closeWaiting'),
      };
    },
    closeWaiting: () => record('ui', 'closeWaiting'),
    alert: (message) => record('ui', 'alert', message),
  };

  fake.storage = {
    get<T>(key: string) {
      return fake.storageData.get(key) as T | undefined;
    },
    set(key, value) {
      record('storage', 'set', key, value);
      // The attempt is already recorded, but the data stays untouched: a value stored earlier
      // under the key is still what get returns.
      if (fake.refuseStorage) return false;
      // Stores a copy, so later changes to the caller's object do not reach the stored value.
      // structuredClone throws on values it cannot copy, such as functions.
      fake.storageData.set(key, structuredClone(value));
      return true;
    },
    remove(key) {
      record('storage', 'remove', key);
      fake.storageData.delete(key);
    },
    clear() {
      record('storage', 'clear');
      fake.storageData.clear();
    },
  };

  fake.http = {
    request: (req) => answer(req.method, req),
    uploadFile: (req) => answer('UPLOAD', req),
    async downloadFile({ url }) {
      record('http', 'downloadFile', url);
      // A status other than 200 is still an answered download (`ok: true`), only without a file
      // path.
      return { ok: true, statusCode: fake.downloadStatus, tempFilePath: fake.downloadStatus === 200 ? 'blob:fake' : undefined };
    },
  };

  fake.media = {
    async chooseImage(options) {
      record('media', 'chooseImage', options);
      // The files come from `picked`; an empty list gives an empty choice.
      return fake.picked.map((file) => ({ file, name: file.name, path: `blob:${file.name}`, size: file.size }));
    },
    previewImage: (urls, current) => record('media', 'previewImage', urls, current),
    async getImageInfo(src) {
      record('media', 'getImageInfo', src);
      return fake.imageInfoError ? { errMsg: fake.imageInfoError } : { width: 750, height: 750, path: src };
    },
    async saveImageToAlbum(src) {
      record('media', 'saveImageToAlbum', src);
      return true;
    },
    async scaleImage(file, maxSide, type) {
      record('media', 'scaleImage', file, maxSide, type);
      return { file, width: 750, height: 500 };
    },
    async loadPicture(src) {
      record('media', 'loadPicture', src);
      return null;
    },
    async exportCanvas() {
      record('media', 'exportCanvas');
      return 'data:image/png;base64,';
    },
  };

  fake.clipboard = {
    async setText(text) {
      record('clipboard', 'setText', text);
      fake.clipboardText = text;
      return true;
    },
  };

  fake.system = {
    info: () => fake.systemInfo,
    versionName: () => fake.version,
    openUrl(url) {
      record('system', 'openUrl', url);
      fake.opened.push(url);
      return true;
    },
    async installPackage(path) {
      record('system', 'installPackage', path);
      return fake.installResult;
    },
    restart: () => record('system', 'restart'),
    closeSplash: () => record('system', 'closeSplash'),
  };

  fake.location = {
    async openMap(options) {
      record('location', 'openMap', options);
      return true;
    },
    async getLocation() {
      record('location', 'getLocation');
      return fake.position;
    },
  };
  fake.phone = {
    call(number) {
      record('phone', 'call', number);
      return true;
    },
  };
  fake.share = {
    async toWeChat(options) {
      record('share', 'toWeChat', options);
      // The options are kept although the share then answers with a failure, so a test can check
      // what would have been shared.
      fake.shared.push(options);
      return { ok: false, errMsg: '当前环境不支持微信分享' };
    },
  };
  fake.payment = {
    async request(provider, orderInfo) {
      record('payment', 'request', provider, orderInfo);
      return { ok: false, errMsg: '当前环境不支持App支付' };
    },
  };
  fake.events = createEventBus();

  const visibility = new Set<(shown: boolean) => void>();
  // Calls the listeners synchronously, so their effects are there as soon as setAppShown returns.
  fake.setAppShown = (shown) => visibility.forEach((listener) => listener(shown));
  fake.socket = {
    open(url, listeners) {
      record('socket', 'open', url);
      // False until the test calls accept; send refuses texts till then, as on a socket still
      // connecting.
      let open = false;
      const socket: FakeSocket = {
        url,
        sent: [],
        closed: false,
        accept() {
          // Set before the listener runs, so that a text sent from within the open listener is
          // taken.
          open = true;
          listeners.open();
        },
        receive: (data) => listeners.message(typeof data === 'string' ? data : JSON.stringify(data)),
        drop(code = 1006) {
          // A connection ends once: a second drop, or a drop after the code's own close, reports
          // nothing.
          if (socket.closed) return;
          open = false;
          socket.closed = true;
          listeners.close(code);
        },
      };
      fake.sockets.push(socket);
      return {
        send(text) {
          if (!open) return false;
          socket.sent.push(text);
          return true;
        },
        // Closing from the code's side only marks the socket; the close listener is not called.
        close() {
          open = false;
          socket.closed = true;
        },
      };
    },
    onAppVisibility(listener) {
      visibility.add(listener);
      return () => visibility.delete(listener);
    },
  };
  return fake;
}
