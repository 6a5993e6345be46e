import { buildUrl } from '../../runtime/navigation/url';

export const SEARCH_ENTRY_PATH = 'pages/searchHistory/searchHistory';

/** The search entry screen, carrying the category and text the parent shows (empty text passed as empty). */
export function searchEntryUrl(categoryId: number | string = 0, searchName = ''): string {
  return buildUrl(SEARCH_ENTRY_PATH, { category_id: categoryId, search_name: searchName });
}
