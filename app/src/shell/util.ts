/** Formatting utilities every screen reaches as `util`. */
import type { Navigation } from '../runtime/types';

const two = (n: number): string => {
  const text = String(n);
  return text.length === 1 ? `0${text}` : text;
};

/** YYYY.MM.DD hh:mm:ss in local time. */
export function formatTime2(date: Date): string {
  return `${[date.getFullYear(), date.getMonth() + 1, date.getDate()].map(two).join('.')} ${[date.getHours(), date.getMinutes(), date.getSeconds()].map(two).join(':')}`;
}

/** YYYY-MM-DD hh:mm in local time. */
export function formatTime3(date: Date): string {
  return `${[date.getFullYear(), date.getMonth() + 1, date.getDate()].map(two).join('-')} ${[date.getHours(), date.getMinutes()].map(two).join(':')}`;
}

/** YYYY/MM/DD hh:mm:ss in local time. */
export function formatTime(date: Date): string {
  return `${[date.getFullYear(), date.getMonth() + 1, date.getDate()].map(two).join('/')} ${[date.getHours(), date.getMinutes(), date.getSeconds()].map(two).join(':')}`;
}

const PICTURE_STYLE = 'style="max-width:100%;height:auto;display:inline-block;margin:10rpx auto;"';

/**
 * Fits service HTML to the phone: pictures lose their fixed sizes and get a
 * fluid style, fixed widths in styles become max-width:100%, and self-closing
 * line breaks go.
 */
export function formatRichText(html: string): string {
  let text = String(html ?? '');
  text = text.replace(/<img[^>]*>/gi, (tag) =>
    tag
      .replace(/style\s*=\s*"[^"]+"|style\s*=\s*'[^']+'/gi, '')
      .replace(/width\s*=\s*"[^"]+"|width\s*=\s*'[^']+'/gi, '')
      .replace(/height\s*=\s*"[^"]+"|height\s*=\s*'[^']+'/gi, ''),
  );
  text = text.replace(/style="[^"]+"/gi, (style) => style.replace(/width:[^;]+;/gi, 'max-width:100%;'));
  text = text.replace(/<br[^>]*\/>/gi, '');
  text = text.replace(/<img/gi, `<img ${PICTURE_STYLE}`);
  return text;
}

/** Even positions first, then odd ones, so a column-filled two-column grid reads row by row. */
export function dealList<T>(list: readonly T[]): T[] {
  return [...list.filter((_, i) => i % 2 === 0), ...list.filter((_, i) => i % 2 === 1)];
}

export interface Util {
  formatTime2: typeof formatTime2;
  formatTime3: typeof formatTime3;
  formatTime: typeof formatTime;
  getNowPage(): string;
  formatRichText: typeof formatRichText;
  dealList: typeof dealList;
}

export function createUtil(navigation: Pick<Navigation, 'top'>): Util {
  return {
    formatTime2,
    formatTime3,
    formatTime,
    getNowPage: () => (navigation.top()?.path ?? '').replace(/^\//, ''),
    formatRichText,
    dealList,
  };
}
