// The instruments of a Chinese orchestra, by section, in Chinese and English.

export type Bilingual = readonly [zh: string, en: string];

/**
 * One kind within an instrument's family, such as SHENG_ALTO under SHENG. It has no `variants` of
 * its own, so the catalog nests one level deep and a walk over instruments and their variants
 * reaches every playable code.
 */
export interface InstrumentVariant {
  code: string;
  /**
   * Chinese first: `localName` reads index 1 for `en-SG` and index 0 for any other locale.
   */
  name: Bilingual;
  /**
   * Other written forms of the name, such as 高嗩 beside 高唢.
   */
  aliases?: readonly string[];
  chairs?: readonly number[];
}

export interface Instrument {
  /**
   * Shares one namespace with the variant codes, so neither may repeat the other. Section codes
   * stand apart, which lets PERCUSSION name both a section and an instrument in it.
   */
  code: string;
  name: Bilingual;
  aliases?: readonly string[];
  variants?: readonly InstrumentVariant[];
  /**
   * Where an instrument has variants, chairs sit on the variant: SUONA has none itself, while
   * SUONA_SOPRANO has 1 and 2.
   */
  chairs?: readonly number[];
}

export interface InstrumentSection {
  /**
   * A closed union: a new section needs its code here before the catalog compiles with it.
   */
  code: 'WIND' | 'PLUCKED' | 'BOWED' | 'PERCUSSION';
  name: Bilingual;
  instruments: readonly Instrument[];
}

/**
 * One array shared by DIZI, SUONA_SOPRANO, PIPA and ERHU, so a change here reaches all four.
 */
const TWO_CHAIRS = [1, 2] as const;

/**
 * The order of the sections is part of the contract and is held by a test.
 */
export const instrumentCatalog: readonly InstrumentSection[] = [
  {
    code: 'WIND',
    name: ['吹管', 'Wind'],
    instruments: [
      { code: 'DIZI', name: ['笛子', 'Dizi'], aliases: ['笛', '梆笛', '曲笛', '新笛'], chairs: TWO_CHAIRS },
      {
        code: 'SHENG',
        name: ['笙', 'Sheng'],
        variants: [
          { code: 'SHENG_SOPRANO', name: ['高音笙', 'Soprano Sheng'], aliases: ['高笙'] },
          { code: 'SHENG_ALTO', name: ['中音笙', 'Alto Sheng'], aliases: ['中笙'] },
          { code: 'SHENG_BASS', name: ['低音笙', 'Bass Sheng'], aliases: ['低笙'] },
        ],
      },
      {
        code: 'SUONA',
        name: ['唢呐', 'Suona'],
        aliases: ['嗩吶'],
        variants: [
          { code: 'SUONA_SOPRANO', name: ['高音唢呐', 'Soprano Suona'], aliases: ['高唢', '高嗩', '高音嗩吶'], chairs: TWO_CHAIRS },
          { code: 'SUONA_ALTO', name: ['中音唢呐', 'Zhong Suona'], aliases: ['中唢', '中嗩', '中音嗩吶'] },
          { code: 'SUONA_TENOR', name: ['次中音唢呐', 'Tenor Suona'], aliases: ['次中唢', '次中嗩'] },
        ],
      },
      { code: 'GUANZI', name: ['管子', 'Guanzi'], aliases: ['管'] },
    ],
  },
  {
    code: 'PLUCKED',
    name: ['弹拨', 'Plucked strings'],
    instruments: [
      { code: 'LIUQIN', name: ['柳琴', 'Liuqin'] },
      { code: 'PIPA', name: ['琵琶', 'Pipa'], chairs: TWO_CHAIRS },
      { code: 'ZHONGRUAN', name: ['中阮', 'Zhongruan'] },
      { code: 'DARUAN', name: ['大阮', 'Daruan'] },
      { code: 'YANGQIN', name: ['扬琴', 'Yangqin'], aliases: ['揚琴'] },
      { code: 'GUZHENG', name: ['古筝', 'Guzheng'], aliases: ['古箏', '筝'] },
      { code: 'SANXIAN', name: ['三弦', 'Sanxian'] },
    ],
  },
  {
    code: 'BOWED',
    name: ['拉弦', 'Bowed strings'],
    instruments: [
      { code: 'GAOHU', name: ['高胡', 'Gaohu'] },
      { code: 'ERHU', name: ['二胡', 'Erhu'], chairs: TWO_CHAIRS },
      { code: 'ZHONGHU', name: ['中胡', 'Zhonghu'] },
      { code: 'CELLO', name: ['大提琴', 'Cello'], aliases: ['革胡'] },
      { code: 'DOUBLE_BASS', name: ['低音提琴', 'Double bass'], aliases: ['倍大提琴', '低音革胡'] },
    ],
  },
  {
    code: 'PERCUSSION',
    name: ['打击乐', 'Percussion'],
    instruments: [
      { code: 'TIMPANI', name: ['定音鼓', 'Timpani'] },
      { code: 'PERCUSSION', name: ['打击乐', 'Percussion'], aliases: ['敲击乐', '打擊樂'] },
    ],
  },
];

/** A name in the locale's language: English for `en-SG`, Chinese otherwise. */
export const localName = (name: Bilingual, locale: string): string => (locale === 'en-SG' ? name[1] : name[0]);
