// The demo catalogue in both languages: shops, a three-level category tree and
// the goods each leaf category sells. Product variants are derived in seed code.

export type Text2 = [zh: string, en: string];

export interface LeafCategory {
  name: Text2;
  /** the goods of this category; each becomes one or more products */
  goods: Text2[];
  /** property names and values for the goods of this leaf */
  properties: { name: Text2; values: Text2[] }[];
  /** price of the cheapest variant, in yuan */
  basePrice: number;
}

export interface TopCategory {
  name: Text2;
  groups: { name: Text2; leaves: LeafCategory[] }[];
}

const colours: { name: Text2; values: Text2[] } = {
  name: ['颜色', 'Colour'],
  values: [
    ['红色', 'Red'],
    ['蓝色', 'Blue'],
    ['黑色', 'Black'],
  ],
};
const clothingSizes: { name: Text2; values: Text2[] } = {
  name: ['尺码', 'Size'],
  values: [
    ['S', 'S'],
    ['M', 'M'],
    ['L', 'L'],
  ],
};
const capacity: { name: Text2; values: Text2[] } = {
  name: ['容量', 'Capacity'],
  values: [
    ['128GB', '128GB'],
    ['256GB', '256GB'],
  ],
};
const weight: { name: Text2; values: Text2[] } = {
  name: ['规格', 'Pack'],
  values: [
    ['250克', '250 g'],
    ['500克', '500 g'],
  ],
};

export const categoryTree: TopCategory[] = [
  {
    name: ['数码电子', 'Electronics'],
    groups: [
      {
        name: ['手机通讯', 'Phones'],
        leaves: [
          { name: ['智能手机', 'Smartphones'], goods: [['星河手机 X1', 'Galaxy Phone X1'], ['青柠手机 Lite', 'Lime Phone Lite']], properties: [colours, capacity], basePrice: 1999 },
          { name: ['手机配件', 'Phone accessories'], goods: [['快充充电器', 'Fast charger'], ['磁吸手机壳', 'Magnetic phone case']], properties: [colours], basePrice: 59 },
        ],
      },
      {
        name: ['音频设备', 'Audio'],
        leaves: [
          { name: ['无线耳机', 'Wireless earbuds'], goods: [['降噪耳机 Pro', 'Noise-cancelling earbuds Pro'], ['运动耳机', 'Sport earbuds']], properties: [colours], basePrice: 299 },
          { name: ['蓝牙音箱', 'Bluetooth speakers'], goods: [['便携音箱', 'Portable speaker'], ['桌面音箱', 'Desk speaker']], properties: [colours], basePrice: 199 },
        ],
      },
    ],
  },
  {
    name: ['服装服饰', 'Clothing'],
    groups: [
      {
        name: ['女装', 'Women'],
        leaves: [
          { name: ['连衣裙', 'Dresses'], goods: [['碎花连衣裙', 'Floral dress'], ['针织长裙', 'Knitted maxi dress']], properties: [colours, clothingSizes], basePrice: 189 },
          { name: ['外套', 'Coats'], goods: [['羊毛大衣', 'Wool coat'], ['轻薄羽绒服', 'Light down jacket']], properties: [colours, clothingSizes], basePrice: 459 },
        ],
      },
      {
        name: ['男装', 'Men'],
        leaves: [
          { name: ['T恤', 'T-shirts'], goods: [['纯棉T恤', 'Cotton T-shirt'], ['速干T恤', 'Quick-dry T-shirt']], properties: [colours, clothingSizes], basePrice: 69 },
          { name: ['衬衫', 'Shirts'], goods: [['牛津纺衬衫', 'Oxford shirt'], ['亚麻衬衫', 'Linen shirt']], properties: [colours, clothingSizes], basePrice: 159 },
        ],
      },
    ],
  },
  {
    name: ['家居生活', 'Home'],
    groups: [
      {
        name: ['厨房用品', 'Kitchen'],
        leaves: [
          { name: ['锅具', 'Cookware'], goods: [['不粘煎锅', 'Non-stick pan'], ['铸铁炖锅', 'Cast-iron casserole']], properties: [colours], basePrice: 129 },
          { name: ['调味工具', 'Seasoning tools'], goods: [['盐和胡椒研磨器套装 & 托盘', 'Salt & Pepper grinder set'], ['橄榄木香料架', 'Olive wood spice rack']], properties: [], basePrice: 89 },
        ],
      },
      {
        name: ['家纺', 'Textiles'],
        leaves: [
          { name: ['床品套件', 'Bedding sets'], goods: [['天丝四件套', 'Tencel bedding set'], ['全棉四件套', 'Cotton bedding set']], properties: [colours], basePrice: 399 },
          { name: ['毛巾浴巾', 'Towels'], goods: [['长绒棉浴巾', 'Long-staple cotton towel'], ['速干毛巾', 'Quick-dry towel']], properties: [colours], basePrice: 39 },
        ],
      },
    ],
  },
  {
    name: ['美妆个护', 'Beauty'],
    groups: [
      {
        name: ['护肤', 'Skin care'],
        leaves: [
          { name: ['面霜', 'Face cream'], goods: [['保湿面霜', 'Moisturising cream'], ['修护晚霜', 'Repair night cream']], properties: [], basePrice: 159 },
          { name: ['防晒', 'Sun care'], goods: [['清爽防晒乳', 'Light sunscreen'], ['户外防晒喷雾', 'Outdoor sun spray']], properties: [], basePrice: 99 },
        ],
      },
      {
        name: ['彩妆', 'Make-up'],
        leaves: [
          { name: ['口红', 'Lipstick'], goods: [['丝绒口红', 'Velvet lipstick'], ['润唇膏', 'Tinted lip balm']], properties: [colours], basePrice: 129 },
          { name: ['眼影', 'Eye shadow'], goods: [['九色眼影盘', 'Nine-colour palette'], ['单色眼影', 'Single eye shadow']], properties: [], basePrice: 89 },
        ],
      },
    ],
  },
  {
    name: ['食品饮料', 'Food & Drink'],
    groups: [
      {
        name: ['茶饮', 'Tea'],
        leaves: [
          { name: ['绿茶', 'Green tea'], goods: [['西湖龙井', 'Longjing green tea'], ['碧螺春', 'Biluochun green tea']], properties: [weight], basePrice: 88 },
          { name: ['红茶', 'Black tea'], goods: [['正山小种', 'Lapsang souchong'], ['滇红', 'Yunnan black tea']], properties: [weight], basePrice: 78 },
        ],
      },
      {
        name: ['零食', 'Snacks'],
        leaves: [
          { name: ['坚果', 'Nuts'], goods: [['每日坚果', 'Daily nut mix'], ['碧根果', 'Pecans']], properties: [weight], basePrice: 49 },
          { name: ['糕点', 'Pastries'], goods: [['绿豆糕', 'Mung bean cake'], ['蛋黄酥', 'Egg yolk pastry']], properties: [], basePrice: 39 },
        ],
      },
    ],
  },
  {
    name: ['运动户外', 'Sports'],
    groups: [
      {
        name: ['健身', 'Fitness'],
        leaves: [
          { name: ['瑜伽垫', 'Yoga mats'], goods: [['加厚瑜伽垫', 'Thick yoga mat'], ['旅行瑜伽垫', 'Travel yoga mat']], properties: [colours], basePrice: 79 },
          { name: ['哑铃', 'Dumbbells'], goods: [['可调哑铃', 'Adjustable dumbbell'], ['包胶哑铃', 'Rubber dumbbell']], properties: [], basePrice: 149 },
        ],
      },
      {
        name: ['户外', 'Outdoor'],
        leaves: [
          { name: ['帐篷', 'Tents'], goods: [['双人帐篷', 'Two-person tent'], ['自动速开帐篷', 'Pop-up tent']], properties: [colours], basePrice: 359 },
          { name: ['登山包', 'Backpacks'], goods: [['40升登山包', '40 L hiking pack'], ['轻量日用包', 'Light daypack']], properties: [colours], basePrice: 229 },
        ],
      },
    ],
  },
];

