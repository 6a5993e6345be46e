// The demo catalogue in both languages: shops, a three-level category tree and
// the goods each leaf category sells, each with the emoji it is pictured by.
// Variants, stock and reviews are derived in seed code.

export type Text2 = [zh: string, en: string];

/**
 * One choice of a property, such as red or 256GB. The colour helper builds values with hex and the
 * plain helper builds them without it, so a missing hex means there is no tint to apply. The same
 * object is used in several places: red serves phones, speakers, coats, cookware, lipsticks and
 * hiking gear, so changing a value in one category would change it in the others too.
 */
export interface PropertyValue {
  /**
   * Both halves may hold the same string, as with S or 128GB, where one wording serves both
   * languages. Equal halves are therefore not a sign of a missing translation.
   */
  text: Text2;
  /** the colour a picture of this variant is tinted to, for colour properties */
  hex?: string;
}

/**
 * A choice the shopper makes before buying, with its options in order. A product's variants come
 * from combining its properties: three colours and two capacities allow 3 x 2 = 6 combinations.
 * Without a surcharge the options cost the same. With one, the order of the values decides the
 * price, because the step is counted from the first value onward and measured against the base
 * price, not against the previous value's price.
 */
export interface Property {
  /**
   * Not a key: two different properties can share a name in one language. Clothing sizes and bed
   * sizes are both Size in English, and phone storage and bottle volume are both 容量 in Chinese.
   * Compare the whole pair, or the object itself, to tell them apart.
   */
  name: Text2;
  /**
   * The first value is the one sold at the base price when the property has a surcharge, so the
   * cheapest option must stay first. With a surcharge of 0.2 on a base of 1000, the values cost
   * 1000, 1200 and 1400 in turn, and sorting the list differently would move those prices to other
   * options. Shoppers' variants are stored as value ids in property order, so the order of the
   * properties matters as well.
   */
  values: PropertyValue[];
  /** how much dearer each later value is than the one before, as a share of the base price */
  surcharge?: number;
}

/**
 * One product before its variants are worked out. Both amounts are in yuan, while the database
 * keeps money as whole fen, so a price of 3999 corresponds to 399900 there and a shipping fee of 8
 * to 800. The optional properties field has three states: absent means the leaf's properties
 * apply, a filled list takes their place entirely, and an empty list means the product has no
 * choices at all. Testing only the length of the list would confuse the first state with the last.
 */
export interface Goods {
  /**
   * Held as one pair here but stored in separate title_zh and title_en columns, so the order of
   * the two halves decides which shoppers read which text. A swapped pair still compiles, since
   * both halves are plain strings.
   */
  title: Text2;
  /** one line of what makes this product itself */
  pitch: Text2;
  /** the Fluent emoji that pictures the product, then an optional small companion */
  emoji: [main: string, companion?: string];
  /** price of the cheapest variant, in yuan */
  price: number;
  /** shipping fee in yuan; 0 is free shipping */
  ship: number;
  /** replaces the leaf's properties */
  properties?: Property[];
}

/**
 * The lowest level of the tree and the only one that holds products. What its products have in
 * common, the properties and the facts, is written once here and completed by each product's own
 * title, pitch and prices. An empty properties list is valid and is used where goods come in one
 * form only, as with tableware, pastries and ball sports; code that combines properties has to
 * yield one plain variant for it, not none.
 */
export interface LeafCategory {
  /**
   * Leaf names are labels for display, not identifiers. Nothing in the types makes them unique, so
   * a product is tied to its category by its place in the tree and not by this text.
   */
  name: Text2;
  /** the emoji of the category's icon */
  emoji: string;
  /**
   * These entries are not complete by themselves, because properties and facts usually come from
   * the leaf around them. The straight-leg jeans at 239 yuan list no properties, so they take the
   * leaf's three colours and three sizes, which allows 9 combinations. Code that flattens the tree
   * into a list of goods must carry the leaf along with each one.
   */
  goods: Goods[];
  /** property names and values for the goods of this leaf */
  properties: Property[];
  /** facts that hold for every product of the leaf, in the description */
  facts: Text2[];
}

/**
 * The root level of the catalogue. The nesting itself records the parents: a product's three
 * category columns, cat1_id, cat2_id and cat3_id, match the top category, the group and the leaf
 * it is found under. Moving a leaf to another group therefore changes the categories of all its
 * goods without touching any of them.
 */
export interface TopCategory {
  /**
   * The Chinese and English names are both required at this level as at the others, which agrees
   * with the NOT NULL name columns of the categories table.
   */
  name: Text2;
  /**
   * A hyphenated emoji name such as laptop or t-shirt, not the emoji character. The type is a
   * plain string, so a misspelt name compiles and shows up only when the picture is looked up.
   */
  emoji: string;
  /**
   * The middle level has no goods, properties or facts of its own, only leaves, so a product
   * cannot hang directly under a group. In the categories table each row names its parent_id, so
   * code that stores the tree needs the id of the top category before its groups, and the id of a
   * group before its leaves.
   */
  groups: { name: Text2; emoji: string; leaves: LeafCategory[] }[];
}

/**
 * Puts the two names into the Chinese-first pair and keeps the tint beside them. The parentheses
 * around the braces are needed: without them the arrow function's body would be read as a block
 * and not as the object to return.
 */
const colour = (zh: string, en: string, hex: string): PropertyValue => ({ text: [zh, en], hex });
/**
 * The English text falls back to the Chinese argument when it is left out, because a default may
 * refer to an earlier parameter. So plain('M') gives the pair M and M, while plain('250克', '250
 * g') keeps both. Use the short form only for text that reads the same in both languages; a
 * Chinese word given alone would also be shown to English readers, with no error.
 */
const plain = (zh: string, en = zh): PropertyValue => ({ text: [zh, en] });

/**
 * Each property made by the colours helper points at this same pair, so the wording is changed in
 * one place. It also means that code which altered the name of one colour property would alter all
 * of them.
 */
const COLOUR: Text2 = ['颜色', 'Colour'];
/**
 * Tints are written as # and six hex digits, two for each of red, green and blue: d8, 34 and 3c
 * are 216, 52 and 60. Keep to this long form, since code that cuts the string into pairs of digits
 * would misread a three-digit colour. Each constant below is one shared object, so a new tint
 * reaches every category that offers the colour.
 */
