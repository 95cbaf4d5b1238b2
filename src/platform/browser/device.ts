import { PACKAGE } from '@/config/window';
import type { Platform, SystemInfo } from '../types';

/** "ios" for Apple phones and tablets, "android" for everything else. */
export function platformFromUserAgent(ua: string): SystemInfo['platform'] {
  return /iPhone|iPad|iPod|Macintosh.*Mobile/i.test(ua) ? 'ios' : 'android';
}

const isWebAddress = (url: string) => /^https?:\/\//i.test(url);

export function createBrowserDevice(): Pick<Platform, 'clipboard' | 'system' | 'phone' | 'share' | 'payment'> {
  return {
    clipboard: {
      async setText(text) {
        try {
          await navigator.clipboard.writeText(text);
          return true;
        } catch {
          // older web views: fall back to a selected text area
          const area = document.createElement('textarea');
          area.value = text;
          area.style.position = 'fixed';
          area.style.opacity = '0';
          document.body.appendChild(area);
          area.select();
          let done = false;
          try {
            done = document.execCommand('copy');
          } catch {
            done = false;
          }
          area.remove();
          return done;
        }
      },
    },
    system: {
      info() {
        const ua = navigator.userAgent;
        const platform = platformFromUserAgent(ua);
        return {
          platform,
          osName: platform,
          statusBarHeight: 0,
          windowWidth: window.innerWidth,
          windowHeight: window.innerHeight,
          desktop: window.matchMedia?.('(pointer: fine) and (hover: hover)').matches ?? false,
        };
      },
      versionName: () => PACKAGE.versionName,
      openUrl(url) {
        if (!isWebAddress(url)) return false;
        window.open(url, '_blank', 'noopener');
        return true;
      },
      async installPackage() {
        return { ok: false, code: -1, message: '浏览器中无法安装升级包' };
      },
      restart() {
        window.location.replace('/');
      },
      closeSplash() {
        // the launch screen index.html draws (see boot.ts)
        document.getElementById('splash')?.remove();
      },
    },
    phone: {
      call(number) {
        if (!/^[\d+\-\s]+$/.test(number)) return false;
        window.location.href = `tel:${number.replace(/\s/g, '')}`;
        return true;
      },
    },
    share: {
      // A browser has no WeChat bridge: the system share sheet where there is one, else the link
      // on the clipboard for the user to paste.
      async toWeChat({ href, title, summary }) {
        if (typeof navigator.share === 'function') {
          try {
            await navigator.share({ title, text: summary, url: href });
            return { ok: true };
          } catch (err) {
            // the user closing the sheet is no failure
            if ((err as Error)?.name === 'AbortError') return { ok: true };
          }
        }
        try {
          await navigator.clipboard.writeText(href);
          return { ok: true, copied: true };
        } catch {
          return { ok: false, errMsg: '当前环境不支持微信分享' };
        }
      },
    },
    payment: {
      async request() {
        return { ok: false, errMsg: '当前环境不支持App支付' };
      },
    },
  };
}
