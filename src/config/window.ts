/** Window options of every page unless its row in the page table overrides them. */
export interface WindowDefaults {
  title: string;
  titleTextStyle: 'black' | 'white';
  titleBackground: string;
  backgroundColor: string;
  titleNView: 'default' | 'none';
  darkMode: boolean;
}

export const WINDOW_DEFAULTS: Readonly<WindowDefaults> = Object.freeze<WindowDefaults>({
  title: '加载中',
  titleTextStyle: 'black',
  titleBackground: '#fff',
  backgroundColor: '#F8F8F8',
  titleNView: 'none',
  darkMode: false,
});

export type Permission = 'camera' | 'video' | 'barcode';

/** Settings of the phone package. */
export interface PackageConfig {
  name: string;
  description: string;
  /** A plain whole number: the upgrade checks compare it numerically with the server's versions. */
  versionName: string;
  versionCode: number;
  permissions: readonly Permission[];
  splashScreen: {
    /** The app closes it once the entry page has loaded, rather than the shell on a timer. */
    closedByApp: boolean;
    waiting: boolean;
    delay: number;
  };
  statusBar: { immersive: boolean; textStyle: 'dark' | 'light'; background: string };
  edgeSwipeBack: boolean;
  inlineVideo: boolean;
  bottomSafeAreaOffset: boolean;
  iosWebView: 'WKWebView';
}

export const PACKAGE: Readonly<PackageConfig> = Object.freeze<PackageConfig>({
  name: 'ziz',
  description: 'ziz',
  versionName: '111',
  versionCode: 111,
  permissions: ['camera', 'video', 'barcode'],
  splashScreen: { closedByApp: true, waiting: false, delay: 0 },
  statusBar: { immersive: true, textStyle: 'dark', background: '#fff' },
  edgeSwipeBack: false,
  inlineVideo: true,
  bottomSafeAreaOffset: false,
  iosWebView: 'WKWebView',
});