const red = colour('红色', 'Red', '#d8343c');
const blue = colour('蓝色', 'Blue', '#2f6fd0');
/**
 * The three channels are 42, 42 and 46, a very dark grey and not pure black, so a picture tinted
 * with it is not driven to zero in every channel.
 */
const black = colour('黑色', 'Black', '#2a2a2e');
/**
 * All three channels are 242, slightly below the full 255, which leaves this tint distinguishable
 * from a pure white page behind it.
 */
const white = colour('白色', 'White', '#f2f2f2');
const green = colour('绿色', 'Green', '#3f9a55');
const pink = colour('粉色', 'Pink', '#ec7fa9');
const grey = colour('灰色', 'Grey', '#8a8f98');
/**
 * The Chinese text has no closing 色, and neither does khaki's, while the other ten colours end in
 * it. Code that adds or strips that character by rule would spoil these two names.
 */
const navy = colour('藏青', 'Navy', '#27365f');
const beige = colour('米色', 'Beige', '#d9c29a');
const orange = colour('橙色', 'Orange', '#ee8a2e');
const purple = colour('紫色', 'Purple', '#7d52c7');
/**
 * Close to beige in hue but darker: 168, 147, 92 against 217, 194, 154. No leaf offers the two
 * together, so a shopper does not have to tell them apart within one product.
 */
const khaki = colour('卡其', 'Khaki', '#a8935c');

/**
 * Each call makes a new property around shared values, in the order the arguments are given, so
 * colours(black, blue, red) lists black first. No surcharge is set, which keeps the variants of
 * one product at the same price whatever their colour. At least one colour is needed, although the
 * types do not demand it: an empty values list would leave nothing to combine, and multiplying the
 * options, 0 x 3 sizes, would give no variants.
 */
const colours = (...values: PropertyValue[]): Property => ({ name: COLOUR, values });
/**
 * One object shared by the four clothing leaves, so a size added here reaches dresses, coats, tops
 * and trousers at once. Each of those leaves also has three colours, so a product there allows 3 x
 * 3 = 9 combinations now and 12 with a fourth size. There is no surcharge, so S and L cost the
 * same.
 */
const sizes: Property = { name: ['尺码', 'Size'], values: [plain('S'), plain('M'), plain('L')] };
/**
 * The second value costs a fifth of the base price more. For the phone at 3999 yuan, 256GB adds
 * 799.8 and comes to 4798.8; for the one at 1499 it adds 299.8 and comes to 1798.8. Such results
 * are not whole yuan, so convert to fen before storing them: 4798.8 yuan is 479880 fen.
 */
const capacity: Property = { name: ['容量', 'Capacity'], values: [plain('128GB'), plain('256GB')], surcharge: 0.2 };
/**
 * Shared by tea, by coffee and drinks, and by nuts and dried fruit. Twice the weight costs 1.8
 * times the price, so the larger pack is cheaper per gram: green tea at 168 yuan for 250 g comes
 * to 302.4 for 500 g, not 336. A surcharge of 1 or more would take that advantage away.
 */
const pack: Property = { name: ['规格', 'Pack'], values: [plain('250克', '250 g'), plain('500克', '500 g')], surcharge: 0.8 };
/**
 * Kept apart from the clothing sizes because its values differ in price. A bedding set at 459 yuan
 * for the smaller bed costs 91.8 more for the larger, 550.8 in all. The two languages give the
 * width in different units, 1.5米 and 150 cm, so a new value needs both texts and cannot use the
 * short form of the plain helper.
 */
const bedSize: Property = {
  name: ['尺寸', 'Size'],
  values: [plain('1.5米床', '150 cm bed'), plain('1.8米床', '180 cm bed')],
  surcharge: 0.2,
};
/**
 * Half the base price is added for the larger bottle: the cream at 159 yuan for 30 ml costs 238.5
 * for 50 ml. Its Chinese name is the same as that of phone storage while the English differs, so a
 * lookup by the Chinese name alone would find two properties with different values and surcharges.
 */
const volume: Property = { name: ['容量', 'Volume'], values: [plain('30毫升', '30 ml'), plain('50毫升', '50 ml')], surcharge: 0.5 };
const weightKg: Property = { name: ['重量', 'Weight'], values: [plain('5公斤', '5 kg'), plain('10公斤', '10 kg')], surcharge: 0.6 };

/**
 * Builds a product from positional arguments to keep the tree compact. Price comes before ship and
 * both are numbers, so swapping them compiles and would sell a 129 yuan charger for 8. The spread
 * adds the properties key only when a list was passed; an empty array counts as true in
 * JavaScript, so [] is kept as an override that removes the leaf's choices. The compass relies on
 * this: it sits in a leaf with three colours but has none itself. A test on the list's length here
 * would give it those colours back.
 */
const g = (title: Text2, pitch: Text2, emoji: Goods['emoji'], price: number, ship: number, properties?: Property[]): Goods => ({
  title,
  pitch,
  emoji,
  price,
  ship,
  ...(properties ? { properties } : {}),
});

/**
 * Six top categories with two groups each and two leaves in each group make 24 leaves, and with
 * four products per leaf, 96 products. To trace one: the 65 W charger is under Electronics,
 * Phones, Phone accessories, takes white and black from that leaf, and costs 129 yuan plus 8 for
 * shipping in either colour. The top categories run in the same order as the shops further down,
 * from electronics to outdoor goods, so keep the two lists in step when adding or moving an entry.
 */
