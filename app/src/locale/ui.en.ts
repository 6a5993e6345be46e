import type ui from './ui.zh-CN';

/** English texts of the app's own group. Same keys as the Chinese table. */
const en: typeof ui = {
  noReviews: 'No reviews like this yet. Try another filter',
  nothingFound: 'Nothing found. Try other words',
};

export default en;
