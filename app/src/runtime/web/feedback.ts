/** Toasts, loading indicator, dialogs, bottom sheets and image preview through Vant. */
import { reactive } from 'vue';
import { closeToast, showLoadingToast, showToast } from 'vant';
import 'vant/es/toast/style/index';
import type { Feedback, SheetItem } from '../types';

export interface SheetRequest {
  title?: string;
  description?: string;
  items: SheetItem[];
  cancelText?: string;
  resolve(index: number | undefined): void;
}

/** The bottom sheet currently asked for; the shell renders it. */
export const sheetState = reactive<{ current: SheetRequest | null }>({ current: null });

export function openSheet(items: SheetItem[], options: { title?: string; description?: string; cancelText?: string } = {}): Promise<number | undefined> {
  // A newer sheet replaces an unanswered one, which counts as dismissed.
  sheetState.current?.resolve(undefined);
  return new Promise((resolve) => {
    sheetState.current = {
      ...options,
      items,
      resolve: (index) => {
        sheetState.current = null;
        resolve(index);
      },
    };
  });
}

/** Dialogs and the picture preview, which no screen shows at once: their code arrives when first asked for. */
export const loadDialogs = () => import('./dialogs');

export function createWebFeedback(): Feedback {
  let loading = false;
  return {
    toast({ title, icon = 'none', duration = 1500 }) {
      loading = false;
      if (icon === 'success') showToast({ type: 'success', message: title, duration });
      else showToast({ message: title, duration, wordBreak: 'break-word' });
    },
    showLoading(title) {
      loading = true;
      showLoadingToast({ message: title, forbidClick: true, duration: 0 });
    },
    hideLoading() {
      // A toast shown after the loading indicator replaced it already.
      if (loading) closeToast();
      loading = false;
    },
    async modal({ title, content, showCancel = true, confirmText, cancelText }) {
      const options = { title: title || undefined, message: content ?? '', confirmButtonText: confirmText, cancelButtonText: cancelText };
      const { showConfirmDialog, showDialog } = await loadDialogs();
      try {
        await (showCancel ? showConfirmDialog(options) : showDialog(options));
        return { confirm: true, cancel: false };
      } catch {
        return { confirm: false, cancel: true };
      }
    },
    actionSheet: (items, title) => openSheet(items, { title }),
    previewImage(urls, current = 0) {
      if (urls.length) void loadDialogs().then(({ showImagePreview }) => showImagePreview({ images: urls, startPosition: current, closeable: true }));
    },
  };
}