export const categoryTree: TopCategory[] = [
  {
    name: ['数码电子', 'Electronics'],
    emoji: 'laptop',
    groups: [
      {
        name: ['手机通讯', 'Phones'],
        emoji: 'mobile-phone',
        leaves: [
          {
            name: ['智能手机', 'Smartphones'],
            emoji: 'mobile-phone',
            properties: [colours(black, blue, red), capacity],
            facts: [
              ['全国联保一年', 'One-year nationwide warranty'],
              ['支持 5G 双卡双待', '5G with two SIM slots'],
            ],
            goods: [
              g(
                ['星河 X1 旗舰手机', 'Galaxy X1 flagship phone'],
                ['6.7 英寸高刷屏，三摄夜景清晰明亮。', 'A 6.7-inch 120 Hz screen and three cameras that see in the dark.'],
                ['mobile-phone', 'sparkles'],
                3999,
                0,
              ),
              g(
                ['青柠 Lite 轻薄手机', 'Lime Lite slim phone'],
                ['仅 168 克，一只手也握得稳。', 'Only 168 g, easy to hold in one hand.'],
                ['mobile-phone'],
                1499,
                0,
              ),
              g(
                ['极光 Pro 影像手机', 'Aurora Pro camera phone'],
                ['一英寸大底主摄，人像和街拍都出片。', 'A one-inch main sensor for portraits and street shots.'],
                ['mobile-phone', 'camera-with-flash'],
                4999,
                0,
              ),
              g(
                ['长续航 M5 手机', 'Marathon M5 long-life phone'],
                ['6000 毫安大电池，重度使用也能撑两天。', 'A 6000 mAh battery that lasts two days of heavy use.'],
                ['mobile-phone', 'battery'],
                1899,
                0,
              ),
            ],
          },
          {
            name: ['手机配件', 'Phone accessories'],
            emoji: 'electric-plug',
            properties: [colours(white, black)],
            facts: [
              ['通过 3C 认证', 'Safety certified'],
              ['七天无理由退换', 'Seven-day returns'],
            ],
            goods: [
              g(
                ['65W 氮化镓快充充电器', '65 W GaN fast charger'],
                ['小巧机身，一个充电头同时充手机和笔记本。', 'Small enough for a pocket, strong enough for a laptop.'],
                ['electric-plug', 'high-voltage'],
                129,
                8,
              ),
              g(
                ['10000毫安 移动电源', '10,000 mAh power bank'],
                ['手机大小，可充满手机两次以上。', 'Phone-sized, charges a phone more than twice.'],
                ['battery'],
                99,
                8,
              ),
              g(
                ['磁吸无线充电板', 'Magnetic wireless charging pad'],
                ['放上即充，夜里指示灯自动调暗。', 'Put the phone down and it charges; the light dims at night.'],
                ['mobile-phone-with-arrow', 'high-voltage'],
                149,
                0,
              ),
              g(
                ['编织快充数据线 2 米', 'Braided fast-charge cable, 2 m'],
                ['尼龙编织外皮，弯折两万次不断。', 'Nylon braid that survives twenty thousand bends.'],
                ['electric-plug', 'link'],
                39,
                6,
              ),
            ],
          },
        ],
      },
      {
        name: ['音频设备', 'Audio'],
        emoji: 'headphone',
        leaves: [
          {
            name: ['耳机', 'Headphones'],
            emoji: 'headphone',
            properties: [colours(black, white, blue)],
            facts: [
              ['蓝牙 5.3，连接稳定', 'Bluetooth 5.3 for a steady link'],
              ['一年质保', 'One-year warranty'],
            ],
            goods: [
              g(
                ['主动降噪头戴耳机', 'Noise-cancelling over-ear headphones'],
                ['地铁里也能听清每一个音符。', 'Hear every note, even on the underground.'],
                ['headphone', 'musical-notes'],
                899,
                0,
              ),
              g(
                ['运动挂耳式耳机', 'Sport ear-hook headphones'],
                ['防汗防水，跑步跳跃不掉落。', 'Sweat-proof and stays put on every stride.'],
                ['headphone', 'running-shoe'],
                259,
                0,
              ),
              g(
                ['儿童护耳耳机', "Children's volume-limited headphones"],
                ['85 分贝限音，保护孩子的听力。', 'Limited to 85 dB to protect young ears.'],
                ['headphone', 'teddy-bear'],
                159,
                8,
              ),
              g(
                ['录音室监听耳机', 'Studio monitor headphones'],
                ['声音平直准确，混音与录音的好帮手。', 'Flat, accurate sound for mixing and recording.'],
                ['headphone', 'studio-microphone'],
                699,
                0,
              ),
            ],
          },
          {
            name: ['音箱', 'Speakers'],
            emoji: 'loudspeaker',
            properties: [colours(grey, blue, red)],
            facts: [
              ['支持蓝牙与 AUX 输入', 'Bluetooth and AUX input'],
              ['一年质保', 'One-year warranty'],
            ],
            goods: [
              g(
                ['便携蓝牙音箱', 'Portable Bluetooth speaker'],
                ['IPX7 防水，带去海边和泳池。', 'IPX7 waterproof, made for the beach and the pool.'],
                ['speaker-high-volume'],
                199,
                0,
              ),
              g(
                ['复古收音机音箱', 'Retro radio speaker'],
                ['调频收音与蓝牙音箱二合一。', 'An FM radio and a Bluetooth speaker in one.'],
                ['radio'],
                269,
                8,
              ),
              g(
                ['K 歌麦克风音箱', 'Karaoke microphone speaker'],
                ['内置混响，在家也能开演唱会。', 'Built-in echo for a concert at home.'],
                ['microphone', 'musical-note'],
                239,
                8,
              ),
              g(
                ['户外大功率音箱', 'Outdoor party speaker'],
                ['60 瓦输出，露营派对一台就够。', '60 W of sound, one is enough for a camp party.'],
                ['loudspeaker', 'party-popper'],
                599,
                0,
              ),
            ],
          },
        ],
      },
    ],
  },
  {
    name: ['服装服饰', 'Clothing'],
    emoji: 't-shirt',
    groups: [
      {
        name: ['女装', 'Women'],
        emoji: 'dress',
        leaves: [
          {
            name: ['连衣裙', 'Dresses'],
            emoji: 'dress',
            properties: [colours(blue, pink, black), sizes],
            facts: [
              ['可机洗，不易起球', 'Machine washable, does not pill'],
              ['支持七天无理由退换', 'Seven-day returns'],
            ],
            goods: [
              g(
                ['碎花雪纺连衣裙', 'Floral chiffon dress'],
                ['轻盈飘逸，春夏出游都合适。', 'Light and flowing for spring and summer outings.'],
                ['dress', 'cherry-blossom'],
                229,
                0,
              ),
              g(
                ['针织长裙', 'Knitted maxi dress'],
                ['柔软亲肤，秋冬搭配外套刚好。', 'Soft on the skin, just right under a winter coat.'],
                ['dress', 'yarn'],
                299,
                0,
              ),
              g(
                ['度假吊带裙', 'Holiday sundress'],
                ['海边度假的一抹亮色。', 'A bright touch for a seaside holiday.'],
                ['dress', 'sun'],
                189,
                0,
              ),
              g(
                ['通勤衬衫裙', 'Office shirt dress'],
                ['利落剪裁，从会议到晚餐都得体。', 'A neat cut that suits meetings and dinner alike.'],
                ['dress', 'briefcase'],
                269,
                0,
              ),
            ],
          },
          {
            name: ['外套', 'Coats'],
            emoji: 'coat',
            properties: [colours(beige, black, red), sizes],
            facts: [
              ['干洗或手洗', 'Dry clean or hand wash'],
              ['支持七天无理由退换', 'Seven-day returns'],
            ],
            goods: [
              g(['双面羊毛大衣', 'Double-faced wool coat'], ['90% 羊毛，轻而暖。', '90% wool, light and warm.'], ['coat'], 899, 0),
              g(
                ['轻薄羽绒服', 'Light down jacket'],
                ['可收纳进小袋，旅行随身带。', 'Packs into its own pouch for travel.'],
                ['coat', 'snowflake'],
                459,
                0,
              ),
              g(
                ['防风连帽风衣', 'Hooded windbreaker'],
                ['防泼水面料，春秋通勤必备。', 'Showerproof cloth for spring and autumn commutes.'],
                ['coat', 'wind-face'],
                359,
                0,
              ),
              g(['羊羔绒短外套', 'Fleece jacket'], ['毛茸茸的触感，暖到心里。', 'Fluffy and warm right through.'], ['coat', 'ewe'], 329, 0),
            ],
          },
        ],
      },
      {
        name: ['男装', 'Men'],
        emoji: 't-shirt',
        leaves: [
          {
            name: ['上衣', 'Tops'],
            emoji: 't-shirt',
            properties: [colours(white, navy, grey), sizes],
            facts: [
              ['可机洗', 'Machine washable'],
              ['支持七天无理由退换', 'Seven-day returns'],
            ],
            goods: [
              g(
                ['纯棉圆领T恤', 'Cotton crew-neck T-shirt'],
                ['精梳长绒棉，越洗越软。', 'Combed long-staple cotton that softens with every wash.'],
                ['t-shirt'],
                69,
                6,
              ),
              g(
                ['速干运动T恤', 'Quick-dry sports T-shirt'],
                ['运动后十分钟就干爽。', 'Dry ten minutes after the workout.'],
                ['running-shirt'],
                89,
                6,
              ),
              g(
                ['牛津纺衬衫', 'Oxford shirt'],
                ['经典版型，正装休闲都能穿。', 'A classic cut for office and weekend.'],
                ['necktie'],
                179,
                0,
              ),
              g(
                ['亚麻休闲衬衫', 'Linen shirt'],
                ['透气凉爽，夏天的首选。', 'Breathes and keeps you cool all summer.'],
                ['t-shirt', 'palm-tree'],
                199,
                0,
              ),
            ],
          },
          {
            name: ['裤装', 'Trousers'],
            emoji: 'jeans',
            properties: [colours(blue, black, khaki), sizes],
            facts: [
              ['可机洗', 'Machine washable'],
              ['支持免费修改裤长', 'Free leg-length alteration'],
            ],
            goods: [
              g(
                ['直筒牛仔裤', 'Straight-leg jeans'],
                ['微弹面料，久坐也舒服。', 'A little stretch, comfortable all day at the desk.'],
                ['jeans'],
                239,
                0,
              ),
              g(
                ['休闲运动短裤', 'Casual sports shorts'],
                ['轻薄速干，带拉链口袋。', 'Light, quick-drying, with a zip pocket.'],
                ['shorts'],
                99,
                6,
              ),
              g(
                ['工装束脚裤', 'Cargo joggers'],
                ['多口袋设计，出行装备放得下。', 'Pockets for everything you carry.'],
                ['jeans', 'toolbox'],
                199,
                0,
              ),
              g(
                ['加绒保暖裤', 'Fleece-lined trousers'],
                ['内里加绒，零下也不怕。', 'Fleece inside, ready for frost.'],
                ['jeans', 'snowflake'],
                179,
                0,
              ),
            ],
          },
        ],
      },
    ],
  },
  {
    name: ['家居生活', 'Home'],
    emoji: 'house-with-garden',
    groups: [
      {
        name: ['厨房用品', 'Kitchen'],
        emoji: 'cooking',
        leaves: [
          {
            name: ['锅具', 'Cookware'],
            emoji: 'shallow-pan-of-food',
            properties: [colours(red, black, green)],
            facts: [
              ['燃气灶与电磁炉通用', 'Works on gas and induction'],
              ['一年质保', 'One-year warranty'],
            ],
            goods: [
              g(
                ['不粘煎锅 28 厘米', 'Non-stick frying pan, 28 cm'],
                ['少油不粘，煎蛋轻松滑出。', 'Little oil, and eggs slide right out.'],
                ['cooking'],
                129,
                0,
              ),
              g(
                ['铸铁珐琅炖锅', 'Enamelled cast-iron casserole'],
                ['锁住水分，慢炖出好味道。', 'Keeps the moisture in for slow, tasty stews.'],
                ['pot-of-food'],
                459,
                0,
              ),
              g(
                ['多功能电煮锅', 'Electric multi-cooker'],
                ['煮面、火锅、蒸蛋，一锅搞定。', 'Noodles, hot pot and steamed eggs in one pot.'],
                ['steaming-bowl'],
                199,
                8,
              ),
              g(
                ['珐琅烧水壶', 'Enamel kettle'],
                ['鸣笛提醒，水开不再忘。', 'It whistles, so the boiling water is never forgotten.'],
                ['teapot', 'fire'],
                169,
                8,
              ),
            ],
          },
          {
            name: ['餐具与工具', 'Tableware and tools'],
            emoji: 'fork-and-knife-with-plate',
            properties: [],
            facts: [
              ['可放入洗碗机', 'Dishwasher safe'],
              ['食品级材料', 'Food-grade materials'],
            ],
            goods: [
              g(
                ['盐和胡椒研磨器套装 & 托盘', 'Salt & Pepper grinder set with tray'],
                ['陶瓷磨芯，粗细可调。', 'Ceramic burrs with an adjustable grind.'],
                ['salt', 'hot-pepper'],
                89,
                8,
              ),
              g(
                ['不锈钢餐具四件套', 'Stainless cutlery set of four'],
                ['304 不锈钢，光亮耐用。', 'Grade 304 steel that stays bright.'],
                ['fork-and-knife'],
                59,
                6,
              ),
              g(
                ['三德厨师刀', 'Santoku chef knife'],
                ['锋利顺手，切菜切肉都利落。', 'Sharp and balanced for vegetables and meat.'],
                ['kitchen-knife'],
                149,
                0,
              ),
              g(
                ['竹制筷子十双装', 'Bamboo chopsticks, ten pairs'],
                ['天然竹材，不上漆不发霉。', 'Natural bamboo, unvarnished and mould-free.'],
                ['chopsticks'],
                29,
                6,
              ),
            ],
          },
        ],
      },
      {
        name: ['家纺', 'Textiles'],
        emoji: 'bed',
        leaves: [
          {
            name: ['床品', 'Bedding'],
            emoji: 'bed',
            properties: [colours(white, grey, pink), bedSize],
            facts: [
              ['A 类婴幼儿标准', 'Safe for babies'],
              ['可机洗', 'Machine washable'],
            ],
            goods: [
              g(
                ['天丝四件套', 'Tencel bedding set'],
                ['丝滑凉爽，夏天睡得更安稳。', 'Silky and cool for sound summer sleep.'],
                ['bed', 'sparkles'],
                459,
                0,
              ),
              g(
                ['全棉磨毛四件套', 'Brushed cotton bedding set'],
                ['暖和不起静电，冬天首选。', 'Warm without static, made for winter.'],
                ['bed'],
                329,
                0,
              ),
              g(
                ['记忆棉枕头', 'Memory foam pillow'],
                ['贴合颈椎曲线，一觉到天亮。', 'Follows the neck for a night without waking.'],
                ['bed', 'zzz'],
                159,
                0,
              ),
              g(
                ['蚕丝夏凉被', 'Silk summer quilt'],
                ['桑蚕丝填充，轻盈透气。', 'Filled with mulberry silk, light and breathable.'],
                ['bed', 'sun-behind-cloud'],
                599,
                0,
              ),
            ],
          },
          {
            name: ['毛巾与家饰', 'Towels and decor'],
            emoji: 'roll-of-paper',
            properties: [colours(white, blue, beige)],
            facts: [
              ['柔软吸水', 'Soft and absorbent'],
              ['七天无理由退换', 'Seven-day returns'],
            ],
            goods: [
              g(
                ['长绒棉浴巾', 'Long-staple cotton bath towel'],
                ['厚实吸水，洗后依旧蓬松。', 'Thick and thirsty, fluffy after every wash.'],
                ['bathtub'],
                79,
                6,
              ),
              g(
                ['香薰蜡烛礼盒', 'Scented candle gift box'],
                ['大豆蜡慢燃，满室木质香。', 'Slow-burning soy wax with a woody scent.'],
                ['candle'],
                99,
                6,
              ),
              g(
                ['北欧绿植盆栽', 'Nordic potted plant'],
                ['好养易活，给桌面添点绿。', 'Easy to keep, a touch of green for the desk.'],
                ['potted-plant'],
                69,
                10,
              ),
              g(
                ['装饰画框套装', 'Framed picture set'],
                ['三幅一组，客厅一挂就有氛围。', 'Three frames that make a living room feel finished.'],
                ['framed-picture'],
                199,
                10,
              ),
            ],
          },
        ],
      },
    ],
  },
  {
    name: ['美妆个护', 'Beauty'],
    emoji: 'lipstick',
    groups: [
      {
        name: ['护肤', 'Skin care'],
        emoji: 'lotion-bottle',
        leaves: [
          {
            name: ['面部护理', 'Face care'],
            emoji: 'lotion-bottle',
            properties: [volume],
            facts: [
              ['敏感肌可用', 'Suits sensitive skin'],
              ['未开封可七天退换', 'Seven-day returns when unopened'],
            ],
            goods: [
              g(
                ['玻尿酸保湿面霜', 'Hyaluronic moisturising cream'],
                ['一抹水润，干燥季节也不紧绷。', 'Deep moisture that stays through dry weather.'],
                ['lotion-bottle', 'droplet'],
                159,
                0,
              ),
              g(
                ['修护晚霜', 'Repair night cream'],
                ['睡前一用，早晨肌肤更透亮。', 'Use at bedtime, wake to brighter skin.'],
                ['lotion-bottle', 'crescent-moon'],
                219,
                0,
              ),
              g(
                ['氨基酸洁面乳', 'Amino-acid cleanser'],
                ['温和不紧绷，早晚都能用。', 'Gentle enough for morning and night.'],
                ['soap', 'bubbles'],
                69,
                0,
              ),
              g(
                ['维C精华液', 'Vitamin C serum'],
                ['提亮肤色，淡化痘印。', 'Brightens and fades marks.'],
                ['test-tube', 'tangerine'],
                259,
                0,
              ),
            ],
          },
          {
            name: ['身体与防晒', 'Body and sun care'],
            emoji: 'sun',
            properties: [],
            facts: [
              ['清爽不油腻', 'Light and never greasy'],
              ['未开封可七天退换', 'Seven-day returns when unopened'],
            ],
            goods: [
              g(
                ['清爽防晒乳 SPF50', 'Light sunscreen SPF 50'],
                ['防水防汗，户外一整天。', 'Water and sweat resistant for a day outdoors.'],
                ['sun', 'lotion-bottle'],
                99,
                0,
              ),
              g(
                ['户外防晒喷雾', 'Outdoor sun spray'],
                ['随手一喷，头发和身体都能用。', 'A quick spray for body and hair.'],
                ['beach-with-umbrella'],
                89,
                0,
              ),
              g(
                ['沐浴露家庭装', 'Family-size shower gel'],
                ['淡淡花香，一家人都喜欢。', 'A soft floral scent the whole family likes.'],
                ['shower', 'hibiscus'],
                59,
                6,
              ),
              g(
                ['声波电动牙刷', 'Sonic electric toothbrush'],
                ['五种模式，一次充电用一个月。', 'Five modes and a month on one charge.'],
                ['toothbrush', 'tooth'],
                199,
                0,
              ),
            ],
          },
        ],
      },
      {
        name: ['彩妆', 'Make-up'],
        emoji: 'lipstick',
        leaves: [
          {
            name: ['唇妆', 'Lips'],
            emoji: 'lipstick',
            properties: [colours(red, pink, orange)],
            facts: [
              ['持久不掉色', 'Long-lasting colour'],
              ['未开封可七天退换', 'Seven-day returns when unopened'],
            ],
            goods: [
              g(
                ['丝绒哑光口红', 'Velvet matte lipstick'],
                ['一抹显色，不拔干。', 'Full colour in one stroke, never drying.'],
                ['lipstick'],
                129,
                0,
              ),
              g(
                ['滋润润唇膏', 'Tinted lip balm'],
                ['淡淡颜色，随时补涂。', 'A hint of colour to top up any time.'],
                ['lipstick', 'honey-pot'],
                59,
                0,
              ),
              g(
                ['水光唇釉', 'Glossy lip glaze'],
                ['镜面光泽，嘟嘟唇。', 'A mirror shine for fuller lips.'],
                ['lipstick', 'sparkles'],
                109,
                0,
              ),
              g(
                ['口红礼盒三支装', 'Lipstick gift box of three'],
                ['三种热门色，送礼有面子。', 'Three favourite shades, a present to be proud of.'],
                ['wrapped-gift', 'lipstick'],
                299,
                0,
              ),
            ],
          },
          {
            name: ['眼妆与美甲', 'Eyes and nails'],
            emoji: 'nail-polish',
            properties: [colours(purple, pink, red)],
            facts: [
              ['细腻好上色', 'Smooth and easy to apply'],
              ['未开封可七天退换', 'Seven-day returns when unopened'],
            ],
            goods: [
              g(
                ['九色眼影盘', 'Nine-colour eye shadow palette'],
                ['大地色到亮片，一盘画出日常与派对妆。', 'From earth tones to glitter, day looks and party looks.'],
                ['artist-palette'],
                149,
                0,
              ),
              g(
                ['速干指甲油', 'Quick-dry nail polish'],
                ['60 秒干透，亮泽一周。', 'Dry in 60 seconds, shiny for a week.'],
                ['nail-polish'],
                39,
                6,
              ),
              g(
                ['化妆镜带灯', 'Lighted make-up mirror'],
                ['三档暖光，化妆不偏色。', 'Three warm light levels for true colours.'],
                ['mirror', 'light-bulb'],
                129,
                8,
              ),
              g(
                ['化妆刷十二件套', 'Make-up brush set of twelve'],
                ['柔软刷毛，附收纳包。', 'Soft bristles, with a travel case.'],
                ['paintbrush'],
                99,
                6,
              ),
            ],
          },
        ],
      },
    ],
  },
  {
    name: ['食品饮料', 'Food & Drink'],
    emoji: 'hot-beverage',
    groups: [
      {
        name: ['茶与咖啡', 'Tea and coffee'],
        emoji: 'teacup-without-handle',
        leaves: [
          {
            name: ['茶叶', 'Tea'],
            emoji: 'teacup-without-handle',
            properties: [pack],
            facts: [
              ['当季新茶', 'This season’s leaves'],
              ['密封罐装', 'In a sealed tin'],
            ],
            goods: [
              g(
                ['西湖龙井绿茶', 'West Lake Longjing green tea'],
                ['明前头采，豆香清雅。', 'First spring picking with a gentle, nutty aroma.'],
                ['teacup-without-handle', 'herb'],
                168,
                0,
              ),
              g(
                ['碧螺春绿茶', 'Biluochun green tea'],
                ['卷曲如螺，花果香浓。', 'Curled like snails, rich with fruit and flowers.'],
                ['teacup-without-handle', 'leafy-green'],
                128,
                0,
              ),
              g(
                ['正山小种红茶', 'Lapsang souchong black tea'],
                ['松烟香与桂圆味，回甘悠长。', 'Pine smoke and longan sweetness with a long finish.'],
                ['teapot'],
                98,
                0,
              ),
              g(
                ['云南普洱茶饼', 'Yunnan pu-erh tea cake'],
                ['越陈越香，适合收藏。', 'Grows richer with age, worth keeping.'],
                ['teapot', 'fallen-leaf'],
                238,
                0,
              ),
            ],
          },
          {
            name: ['咖啡与饮品', 'Coffee and drinks'],
            emoji: 'hot-beverage',
            properties: [pack],
            facts: [
              ['保质期内发货', 'Shipped well within its best-before date'],
              ['避光保存', 'Keep away from light'],
            ],
            goods: [
              g(
                ['中度烘焙咖啡豆', 'Medium roast coffee beans'],
                ['坚果与焦糖风味，适合手冲。', 'Nutty and caramel notes, made for pour-over.'],
                ['hot-beverage', 'beans'],
                89,
                0,
              ),
              g(
                ['冻干速溶咖啡', 'Freeze-dried instant coffee'],
                ['三秒溶解，冷水也能冲。', 'Dissolves in three seconds, even in cold water.'],
                ['hot-beverage', 'ice'],
                69,
                0,
              ),
              g(
                ['黑糖珍珠奶茶', 'Brown sugar bubble tea'],
                ['在家也能做出奶茶店的味道。', 'The tea-shop taste, made at home.'],
                ['bubble-tea'],
                49,
                6,
              ),
              g(
                ['抹茶粉', 'Matcha powder'],
                ['石磨细粉，做拿铁和烘焙都合适。', 'Stone-ground, for lattes and baking.'],
                ['teacup-without-handle', 'green-book'],
                79,
                6,
              ),
            ],
          },
        ],
      },
      {
        name: ['零食', 'Snacks'],
        emoji: 'cookie',
        leaves: [
          {
            name: ['坚果果干', 'Nuts and dried fruit'],
            emoji: 'peanuts',
            properties: [pack],
            facts: [
              ['独立小包装', 'In single-serve packs'],
              ['无添加防腐剂', 'No preservatives'],
            ],
            goods: [
              g(
                ['每日坚果混合装', 'Daily nut mix'],
                ['六种坚果果干，一天一包刚刚好。', 'Six nuts and fruits, one pack a day.'],
                ['peanuts', 'grapes'],
                69,
                0,
              ),
              g(['手剥碧根果', 'Hand-cracked pecans'], ['奶香味，一捏就开。', 'Creamy, and they open with a pinch.'], ['chestnut'], 59, 0),
              g(
                ['糖炒板栗仁', 'Roasted chestnut kernels'],
                ['甘甜软糯，开袋即食。', 'Sweet and soft, ready to eat.'],
                ['chestnut', 'fire'],
                39,
                6,
              ),
              g(['新疆葡萄干', 'Xinjiang raisins'], ['颗颗饱满，自然晾晒。', 'Plump and sun-dried.'], ['grapes'], 29, 6),
            ],
          },
          {
            name: ['糕点', 'Pastries'],
            emoji: 'moon-cake',
            properties: [],
            facts: [
              ['当日现烤', 'Baked on the day'],
              ['冷链配送', 'Shipped chilled'],
            ],
            goods: [
              g(
                ['绿豆糕礼盒', 'Mung bean cake gift box'],
                ['细腻绵软，入口即化。', 'Fine and soft, it melts in the mouth.'],
                ['moon-cake'],
                49,
                8,
              ),
              g(
                ['流心蛋黄酥', 'Molten egg-yolk pastry'],
                ['酥皮层层，咸蛋黄流心。', 'Flaky layers around a molten salted yolk.'],
                ['moon-cake', 'egg'],
                59,
                8,
              ),
              g(
                ['黄油曲奇', 'Butter cookies'],
                ['新西兰黄油，奶香浓郁。', 'Made with New Zealand butter, rich and creamy.'],
                ['cookie'],
                45,
                8,
              ),
              g(
                ['草莓奶油蛋糕', 'Strawberry cream cake'],
                ['新鲜草莓夹心，生日聚会首选。', 'Fresh strawberries inside, the pick for birthdays.'],
                ['birthday-cake', 'strawberry'],
                189,
                15,
              ),
            ],
          },
        ],
      },
    ],
  },
  {
    name: ['运动户外', 'Sports'],
    emoji: 'soccer-ball',
    groups: [
      {
        name: ['健身', 'Fitness'],
        emoji: 'flexed-biceps',
        leaves: [
          {
            name: ['健身装备', 'Training gear'],
            emoji: 'flexed-biceps',
            properties: [colours(purple, blue, green)],
            facts: [
              ['环保材料', 'Eco-friendly materials'],
              ['一年质保', 'One-year warranty'],
            ],
            goods: [
              g(
                ['加厚瑜伽垫', 'Thick yoga mat'],
                ['10 毫米厚，跪撑也不硌膝盖。', '10 mm thick, kind to the knees.'],
                ['person-in-lotus-position'],
                89,
                0,
              ),
              g(
                ['运动跳绳', 'Speed skipping rope'],
                ['轴承手柄，转得又快又顺。', 'Ball-bearing handles for a fast, smooth turn.'],
                ['person-running', 'stopwatch'],
                35,
                6,
              ),
              g(
                ['弹力带五件套', 'Resistance bands, set of five'],
                ['五种阻力，在家练全身。', 'Five strengths for a full-body workout at home.'],
                ['flexed-biceps'],
                59,
                6,
              ),
              g(
                ['运动水壶 1 升', 'Sports bottle, 1 litre'],
                ['单手开盖，带刻度提醒喝水。', 'One-hand lid and marks that remind you to drink.'],
                ['cup-with-straw', 'droplet'],
                49,
                6,
              ),
            ],
          },
          {
            name: ['球类', 'Ball sports'],
            emoji: 'basketball',
            properties: [],
            facts: [
              ['比赛级用料', 'Match-grade materials'],
              ['七天无理由退换', 'Seven-day returns'],
            ],
            goods: [
              g(
                ['室外篮球 7 号', 'Outdoor basketball, size 7'],
                ['耐磨橡胶，水泥地也能打。', 'Tough rubber that handles concrete courts.'],
                ['basketball'],
                129,
                0,
              ),
              g(
                ['训练足球 5 号', 'Training football, size 5'],
                ['机缝耐踢，适合草地与人造场。', 'Machine-stitched for grass and turf.'],
                ['soccer-ball'],
                99,
                0,
              ),
              g(
                ['羽毛球拍对拍', 'Badminton rackets, pair'],
                ['全碳素拍框，附三只球。', 'Full carbon frames, three shuttles included.'],
                ['badminton'],
                199,
                0,
              ),
              g(
                ['乒乓球拍套装', 'Table tennis set'],
                ['两只球拍与六只球，开打就行。', 'Two bats and six balls, ready to play.'],
                ['ping-pong'],
                79,
                6,
              ),
            ],
          },
        ],
      },
      {
        name: ['户外', 'Outdoor'],
        emoji: 'camping',
        leaves: [
          {
            name: ['露营', 'Camping'],
            emoji: 'tent',
            properties: [colours(green, orange, khaki)],
            facts: [
              ['防水涂层', 'Waterproof coating'],
              ['附收纳袋', 'Comes with a carry bag'],
            ],
            goods: [
              g(
                ['双人帐篷', 'Two-person tent'],
                ['三分钟搭好，防雨又通风。', 'Pitched in three minutes, rain-proof and airy.'],
                ['tent'],
                359,
                0,
              ),
              g(
                ['自动速开帐篷', 'Pop-up beach tent'],
                ['一抛即开，海边遮阳神器。', 'Throw it and it opens, shade for the beach.'],
                ['tent', 'beach-with-umbrella'],
                259,
                0,
              ),
              g(
                ['户外折叠椅', 'Folding camp chair'],
                ['承重 150 公斤，收起只有雨伞大小。', 'Holds 150 kg and folds to the size of an umbrella.'],
                ['chair'],
                129,
                8,
              ),
              g(
                ['露营睡袋', 'Camping sleeping bag'],
                ['舒适温度 5 度，春秋露营刚好。', 'Comfortable down to 5 °C, right for spring and autumn.'],
                ['camping', 'crescent-moon'],
                199,
                0,
              ),
            ],
          },
          {
            name: ['登山徒步', 'Hiking'],
            emoji: 'backpack',
            properties: [colours(red, blue, black)],
            facts: [
              ['耐磨面料', 'Hard-wearing fabric'],
              ['一年质保', 'One-year warranty'],
            ],
            goods: [
              g(['40升登山包', '40 L hiking pack'], ['背负透气，附防雨罩。', 'A breathable back and a rain cover.'], ['backpack'], 299, 0),
              g(
                ['防水徒步鞋', 'Waterproof hiking boots'],
                ['防滑大底，湿滑山路也稳。', 'Grippy soles that hold on wet trails.'],
                ['hiking-boot'],
                459,
                0,
              ),
              g(
                ['户外指南针', 'Outdoor compass'],
                ['夜光指针，迷路不慌。', 'A glowing needle so you never lose your way.'],
                ['compass'],
                59,
                6,
                [],
              ),
              g(
                ['登山杖一对', 'Trekking poles, pair'],
                ['碳纤维材质，三节伸缩。', 'Carbon fibre, three telescoping sections.'],
                ['mountain', 'backpack'],
                169,
                0,
                [weightKg],
              ),
            ],
          },
        ],
      },
    ],
  },
];

