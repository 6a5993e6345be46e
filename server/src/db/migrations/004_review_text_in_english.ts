import type { Migration } from './index.js';

// A review may carry its text in English as well; a shopper reading in English
// then sees that wording, everyone else (and every review without it) the text as written.
export const reviewTextInEnglish: Migration = {
  version: 4,
  name: 'review text in English',
  up(db) {
    db.exec('ALTER TABLE reviews ADD COLUMN content_en TEXT');
  },
};
