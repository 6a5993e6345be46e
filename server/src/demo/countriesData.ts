/*
 * Supplies a fixed table of countries and regions for demo data, each entry pairing a bilingual
 * name with a dialling code and a flag code; it is plain data with no logic, and its one import is
 * type-only, so it loads nothing at run time.
 */
import type { Text2 } from './catalogueData.js';

/** Country or region, dialling code, and the ISO code of its flag in flag-icons. */
export interface DemoCountry {
  /**
   * Chinese first, then English, as in ['法国', 'France']; swapping the two would still look like
   * valid text but show the wrong language.
   */
  name: Text2;
  /**
   * Digits only, without a leading "+" or "00", so code that builds a full number has to add the
   * prefix itself. It is not a unique key: the United States and Canada both carry '1'.
   */
  phoneCode: string;
  /**
   * Lower-case two-letter code, distinct for each entry in the table, so it can identify a row
   * where phoneCode cannot. It follows ISO rather than everyday abbreviations: the United Kingdom
   * is 'gb', not 'uk'.
   */
  flag: string;
}

/**
 * Rows are sorted neither by name nor by dialling code, so a lookup has to scan or build its own
 * index. The array is exported mutable and shared by every importer; copy it before sorting or
 * editing in place.
 */
export const countries: DemoCountry[] = [
  { name: ['中国', 'China'], phoneCode: '86', flag: 'cn' },
  { name: ['中国香港', 'Hong Kong, China'], phoneCode: '852', flag: 'hk' },
  { name: ['中国澳门', 'Macao, China'], phoneCode: '853', flag: 'mo' },
  { name: ['中国台湾', 'Taiwan, China'], phoneCode: '886', flag: 'tw' },
  { name: ['美国', 'United States'], phoneCode: '1', flag: 'us' },
  { name: ['加拿大', 'Canada'], phoneCode: '1', flag: 'ca' },
  { name: ['英国', 'United Kingdom'], phoneCode: '44', flag: 'gb' },
  { name: ['法国', 'France'], phoneCode: '33', flag: 'fr' },
  { name: ['德国', 'Germany'], phoneCode: '49', flag: 'de' },
  { name: ['意大利', 'Italy'], phoneCode: '39', flag: 'it' },
  { name: ['西班牙', 'Spain'], phoneCode: '34', flag: 'es' },
  { name: ['荷兰', 'Netherlands'], phoneCode: '31', flag: 'nl' },
  { name: ['比利时', 'Belgium'], phoneCode: '32', flag: 'be' },
  { name: ['瑞士', 'Switzerland'], phoneCode: '41', flag: 'ch' },
  { name: ['奥地利', 'Austria'], phoneCode: '43', flag: 'at' },
  { name: ['瑞典', 'Sweden'], phoneCode: '46', flag: 'se' },
  { name: ['挪威', 'Norway'], phoneCode: '47', flag: 'no' },
  { name: ['丹麦', 'Denmark'], phoneCode: '45', flag: 'dk' },
  { name: ['芬兰', 'Finland'], phoneCode: '358', flag: 'fi' },
  { name: ['波兰', 'Poland'], phoneCode: '48', flag: 'pl' },
  { name: ['俄罗斯', 'Russia'], phoneCode: '7', flag: 'ru' },
  { name: ['乌克兰', 'Ukraine'], phoneCode: '380', flag: 'ua' },
  { name: ['日本', 'Japan'], phoneCode: '81', flag: 'jp' },
  { name: ['韩国', 'South Korea'], phoneCode: '82', flag: 'kr' },
  { name: ['新加坡', 'Singapore'], phoneCode: '65', flag: 'sg' },
  { name: ['马来西亚', 'Malaysia'], phoneCode: '60', flag: 'my' },
  { name: ['泰国', 'Thailand'], phoneCode: '66', flag: 'th' },
  { name: ['越南', 'Vietnam'], phoneCode: '84', flag: 'vn' },
  { name: ['印度尼西亚', 'Indonesia'], phoneCode: '62', flag: 'id' },
  { name: ['菲律宾', 'Philippines'], phoneCode: '63', flag: 'ph' },
  { name: ['印度', 'India'], phoneCode: '91', flag: 'in' },
  { name: ['澳大利亚', 'Australia'], phoneCode: '61', flag: 'au' },
  { name: ['新西兰', 'New Zealand'], phoneCode: '64', flag: 'nz' },
  { name: ['巴西', 'Brazil'], phoneCode: '55', flag: 'br' },
  { name: ['墨西哥', 'Mexico'], phoneCode: '52', flag: 'mx' },
  { name: ['阿根廷', 'Argentina'], phoneCode: '54', flag: 'ar' },
  { name: ['南非', 'South Africa'], phoneCode: '27', flag: 'za' },
  { name: ['埃及', 'Egypt'], phoneCode: '20', flag: 'eg' },
  { name: ['阿联酋', 'United Arab Emirates'], phoneCode: '971', flag: 'ae' },
  { name: ['土耳其', 'Turkey'], phoneCode: '90', flag: 'tr' },
];
