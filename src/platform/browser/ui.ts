// Toasts, modal dialogs and loading indicators of the page host, drawn by PlatformOverlay.vue.
import { reactive } from 'vue';
import type { ModalOptions, ModalResult, ToastOptions, Ui } from '../types';

/**
 * A modal waiting for its answer, with the defaults filled in. It carries the resolve of the
 * promise that showModal returned, so answering the modal settles that promise.
 */
interface OpenModal extends Required<ModalOptions> {
  resolve(result: ModalResult): void;
}

export const overlay = reactive({
  toast: null as (ToastOptions & { id: number }) | null,
  loading: null as { title: string; mask: boolean } | null,
  waiting: null as { title: string } | null,
  modals: [] as OpenModal[],
});

let toastTimer: ReturnType<typeof setTimeout> | undefined;
/**
 * Grows with each toast, so two toasts with the same text still have different ids.
 */
let toastId = 0;

export function createBrowserUi(): Ui {
  const hideToast = () => {
    clearTimeout(toastTimer);
    overlay.toast = null;
  };
  return {
    showToast(options) {
      hideToast();
      const id = ++toastId;
      overlay.toast = { icon: 'none', duration: 1500, mask: false, ...options, id };
      toastTimer = setTimeout(() => {
        // The timer takes down only the toast it was started for: a newer one has another id and
        // stays.
        if (overlay.toast?.id === id) overlay.toast = null;
      }, options.duration ?? 1500);
    },
    hideToast,
    showModal(options) {
      return new Promise<ModalResult>((resolve) => {
        // Modals queue in the order asked. With A and then B open, the first answerModal settles A
        // and the second settles B.
        overlay.modals.push({
          title: options.title ?? '',
          content: options.content ?? '',
          showCancel: options.showCancel ?? true,
          cancelText: options.cancelText ?? '取消',
          confirmText: options.confirmText ?? '确定',
          resolve,
        });
      });
    },
    showLoading(options) {
      overlay.loading = { title: options?.title ?? '', mask: options?.mask ?? true };
    },
    hideLoading() {
      overlay.loading = null;
    },
    showWaiting(title) {
      overlay.waiting = { title };
      return {
        setTitle(next) {
          // Once the indicator is closed there is no title to change, and the call does nothing.
          if (overlay.waiting) overlay.waiting.title = next;
        },
        close() {
          overlay.waiting = null;
        },
      };
    },
    closeWaiting() {
      overlay.waiting = null;
    },
    alert(message) {
      void this.showModal({ title: '', content: message, showCancel: false, confirmText: '确定' });
    },
  };
}

/** Close the front modal with the user's answer. */
export function answerModal(confirm: boolean): void {
  // With no modal open, shift gives undefined and the answer is dropped.
  const modal = overlay.modals.shift();
  modal?.resolve({ confirm, cancel: !confirm });
}
