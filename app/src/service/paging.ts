/** The position of a paged list, as every list screen keeps it. */
export interface PagedList {
  page: number;
  size: number;
  total_count: number;
}

/**
 * The paging rule of every list at its bottom: when the pages of
 * `total_count` outnumber `page`, move to the next page and say so.
 */
export function advancePage(list: PagedList): boolean {
  if (Math.ceil(list.total_count / list.size) <= list.page) return false;
  list.page++;
  return true;
}
