/**
 * Where the demo shops stand: address, telephone and position (GCJ-02, as the
 * app sends the shopper's) of each catalogue shop, in the order the shops are
 * seeded, and a few shops that have just opened in further cities and sell
 * nothing yet. Measured from any of these cities, the shop list shows its
 * own shop first and the others clearly further away, over two pages.
 */
import type { Text2 } from './catalogueData.js';

export interface ShopPlace {
  address: Text2;
  contactMobile: string;
  latitude: number;
  longitude: number;
}

/** The places of the catalogue's shops, by their seeding order. */
export const shopPlaces: readonly ShopPlace[] = [
  {
    address: ['上海市浦东新区世纪大道100号', '100 Century Avenue, Pudong, Shanghai'],
    contactMobile: '021-50001001',
    latitude: 31.2353,
    longitude: 121.5055,
  },
  {
    address: ['杭州市西湖区文三路88号', '88 Wensan Road, Xihu, Hangzhou'],
    contactMobile: '0571-88002002',
    latitude: 30.2802,
    longitude: 120.1318,
  },
  {
    address: ['深圳市南山区科技园南路12号', '12 Keji South Road, Nanshan, Shenzhen'],
    contactMobile: '0755-86003003',
    latitude: 22.5347,
    longitude: 113.9526,
  },
  {
    address: ['北京市朝阳区建国路77号', '77 Jianguo Road, Chaoyang, Beijing'],
    contactMobile: '010-65004004',
    latitude: 39.9087,
    longitude: 116.4605,
  },
  {
    address: ['成都市锦江区春熙路9号', '9 Chunxi Road, Jinjiang, Chengdu'],
    contactMobile: '028-86005005',
    latitude: 30.657,
    longitude: 104.0807,
  },
  {
    address: ['广州市天河区体育西路21号', '21 Tiyu West Road, Tianhe, Guangzhou'],
    contactMobile: '020-38006006',
    latitude: 23.1361,
    longitude: 113.3215,
  },
];

export interface OpeningShop {
  name: Text2;
  goodRate: number;
  place: ShopPlace;
}

/** Shops without products yet, seeded after the catalogue's shops. */
export const openingShops: readonly OpeningShop[] = [
  {
    name: ['金陵文具', 'Jinling Stationery'],
    goodRate: 100,
    place: {
      address: ['南京市秦淮区中山南路1号', '1 Zhongshan South Road, Qinhuai, Nanjing'],
      contactMobile: '025-84007007',
      latitude: 32.0416,
      longitude: 118.7784,
    },
  },
  {
    name: ['江城书屋', 'River City Books'],
    goodRate: 100,
    place: {
      address: ['武汉市江汉区江汉路118号', '118 Jianghan Road, Jianghan, Wuhan'],
      contactMobile: '027-85008008',
      latitude: 30.5801,
      longitude: 114.288,
    },
  },
  {
    name: ['长安陶艺', "Chang'an Pottery"],
    goodRate: 100,
    place: {
      address: ['西安市碑林区东大街56号', "56 East Street, Beilin, Xi'an"],
      contactMobile: '029-87009009',
      latitude: 34.261,
      longitude: 108.947,
    },
  },
  {
    name: ['山城火锅食材', 'Hill City Hotpot Pantry'],
    goodRate: 100,
    place: {
      address: ['重庆市渝中区民权路28号', '28 Minquan Road, Yuzhong, Chongqing'],
      contactMobile: '023-63010010',
      latitude: 29.5583,
      longitude: 106.577,
    },
  },
  {
    name: ['鹭岛咖啡', 'Egret Island Coffee'],
    goodRate: 100,
    place: {
      address: ['厦门市思明区中山路66号', '66 Zhongshan Road, Siming, Xiamen'],
      contactMobile: '0592-2011011',
      latitude: 24.4556,
      longitude: 118.0822,
    },
  },
  {
    name: ['海风渔具', 'Sea Breeze Tackle'],
    goodRate: 100,
    place: {
      address: ['青岛市市南区香港中路59号', '59 Hong Kong Middle Road, Shinan, Qingdao'],
      contactMobile: '0532-85012012',
      latitude: 36.0622,
      longitude: 120.3844,
    },
  },
];

/** The place of the catalogue's i-th shop; a catalogue with more shops than places reuses them in turn. */
export function placeOf(index: number): ShopPlace {
  return shopPlaces[index % shopPlaces.length];
}
