/** Toasts, loading indicator, dialogs, bottom sheets and image preview through Vant. */
import { reactive } from 'vue';
import { chosenLanguage, dialogButtons } from '../language/language';
import type { Feedback, KeyValueStorage, SheetItem } from '../types';
import { createAnnouncer, type Announcer } from './announcer';
import { retryingImport } from './lazy';

/** A labelled line of a sheet's description, such as a payment's amount. */
export interface SheetFact {
  /** names the line for tests and styles: "merchant", "amount" */
  name: string;
  label: string;
  value: string;
}

export interface SheetOptions {
  title?: string;
  description?: string;
  facts?: SheetFact[];
  cancelText?: string;
}

export interface SheetRequest extends SheetOptions {
  items: SheetItem[];
  resolve(index: number | undefined): void;
}

/** The bottom sheet currently asked for; the shell renders it. */
export const sheetState = reactive<{ current: SheetRequest | null }>({ current: null });

export function openSheet(items: SheetItem[], options: SheetOptions = {}): Promise<number | undefined> {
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
export const loadDialogs = retryingImport(() => import('./dialogs'));

const loadToasts = retryingImport(() => import('./toasts'));
/**
 * Runs with the toasts' code once it is in; calls made meanwhile run in the order they were made.
 * Without the code (no network before it came) the toast is not shown.
 */
function withToasts(use: (toasts: typeof import('./toasts')) => void) {
  void loadToasts().then(use, () => undefined);
}

/** Dialog buttons the screen leaves unnamed take the language the user chose, read from `storage`. */
export function createWebFeedback(storage: Pick<KeyValueStorage, 'getText'>): Feedback {
  let loading = false;
  let announcer: Announcer | undefined;
  return {
    toast({ title, icon = 'none', duration = 1500, urgent }) {
      loading = false;
      (announcer ??= createAnnouncer()).say(title, urgent);
      withToasts(({ showToast }) =>
        icon === 'success'
          ? showToast({ type: 'success', message: title, duration })
          : showToast({ message: title, duration, wordBreak: 'break-word' }),
      );
    },
    showLoading(title) {
      loading = true;
      withToasts(({ showLoadingToast }) => showLoadingToast({ message: title, forbidClick: true, duration: 0 }));
    },
    hideLoading() {
      // A toast shown after the loading indicator replaced it already.
      if (loading) withToasts(({ closeToast }) => closeToast());
      loading = false;
    },
    async modal({ title, content, showCancel = true, confirmText, cancelText }) {
      const buttons = dialogButtons({ confirmText, cancelText }, chosenLanguage(storage));
      const options = {
        title: title || undefined,
        message: content ?? '',
        confirmButtonText: buttons.confirm,
        cancelButtonText: buttons.cancel,
      };
      try {
        const { showConfirmDialog, showDialog } = await loadDialogs();
        await (showCancel ? showConfirmDialog(options) : showDialog(options));
        return { confirm: true, cancel: false };
      } catch {
        return { confirm: false, cancel: true };
      }
    },
    actionSheet: (items, title) => openSheet(items, { title }),
    previewImage(urls, current = 0) {
      if (urls.length)
        void loadDialogs().then(
          ({ showImagePreview }) => showImagePreview({ images: urls, startPosition: current, closeable: true }),
          () => undefined,
        );
    },
  };
}
