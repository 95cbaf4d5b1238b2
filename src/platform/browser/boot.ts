// The built index.html's one script. The launch screen paints with its pictures on its own; the
// app's code is fetched once its large pictures are on screen, so on a slow line the two never
// share it (the small icons, marked low priority, may come after). A picture that is late or
// broken is not waited for. Kept free of imports: it must stay one small file of its own.

const PICTURE_WAIT_MS = 1000;

// ready to paint: loaded and decoded (the load event alone may come frames before the picture shows)
const decoded = (img: HTMLImageElement) => img.decode().catch(() => undefined);

// the browser has put the launch screen on screen (where it cannot tell, it is not waited for)
const firstPaint = () =>
  new Promise<void>((resolve) => {
    try {
      const observer = new PerformanceObserver((list) => {
        if (!list.getEntriesByName('first-contentful-paint').length) return;
        observer.disconnect();
        resolve();
      });
      observer.observe({ type: 'paint', buffered: true });
    } catch {
      resolve();
    }
  });

// a frame starts after the first callback and is on screen before the second
const painted = () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));

function picturesDrawn(splash: HTMLElement | null): Promise<void> {
  const large = splash?.querySelectorAll<HTMLImageElement>('img:not([fetchpriority="low"])') ?? [];
  const pictures = Promise.all([firstPaint(), ...[...large].map(decoded)]).then(painted);
  const late = new Promise<void>((resolve) => setTimeout(resolve, PICTURE_WAIT_MS));
  return Promise.race([pictures, late]);
}

/** The app's code did not arrive: the launch screen says so and offers a reload, as the app would. */
function showFailure(splash: HTMLElement | null) {
  const box = document.createElement('div');
  box.className = 'ziz-start-failed';
  box.setAttribute('role', 'alert');
  const tip = document.createElement('p');
  tip.textContent = '网络连接失败，请重试';
  const reload = document.createElement('button');
  reload.type = 'button';
  reload.textContent = '重新加载';
  reload.addEventListener('click', () => window.location.reload());
  box.append(tip, reload);
  if (!splash) return document.body.append(box);
  splash.removeAttribute('inert');
  splash.removeAttribute('aria-hidden');
  splash.style.background = '#fff';
  splash.replaceChildren(box);
}

const splash = document.getElementById('splash');
const appUrl = document.querySelector<HTMLScriptElement>('script[data-app]')?.dataset.app;
if (appUrl) {
  void picturesDrawn(splash)
    .then(() => import(/* @vite-ignore */ appUrl))
    .catch(() => showFailure(splash));
}

// the service worker that keeps the built app for the next start and for offline use
if ('serviceWorker' in navigator) {
  window.addEventListener('load', () => void navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch(() => undefined));
}
