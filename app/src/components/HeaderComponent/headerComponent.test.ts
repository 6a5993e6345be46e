/*
 * Builds the search entry address and parses it back, so `&`, the space and the Chinese text are
 * checked by round trip rather than by their escaped spelling.
 */
import { describe, expect, it } from 'vitest';
import { parseUrl } from '../../runtime/navigation/url';
import { searchEntryUrl } from './headerComponent';

describe('header bar search box', () => {
  it.each<[[number?, string?], Record<string, string>]>([
    [[], { category_id: '0', search_name: '' }],
    [[12, 'a&b 手机'], { category_id: '12', search_name: 'a&b 手机' }],
  ])('opens the search entry with %j', (args, query) => {
    // With no arguments the defaults apply, and the number 0 comes back as the text '0'.
    const url = searchEntryUrl(...args);
    expect(parseUrl(url)).toEqual({ path: 'pages/searchHistory/searchHistory', query });
  });
});
