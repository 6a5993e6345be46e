import type ui from './ui.zh-CN';

/** English texts of the app's own group. Same keys as the Chinese table. */
const en: typeof ui = {
  noReviews: 'No reviews like this yet. Try another filter',
  nothingFound: 'Nothing found. Try other words',
  signInForMessages: 'Sign in to read your chats with shops',
  noConversations: 'No chats yet. Tap Chat on a product or shop page to ask the shop',
  noChatMessages: 'No messages yet. Write your question; the shop replies here',
};

export default en;