/** A shop that sells the catalogue; where it stands is in shopPlaces.ts, by the same order. */
export interface DemoShop {
  /**
   * Matches the name_zh and name_en columns of the suppliers table, both of which must be filled,
   * so a shop needs its name in both languages.
   */
  name: Text2;
  /**
   * A whole number, as the good_rate column is an INTEGER whose default is 100. The shops here
   * range from 94 to 99, so write 98 and not 0.98.
   */
  goodRate: number;
  /** the emoji of the shop's logo and the logo's colour */
  emoji: string;
  /**
   * A position on the colour wheel in degrees, from 0 up to but not including 360, and not a
   * complete colour: saturation and lightness have to come from the code that draws the logo. Zero
   * is a real value, red, and one of the newly opened shops uses it, so test for undefined and not
   * for truthiness when a default is wanted.
   */
  hue: number;
}

/**
 * The position in this array is what links a shop to its place, since an entry holds no id or key.
 * Inserting a shop in the middle shifts all later ones onto their neighbours' locations unless the
 * other list gets an entry at the same index; adding at the end of both is the simpler change. The
 * order also follows the top categories above: digital goods, clothing, home, beauty, tea and
 * snacks, outdoor.
 */
export const shops: DemoShop[] = [
  { name: ['星河数码旗舰店', 'Galaxy Digital Store'], goodRate: 98, emoji: 'satellite', hue: 215 },
  { name: ['云裳服饰', 'Cloud Attire'], goodRate: 96, emoji: 'womans-clothes', hue: 330 },
  { name: ['暖居家品', 'Cosy Home Goods'], goodRate: 97, emoji: 'house-with-garden', hue: 30 },
  { name: ['花间美妆', 'Blossom Beauty'], goodRate: 95, emoji: 'cherry-blossom', hue: 345 },
  { name: ['山野茶食', 'Mountain Tea & Treats'], goodRate: 99, emoji: 'teacup-without-handle', hue: 110 },
  { name: ['远行户外', 'Far Trail Outdoor'], goodRate: 94, emoji: 'camping', hue: 160 },
];

