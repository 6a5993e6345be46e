/**
 * The loader of every paged list: asks for the page in `page`, hands the
 * page's items to the screen in replace mode (page 1) or append mode (the
 * next page), takes `total_count`, and marks that a reply has arrived.
 */
import { advancePage, type PagedList } from './paging';
import type { PageData } from './api/operation';
import { isSuccess, type Reply } from './request';

export type LoadMode = 'replace' | 'append';

/** One page asked for: the call, and what to do with its items (both made when the call is sent). */
export interface PageRequest<T> {
  reply: Promise<Reply<PageData<unknown>>>;
  /** Shows the page's items: in place of the list, or after it. */
  show(items: T[], mode: LoadMode): void;
  /** Whether the reply still speaks for the list shown, and so sets its count; by default it does. */
  current?(): boolean;
}

/** A list position with, where the screen shows an empty state, the mark that a reply has arrived. */
export type PagedState = PagedList & { loaded?: boolean };

export function pagedList<T>(state: PagedState, ask: () => PageRequest<T>) {
  async function load(mode: LoadMode): Promise<boolean> {
    const request = ask();
    const reply = await request.reply;
    if (!isSuccess(reply)) return false;
    const data: PageData<unknown> = reply.data ?? {};
    request.show(Array.isArray(data.list) ? (data.list as T[]) : [], mode);
    if (request.current?.() ?? true) state.total_count = Number(data.total_count) || 0;
    if ('loaded' in state) state.loaded = true;
    return true;
  }

  return {
    load,
    /** Page 1 afresh, in place of what is shown. */
    reload(): Promise<boolean> {
      state.page = 1;
      return load('replace');
    },
    /** At the bottom: the next page, when `total_count` says there is one. */
    next(): void {
      if (advancePage(state)) void load('append');
    },
  };
}
