import type { Text2 } from './catalogueData.js';

/** Country or region, dialling code, and a simplified flag drawn as stripes. */
export interface DemoCountry {
  name: Text2;
  phoneCode: string;
  flag: ['h' | 'v', string[]];
}

export const countries: DemoCountry[] = [
  { name: ['中国', 'China'], phoneCode: '86', flag: ['h', ['de2910', 'de2910']] },
  { name: ['中国香港', 'Hong Kong, China'], phoneCode: '852', flag: ['h', ['de2910', 'ffffff', 'de2910']] },
  { name: ['中国澳门', 'Macao, China'], phoneCode: '853', flag: ['h', ['00785e', 'ffffff', '00785e']] },
  { name: ['中国台湾', 'Taiwan, China'], phoneCode: '886', flag: ['h', ['fe0000', '000095']] },
  { name: ['美国', 'United States'], phoneCode: '1', flag: ['h', ['b22234', 'ffffff', '3c3b6e']] },
  { name: ['加拿大', 'Canada'], phoneCode: '1', flag: ['v', ['ff0000', 'ffffff', 'ff0000']] },
  { name: ['英国', 'United Kingdom'], phoneCode: '44', flag: ['h', ['012169', 'ffffff', 'c8102e']] },
  { name: ['法国', 'France'], phoneCode: '33', flag: ['v', ['0055a4', 'ffffff', 'ef4135']] },
  { name: ['德国', 'Germany'], phoneCode: '49', flag: ['h', ['000000', 'dd0000', 'ffce00']] },
  { name: ['意大利', 'Italy'], phoneCode: '39', flag: ['v', ['009246', 'ffffff', 'ce2b37']] },
  { name: ['西班牙', 'Spain'], phoneCode: '34', flag: ['h', ['aa151b', 'f1bf00', 'aa151b']] },
  { name: ['荷兰', 'Netherlands'], phoneCode: '31', flag: ['h', ['ae1c28', 'ffffff', '21468b']] },
  { name: ['比利时', 'Belgium'], phoneCode: '32', flag: ['v', ['000000', 'fdda24', 'ef3340']] },
  { name: ['瑞士', 'Switzerland'], phoneCode: '41', flag: ['h', ['da291c', 'ffffff', 'da291c']] },
  { name: ['奥地利', 'Austria'], phoneCode: '43', flag: ['h', ['ed2939', 'ffffff', 'ed2939']] },
  { name: ['瑞典', 'Sweden'], phoneCode: '46', flag: ['h', ['006aa7', 'fecc00', '006aa7']] },
  { name: ['挪威', 'Norway'], phoneCode: '47', flag: ['h', ['ba0c2f', 'ffffff', '00205b']] },
  { name: ['丹麦', 'Denmark'], phoneCode: '45', flag: ['h', ['c8102e', 'ffffff', 'c8102e']] },
  { name: ['芬兰', 'Finland'], phoneCode: '358', flag: ['h', ['ffffff', '002f6c', 'ffffff']] },
  { name: ['波兰', 'Poland'], phoneCode: '48', flag: ['h', ['ffffff', 'dc143c']] },
  { name: ['俄罗斯', 'Russia'], phoneCode: '7', flag: ['h', ['ffffff', '0039a6', 'd52b1e']] },
  { name: ['乌克兰', 'Ukraine'], phoneCode: '380', flag: ['h', ['0057b7', 'ffd700']] },
  { name: ['日本', 'Japan'], phoneCode: '81', flag: ['h', ['ffffff', 'bc002d', 'ffffff']] },
  { name: ['韩国', 'South Korea'], phoneCode: '82', flag: ['h', ['ffffff', 'cd2e3a', '0047a0']] },
  { name: ['新加坡', 'Singapore'], phoneCode: '65', flag: ['h', ['ef3340', 'ffffff']] },
  { name: ['马来西亚', 'Malaysia'], phoneCode: '60', flag: ['h', ['cc0001', 'ffffff', '010066']] },
  { name: ['泰国', 'Thailand'], phoneCode: '66', flag: ['h', ['a51931', 'f4f5f8', '2d2a4a', 'f4f5f8']] },
  { name: ['越南', 'Vietnam'], phoneCode: '84', flag: ['h', ['da251d', 'ffff00', 'da251d']] },
  { name: ['印度尼西亚', 'Indonesia'], phoneCode: '62', flag: ['h', ['ff0000', 'ffffff']] },
  { name: ['菲律宾', 'Philippines'], phoneCode: '63', flag: ['h', ['0038a8', 'ce1126']] },
  { name: ['印度', 'India'], phoneCode: '91', flag: ['h', ['ff9933', 'ffffff', '138808']] },
  { name: ['澳大利亚', 'Australia'], phoneCode: '61', flag: ['h', ['00008b', 'ffffff', 'ff0000']] },
  { name: ['新西兰', 'New Zealand'], phoneCode: '64', flag: ['h', ['00247d', 'cc142b']] },
  { name: ['巴西', 'Brazil'], phoneCode: '55', flag: ['h', ['009c3b', 'ffdf00', '009c3b']] },
  { name: ['墨西哥', 'Mexico'], phoneCode: '52', flag: ['v', ['006847', 'ffffff', 'ce1126']] },
  { name: ['阿根廷', 'Argentina'], phoneCode: '54', flag: ['h', ['74acdf', 'ffffff', '74acdf']] },
  { name: ['南非', 'South Africa'], phoneCode: '27', flag: ['h', ['e03c31', '007749', '001489']] },
  { name: ['埃及', 'Egypt'], phoneCode: '20', flag: ['h', ['ce1126', 'ffffff', '000000']] },
  { name: ['阿联酋', 'United Arab Emirates'], phoneCode: '971', flag: ['h', ['00732f', 'ffffff', '000000']] },
  { name: ['土耳其', 'Turkey'], phoneCode: '90', flag: ['h', ['e30a17', 'e30a17']] },
];