/** Logos of the shops that have just opened, in their seeding order. */
export const openingShopLogos: { emoji: string; hue: number }[] = [
  { emoji: 'memo', hue: 45 },
  { emoji: 'books', hue: 15 },
  { emoji: 'amphora', hue: 25 },
  { emoji: 'hot-pepper', hue: 0 },
  { emoji: 'hot-beverage', hue: 30 },
  { emoji: 'fishing-pole', hue: 195 },
];

/**
 * Short tags a review can carry beside its text. All six are favourable, while the review texts
 * below start at one star, so attaching them without looking at the rating could put Great quality
 * on a complaint about a broken product. In the database a review and a label form the primary key
 * of review_labels, so the same tag cannot be given twice to one review; when several are drawn
 * for it, they must be distinct.
 */
export const reviewLabels: Text2[] = [
  ['质量很好', 'Great quality'],
  ['物流很快', 'Fast delivery'],
  ['性价比高', 'Good value'],
  ['包装精美', 'Nice packaging'],
  ['与描述一致', 'As described'],
  ['客服热情', 'Helpful service'],
];

/** Review texts by star rating (index 0 is one star), each in Chinese and in English, so every shopper reads them in their language. */
export const reviewTexts: Text2[][] = [
  [
    ['用了三天就坏了，联系客服还在处理中，很失望。', 'Broke after three days. Support is still looking into it; very disappointed.'],
    ['和图片差别太大，已经申请退货。', 'Nothing like the pictures. I have asked for a return.'],
    ['收到时外包装破损，东西也有划痕。', 'The box arrived crushed and the item was scratched.'],
  ],
  [
    ['做工一般，有点对不起这个价格。', 'Average workmanship, not quite worth the price.'],
    ['发货太慢了，等了一个多星期。', 'Shipping was slow; I waited more than a week.'],
    ['能用，但是细节处理得比较粗糙。', 'It works, but the finishing is rough.'],
  ],
  [
    ['中规中矩，没有惊喜也没有大问题。', 'Fine. No surprises, no real problems.'],
    ['颜色比图片暗一点，其他还可以。', 'A little darker than pictured, otherwise all right.'],
    ['价格合适，质量对得起价钱。', 'Fair price, and the quality matches it.'],
    ['尺寸和描述一致，就是包装简单了点。', 'Size as described, though the packaging was basic.'],
  ],
  [
    ['整体很满意，就是物流稍微慢了一天。', 'Very happy overall; delivery was just a day late.'],
    ['质量不错，比实体店便宜，推荐。', 'Good quality and cheaper than in the shops. Recommended.'],
    ['用了一周，感觉挺好，再观察看看。', 'A week in and it is going well. Will see how it holds up.'],
    ['做工细致，家人也说好。', 'Carefully made; my family likes it too.'],
  ],
  [
    ['非常好！和图片一模一样，已经推荐给朋友了。', 'Excellent! Exactly as pictured, and I have already told my friends.'],
    ['第二次购买了，品质一如既往地好。', 'My second order, as good as the first.'],
    ['包装很用心，第二天就到了，好评！', 'Lovingly packed and here the next day. Great!'],
    ['超出预期，这个价格买到很值。', 'Better than I expected; great value for the price.'],
    ['客服耐心解答问题，东西也很好用。', 'The shop answered all my questions patiently, and it works really well.'],
  ],
];

/** Reviewers' account names; the mall shows them masked, as it shows every reviewer. */
export const reviewerNames = [
  '林晓雨',
  '王建国',
  'Amy Chen',
  '陈思远',
  'Tom Baker',
  '赵雪',
  'Lee Wong',
  '张伟',
  '刘芳',
  'Sara Novak',
  '黄磊',
  '周婷',
  'Mike Ross',
  '吴桐',
];
