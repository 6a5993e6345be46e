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
  noMatchingOrders: '没有找到相关订单，换个商品名或订单号试试',
  addPictures: '添加图片',
  share: '分享',
  more: '更多',
  search: '搜索',
  shopNoProducts: '这家店铺还没有上架商品，去首页逛逛吧',
  noShops: '没有找到店铺，换个关键词试试',
  emptyWishList: '收藏夹还是空的。在商品页点爱心，商品就会出现在这里',
  noFollowedShops: '还没有收藏的店铺。在店铺主页点「收藏」，店铺就会出现在这里',
  goShopping: '去逛逛',
  noAddresses: '还没有收货地址。点下方「新增地址」添加一个',
  noCountries: '暂时没有可选的国家或地区，请返回稍后再试',
  dialCode: '国际区号',
  back: '返回',
  close: '关闭',
  decrease: '减少数量',
  increase: '增加数量',
  stars: '{n} 星，满分 5 星',
  starOption: '{n} 星',
  favourite: '收藏',
  withPictures: '有图',
  withText: '有文字',
  gridView: '网格显示',
  listView: '列表显示',
  offlineTitle: '网络连接不可用',
  offlineHint: '暂时连不上商城，请检查网络后重试',
  retry: '重试',
  updateReady: '新版本已就绪，更新后应用会重新打开',
  updateNow: '立即更新',
  updateLater: '稍后',
};

export default ui;
