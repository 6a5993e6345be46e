/**
 * The app's own texts beyond the message catalogue: empty states, hints and
 * accessible names. Same keys in both languages; looked up as `ui.<key>`.
 */
const ui = {
  noReviews: '还没有这样的评价，换个筛选看看',
  nothingFound: '没有找到相关商品，换个关键词试试',
};

export default ui;
