/**
 * The app's own texts beyond the message catalogue: empty states, hints and
 * accessible names. Same keys in both languages; looked up as `ui.<key>`.
 */
const ui = {
  noReviews: '还没有这样的评价，换个筛选看看',
  nothingFound: '没有找到相关商品，换个关键词试试',
  signInForMessages: '登录后查看你与店铺的聊天',
  noConversations: '还没有聊天。在商品或店铺页面点「聊天」，向店铺提问',
  noChatMessages: '还没有消息。写下你的问题，店铺会在这里回复',
};

export default ui;
