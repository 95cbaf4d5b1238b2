/*
 * Picks, measures, loads, scales and saves pictures with the browser's own elements: a hidden file
 * input, `Image` and a canvas. Chosen files get object URLs as their paths, which the other
 * methods can take as a source. Pictures that cannot be loaded resolve to null or to a failure
 * object, so callers test the result rather than catch.
 */
import type { ImageInfo, ImageInfoFailure, Media, PickedImage } from '../types';

/**
 * Opens the file chooser through an input that lives in the document only until the choice is
 * made. Cancelling gives an empty list.
 */
function pickFiles(multiple: boolean, camera: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = multiple;
    if (camera) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const done = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => done([...(input.files ?? [])]));
    input.addEventListener('cancel', () => done([]));
    document.body.appendChild(input);
    input.click();
  });
}

export function createBrowserMedia(): Media {
  return {
    async chooseImage(options = {}) {
      const count = options.count ?? 9;
      // The camera is requested only when it is the sole source; with several sources or none
      // given, the browser offers its usual choice.
      const camera = options.sourceType?.length === 1 && options.sourceType[0] === 'camera';
      // The input knows only "one" or "many", so the limit is applied afterwards: with a count of
      // 3 and five files picked, the first three are kept.
      const files = (await pickFiles(count > 1, camera)).slice(0, count);
      return files.map((file): PickedImage => ({ file, name: file.name, path: URL.createObjectURL(file), size: file.size }));
    },
    previewImage(urls, current) {
      if (!urls.length) return;
      // An address that is missing or not in the list gives -1 from `indexOf`, which becomes 0,
      // the first picture. A number is passed on unchanged.
      const start = typeof current === 'number' ? current : Math.max(0, urls.indexOf(current ?? ''));
      // the previewer is heavy and rarely used: load it on the first preview
      void import('./image-preview').then((m) => m.preview(urls, start));
    },
    getImageInfo(src) {
      return new Promise<ImageInfo | ImageInfoFailure>((resolve) => {
        const img = new Image();
        img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight, path: src });
        img.onerror = () => resolve({ errMsg: 'getImageInfo:fail 图片无法读取' });
        img.src = src;
      });
    },
    loadPicture(src) {
      return new Promise<CanvasImageSource | null>((resolve) => {
        if (!src) return resolve(null);
        const img = new Image();
        // the poster is exported afterwards: a picture without CORS would taint the canvas
        img.crossOrigin = 'anonymous';
        img.onload = () => resolve(img);
        img.onerror = () => resolve(null);
        img.src = src;
      });
    },
    async saveImageToAlbum(src, fileName = 'ziz.png') {
      try {
        const a = document.createElement('a');
        a.href = src;
        a.download = fileName;
        a.rel = 'noopener';
        document.body.appendChild(a);
        a.click();
        a.remove();
        return true;
      } catch {
        return false;
      }
    },
    async scaleImage(file, maxSide, forced) {
      // The object URL is needed until the picture is drawn; the `finally` below releases it on
      // every way out, the early null included.
      const url = URL.createObjectURL(file);
      try {
        const img = await new Promise<HTMLImageElement | null>((resolve) => {
          const el = new Image();
          el.onload = () => resolve(el);
          el.onerror = () => resolve(null);
          el.src = url;
        });
        if (!img) return null;
        // The ratio is capped at 1, so small pictures are not enlarged. With `maxSide` 1000,
        // 4000×3000 gives 0.25 and becomes 1000×750, while 800×600 keeps its size.
        const ratio = Math.min(1, maxSide / Math.max(img.naturalWidth, img.naturalHeight));
        const width = Math.round(img.naturalWidth * ratio);
        const height = Math.round(img.naturalHeight * ratio);
        const canvas = document.createElement('canvas');
        canvas.width = width;
        canvas.height = height;
        // Without a forced type a PNG stays PNG, and any other format comes out as JPEG.
        const type = forced ?? (file.type === 'image/png' ? 'image/png' : 'image/jpeg');
        const ctx = canvas.getContext('2d');
        // JPEG has no transparency: paint white below, or clear parts turn black
        if (ctx && type === 'image/jpeg') {
          ctx.fillStyle = '#ffffff';
          ctx.fillRect(0, 0, width, height);
        }
        ctx?.drawImage(img, 0, 0, width, height);
        const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, 0.85));
        return blob ? { file: blob, width, height } : null;
      } finally {
        URL.revokeObjectURL(url);
      }
    },
    async exportCanvas(canvas, type = 'image/png') {
      try {
        return canvas.toDataURL(type);
      } catch {
        // a canvas tainted by a cross-origin picture cannot be exported
        return null;
      }
    },
  };
}