/** Each leaf's goods come in these editions, which makes two goods into four products. */
export const editions: Text2[] = [
  ['', ''],
  ['升级款 ', 'Plus '],
];

export interface DemoShop {
  name: Text2;
  address: Text2;
  contactMobile: string;
  /** GCJ-02 */
  latitude: number;
  longitude: number;
  goodRate: number;
}

export const shops: DemoShop[] = [
  { name: ['星河数码旗舰店', 'Galaxy Digital Store'], address: ['上海市浦东新区世纪大道100号', '100 Century Avenue, Pudong, Shanghai'], contactMobile: '021-50001001', latitude: 31.2353, longitude: 121.5055, goodRate: 98 },
  { name: ['云裳服饰', 'Cloud Attire'], address: ['杭州市西湖区文三路88号', '88 Wensan Road, Xihu, Hangzhou'], contactMobile: '0571-88002002', latitude: 30.2802, longitude: 120.1318, goodRate: 96 },
  { name: ['暖居家品', 'Cosy Home Goods'], address: ['深圳市南山区科技园南路12号', '12 Keji South Road, Nanshan, Shenzhen'], contactMobile: '0755-86003003', latitude: 22.5347, longitude: 113.9526, goodRate: 97 },
  { name: ['花间美妆', 'Blossom Beauty'], address: ['北京市朝阳区建国路77号', '77 Jianguo Road, Chaoyang, Beijing'], contactMobile: '010-65004004', latitude: 39.9087, longitude: 116.4605, goodRate: 95 },
  { name: ['山野茶食', 'Mountain Tea & Treats'], address: ['成都市锦江区春熙路9号', '9 Chunxi Road, Jinjiang, Chengdu'], contactMobile: '028-86005005', latitude: 30.6570, longitude: 104.0807, goodRate: 99 },
  { name: ['远行户外', 'Far Trail Outdoor'], address: ['广州市天河区体育西路21号', '21 Tiyu West Road, Tianhe, Guangzhou'], contactMobile: '020-38006006', latitude: 23.1361, longitude: 113.3215, goodRate: 94 },
];

export const reviewLabels: Text2[] = [
  ['质量很好', 'Great quality'],
  ['物流很快', 'Fast delivery'],
  ['性价比高', 'Good value'],
  ['包装精美', 'Nice packaging'],
  ['与描述一致', 'As described'],
  ['客服热情', 'Helpful service'],
];

export const reviewTexts: Text2[] = [
  ['东西很好，和图片一样，推荐购买！', 'Lovely item, exactly as pictured. Recommended!'],
  ['发货很快，包装也很仔细。', 'Shipped quickly and packed with care.'],
  ['用了一周，感觉不错。', 'Used it for a week, works well.'],
  ['颜色有一点色差，总体满意。', 'The colour is slightly different, but overall happy.'],
  ['', ''],
  ['第二次购买了，一如既往的好。', 'Second purchase, as good as ever.'],
];

export const reviewerNames = ['林**', '王**', 'Amy***', '陈**', 'Tom***', '赵**', 'Lee***'];
