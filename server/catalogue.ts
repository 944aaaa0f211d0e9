// The sandbox's fixed catalogue: channels, classes, books and the ids that tests rely on.
// The texts themselves are read from the installed `chinese-poetry` package when the database is seeded
// (see seed.ts); only the arrangement lives here.

/** Where a book's chapters come from; each source is cut into chapters by sources.ts. */
export type SourceKey =
  | 'lunyu'
  | 'mengzi'
  | 'daxue'
  | 'zhongyong'
  | 'sanzijing'
  | 'qianziwen'
  | 'dizigui'
  | 'zengguang'
  | 'youxue'
  | 'guwen'
  | 'caocao'
  | 'tangshi'
  | 'shijing'
  | 'chuci'
  | { ci: string }
  | 'nalan'
  | { qu: string }
  | 'youmengying'
  /** `count` chapters made from the texts of `from`, taken in turn and over again: a long serial. */
  | { serial: number; from: SourceKey[] };

export interface ChannelSpec {
  id: string;
  /** Sent by the client as "type" and "userType". */
  value: string;
  name: string;
  enName: string;
}

export interface ClassSpec {
  id: string;
  classId: string;
  channel: string;
  className: string;
}

export interface BookSpec {
  bookId: string;
  name: string;
  author: string;
  classId: string;
  source: SourceKey;
  /** Chapters 1..freeChapters are readable by everyone; the rest are VIP chapters. */
  freeChapters: number;
  intro: string;
  isFull: 0 | 1;
  /** Seeded reader count; null for a book that reports none. */
  readQuantity: number | null;
  searchCount: number;
  price: number;
  banner?: boolean;
  recommend?: boolean;
  /** The cover address points at nothing, so the client's placeholder shows. */
  brokenCover?: boolean;
}

/** Price of one VIP chapter. */
export const CHAPTER_PRICE = 0.1;

export const CHANNEL_MALE = '1';
export const CHANNEL_FEMALE = '2';

export const CHANNELS: ChannelSpec[] = [
  { id: '1', value: CHANNEL_MALE, name: '男生', enName: 'male' },
  { id: '2', value: CHANNEL_FEMALE, name: '女生', enName: 'female' },
];

export const CLASSES: ClassSpec[] = [
  { id: '1', classId: '101', channel: CHANNEL_MALE, className: '经部' },
  { id: '2', classId: '102', channel: CHANNEL_MALE, className: '蒙学' },
  { id: '3', classId: '103', channel: CHANNEL_MALE, className: '散文' },
  { id: '4', classId: '104', channel: CHANNEL_MALE, className: '诗歌' },
  { id: '5', classId: '201', channel: CHANNEL_FEMALE, className: '诗骚' },
  { id: '6', classId: '202', channel: CHANNEL_FEMALE, className: '宋词' },
  { id: '7', classId: '203', channel: CHANNEL_FEMALE, className: '清词' },
  { id: '8', classId: '204', channel: CHANNEL_FEMALE, className: '元曲' },
  { id: '9', classId: '205', channel: CHANNEL_FEMALE, className: '小品' },
];

export const BOOK = {
  lunyu: '10001',
  mengzi: '10002',
  daxue: '10003',
  zhongyong: '10004',
  sanzijing: '10005',
  qianziwen: '10006',
  dizigui: '10007',
  zengguang: '10008',
  youxue: '10009',
  guwen: '10010',
  caocao: '10011',
  tangshi: '10012',
  shijing: '10013',
  chuci: '10014',
  jiaxuan: '10015',
  dongpo: '10016',
  shuyu: '10017',
  yuezhang: '10018',
  zhuyu: '10019',
  liuyi: '10020',
  huaihai: '10021',
  baishi: '10022',
  qingzhen: '10023',
  fangweng: '10024',
  nalan: '10025',
  guanhanqing: '10026',
  mazhiyuan: '10027',
  youmengying: '10028',
  qianzhang: '10029',
} as const;

/** 稼轩词: 629 chapters, the first 20 free. */
export const LONG_BOOK_ID = BOOK.jiaxuan;
export const LONG_BOOK_CHAPTERS = 629;
/** 千章文海: the long serial, 5,000 chapters made from the other books' texts; the last fifth paid. */
export const SERIAL_BOOK_ID = BOOK.qianzhang;
export const SERIAL_BOOK_CHAPTERS = 5000;
export const SERIAL_FREE_CHAPTERS = 4000;
/** 千字文: one free chapter. */
export const SINGLE_CHAPTER_BOOK_ID = BOOK.qianziwen;
/** 幽梦影: a single free chapter of more than 10,000 UTF-16 code units. */
export const LONG_CHAPTER_BOOK_ID = BOOK.youmengying;
/** 马致远散曲: its cover address answers 404. */
export const BROKEN_COVER_BOOK_ID = BOOK.mazhiyuan;
/** 大学: seeded without a reader count (readQuantity null). */
export const NO_READ_QUANTITY_BOOK_ID = BOOK.daxue;
/** Books without any VIP chapter. */
export const FREE_BOOK_IDS: string[] = [BOOK.daxue, BOOK.qianziwen, BOOK.youmengying];

/** Record id of a chapter (what the chapter-detail call takes): book id times 10,000 plus the 1-based order. */
export function chapterRecordId(bookId: string, order: number): string {
  return String(Number(bookId) * 10000 + order);
}

/** The chapter's own identifier (sent with readToPay): distinct from its record id on purpose. */
export function chapterIdOf(bookId: string, order: number): string {
  return `ch-${bookId}-${String(order).padStart(4, '0')}`;
}

/** VIP products; the client always orders product "1". */
export interface VipProductSpec {
  id: string;
  name: string;
  price: string;
  originalPrice: string;
  slogan: string;
  /** Days of membership the product buys. */
  spec: number;
  specFormat: string;
}

export const VIP_PRODUCTS: VipProductSpec[] = [
  {
    id: '1',
    name: '青柚VIP月卡',
    price: '30',
    originalPrice: '60',
    slogan: '全站章节畅读三十天',
    spec: 30,
    specFormat: '30天',
  },
  {
    id: '2',
    name: '青柚VIP年卡',
    price: '198',
    originalPrice: '360',
    slogan: '全站章节畅读一整年',
    spec: 365,
    specFormat: '365天',
  },
];

export const BOOKS: BookSpec[] = [
  {
    bookId: BOOK.lunyu,
    name: '论语',
    author: '孔子弟子及再传弟子',
    classId: '101',
    source: 'lunyu',
    freeChapters: 5,
    intro: '记录孔子及其弟子言行的语录体经典，二十篇，讲学问、修身与为政之道。',
    isFull: 1,
    readQuantity: 128000,
    searchCount: 980,
    price: 9.9,
    banner: true,
  },
  {
    bookId: BOOK.mengzi,
    name: '孟子',
    author: '孟轲',
    classId: '101',
    source: 'mengzi',
    freeChapters: 3,
    intro: '孟子与弟子及诸侯的问答，主张仁政与性善，文气浩然，辩锋犀利。',
    isFull: 1,
    readQuantity: 86000,
    searchCount: 620,
    price: 9.9,
    recommend: true,
  },
  {
    bookId: BOOK.daxue,
    name: '大学',
    author: '曾子',
    classId: '101',
    source: 'daxue',
    freeChapters: 99,
    intro: '四书之首，讲明明德、亲民、止于至善，以及格物致知到治国平天下的次第。',
    isFull: 1,
    readQuantity: null,
    searchCount: 310,
    price: 0,
  },
  {
    bookId: BOOK.zhongyong,
    name: '中庸',
    author: '子思',
    classId: '101',
    source: 'zhongyong',
    freeChapters: 10,
    intro: '论中和之道与诚的学问，言简而意深，是儒家修身的心法之书。',
    isFull: 1,
    readQuantity: 54000,
    searchCount: 280,
    price: 6.9,
  },
  {
    bookId: BOOK.sanzijing,
    name: '三字经',
    author: '王应麟',
    classId: '102',
    source: 'sanzijing',
    freeChapters: 2,
    intro: '三字一句，琅琅上口，把伦理、历史与常识编成孩童最早的课本。',
    isFull: 1,
    readQuantity: 210000,
    searchCount: 760,
    price: 3.9,
  },
  {
    bookId: BOOK.qianziwen,
    name: '千字文',
    author: '周兴嗣',
    classId: '102',
    source: 'qianziwen',
    freeChapters: 1,
    intro: '一千个不重复的字编成四言韵文，从天地开篇，包罗自然与人事。',
    isFull: 1,
    readQuantity: 99000,
    searchCount: 540,
    price: 0,
  },
  {
    bookId: BOOK.dizigui,
    name: '弟子规',
    author: '李毓秀',
    classId: '102',
    source: 'dizigui',
    freeChapters: 3,
    intro: '依《论语》“弟子入则孝”一章铺陈而成的蒙学读本，讲日常的规矩与礼节。',
    isFull: 1,
    readQuantity: 67000,
    searchCount: 450,
    price: 3.9,
  },
  {
    bookId: BOOK.zengguang,
    name: '增广贤文',
    author: '佚名',
    classId: '102',
    source: 'zengguang',
    freeChapters: 1,
    intro: '汇集历代格言谚语，说世情、讲处世，句句浅白而耐人寻味。',
    isFull: 1,
    readQuantity: 45000,
    searchCount: 390,
    price: 3.9,
  },
  {
    bookId: BOOK.youxue,
    name: '幼学琼林',
    author: '程登吉',
    classId: '102',
    source: 'youxue',
    freeChapters: 8,
    intro: '以对偶句编排天文、地理、人事、器物的典故，是旧时学童的百科全书。',
    isFull: 0,
    readQuantity: 23000,
    searchCount: 160,
    price: 5.9,
  },
  {
    bookId: BOOK.guwen,
    name: '古文观止',
    author: '吴楚材 吴调侯',
    classId: '103',
    source: 'guwen',
    freeChapters: 20,
    intro: '选录东周至明代散文二百余篇，篇篇名作，是学习古文的经典选本。',
    isFull: 1,
    readQuantity: 76000,
    searchCount: 700,
    price: 19.9,
    recommend: true,
  },
  {
    bookId: BOOK.caocao,
    name: '曹操诗集',
    author: '曹操',
    classId: '104',
    source: 'caocao',
    freeChapters: 8,
    intro: '魏武帝的乐府诗，慷慨悲凉，《短歌行》《观沧海》皆在其中。',
    isFull: 1,
    readQuantity: 31000,
    searchCount: 240,
    price: 4.9,
  },
  {
    bookId: BOOK.tangshi,
    name: '唐诗三百首',
    author: '蘅塘退士',
    classId: '104',
    source: 'tangshi',
    freeChapters: 30,
    intro: '流传最广的唐诗选本，五绝七绝、律诗古风与乐府尽收其中。',
    isFull: 1,
    readQuantity: 188000,
    searchCount: 900,
    price: 12.9,
    recommend: true,
  },
  {
    bookId: BOOK.shijing,
    name: '诗经',
    author: '佚名',
    classId: '201',
    source: 'shijing',
    freeChapters: 30,
    intro: '中国最早的诗歌总集，风雅颂三百零五篇，从《关雎》读起。',
    isFull: 1,
    readQuantity: 150000,
    searchCount: 950,
    price: 12.9,
    banner: true,
  },
  {
    bookId: BOOK.chuci,
    name: '楚辞',
    author: '屈原 宋玉等',
    classId: '201',
    source: 'chuci',
    freeChapters: 10,
    intro: '以《离骚》为首的楚地辞章，香草美人，上下求索。',
    isFull: 1,
    readQuantity: 62000,
    searchCount: 580,
    price: 9.9,
    recommend: true,
  },
  {
    bookId: BOOK.jiaxuan,
    name: '稼轩词',
    author: '辛弃疾',
    classId: '202',
    source: { ci: '辛弃疾' },
    freeChapters: 20,
    intro: '辛弃疾存词六百余首，金戈铁马与田园闲情并见，豪放一派的高峰。',
    isFull: 1,
    readQuantity: 97000,
    searchCount: 930,
    price: 29.9,
    banner: true,
  },
  {
    bookId: BOOK.dongpo,
    name: '东坡词',
    author: '苏轼',
    classId: '202',
    source: { ci: '苏轼' },
    freeChapters: 15,
    intro: '“大江东去”与“明月几时有”，苏轼以诗为词，开一代旷达之风。',
    isFull: 1,
    readQuantity: 134000,
    searchCount: 880,
    price: 19.9,
    recommend: true,
  },
  {
    bookId: BOOK.shuyu,
    name: '漱玉词',
    author: '李清照',
    classId: '202',
    source: { ci: '李清照' },
    freeChapters: 10,
    intro: '易安居士的词，前期清丽，后期凄婉，“寻寻觅觅”一曲千古传诵。',
    isFull: 1,
    readQuantity: 112000,
    searchCount: 860,
    price: 9.9,
  },
  {
    bookId: BOOK.yuezhang,
    name: '乐章集',
    author: '柳永',
    classId: '202',
    source: { ci: '柳永' },
    freeChapters: 10,
    intro: '“凡有井水饮处，即能歌柳词”，羁旅行役与市井风情皆入长调。',
    isFull: 1,
    readQuantity: 58000,
    searchCount: 520,
    price: 14.9,
  },
  {
    bookId: BOOK.zhuyu,
    name: '珠玉词',
    author: '晏殊',
    classId: '202',
    source: { ci: '晏殊' },
    freeChapters: 10,
    intro: '太平宰相的小令，温润闲雅，“无可奈何花落去”出于此集。',
    isFull: 1,
    readQuantity: 27000,
    searchCount: 200,
    price: 9.9,
  },
  {
    bookId: BOOK.liuyi,
    name: '六一词',
    author: '欧阳修',
    classId: '202',
    source: { ci: '欧阳修' },
    freeChapters: 10,
    intro: '醉翁的词，深婉中见疏隽，“庭院深深深几许”即其名篇。',
    isFull: 1,
    readQuantity: 33000,
    searchCount: 230,
    price: 9.9,
  },
  {
    bookId: BOOK.huaihai,
    name: '淮海词',
    author: '秦观',
    classId: '202',
    source: { ci: '秦观' },
    freeChapters: 10,
    intro: '秦少游的词，情韵兼胜，“两情若是久长时”流传至今。',
    isFull: 1,
    readQuantity: 29000,
    searchCount: 210,
    price: 9.9,
  },
  {
    bookId: BOOK.baishi,
    name: '白石道人歌曲',
    author: '姜夔',
    classId: '202',
    source: { ci: '姜夔' },
    freeChapters: 10,
    intro: '姜白石自度曲，清空骚雅，《扬州慢》《暗香》《疏影》皆出其手。',
    isFull: 1,
    readQuantity: 18000,
    searchCount: 120,
    price: 9.9,
  },
  {
    bookId: BOOK.qingzhen,
    name: '清真集',
    author: '周邦彦',
    classId: '202',
    source: { ci: '周邦彦' },
    freeChapters: 10,
    intro: '周美成的词，音律精严，富艳精工，被后人奉为词家正宗。',
    isFull: 1,
    readQuantity: 16000,
    searchCount: 110,
    price: 9.9,
  },
  {
    bookId: BOOK.fangweng,
    name: '放翁词',
    author: '陆游',
    classId: '202',
    source: { ci: '陆游' },
    freeChapters: 10,
    intro: '陆游的词，既有“铁马冰河”的壮怀，也有《钗头凤》的深情。',
    isFull: 1,
    readQuantity: 41000,
    searchCount: 330,
    price: 9.9,
  },
  {
    bookId: BOOK.nalan,
    name: '纳兰词',
    author: '纳兰性德',
    classId: '203',
    source: 'nalan',
    freeChapters: 20,
    intro: '“人生若只如初见”，纳兰容若的词真挚哀婉，清代第一。',
    isFull: 1,
    readQuantity: 143000,
    searchCount: 910,
    price: 12.9,
  },
  {
    bookId: BOOK.guanhanqing,
    name: '关汉卿散曲',
    author: '关汉卿',
    classId: '204',
    source: { qu: '关汉卿' },
    freeChapters: 20,
    intro: '元曲四大家之首的曲辞，本色当行，泼辣生动。',
    isFull: 0,
    readQuantity: 21000,
    searchCount: 150,
    price: 14.9,
  },
  {
    bookId: BOOK.mazhiyuan,
    name: '马致远散曲',
    author: '马致远',
    classId: '204',
    source: { qu: '马致远' },
    freeChapters: 20,
    intro: '“枯藤老树昏鸦”，马致远的曲辞清逸，被称为秋思之祖。',
    isFull: 1,
    readQuantity: 25000,
    searchCount: 140,
    price: 14.9,
    brokenCover: true,
  },
  {
    bookId: BOOK.youmengying,
    name: '幽梦影',
    author: '张潮',
    classId: '205',
    source: 'youmengying',
    freeChapters: 1,
    intro: '清人张潮的清言小品，谈读书、山水、花月与友朋，一则一境。',
    isFull: 1,
    readQuantity: 38000,
    searchCount: 260,
    price: 0,
    recommend: true,
  },
  {
    bookId: BOOK.qianzhang,
    name: '千章文海',
    author: '历代名家',
    classId: '103',
    // The other books' texts over again, so that the sandbox has a serial of the length web novels reach.
    source: {
      serial: SERIAL_BOOK_CHAPTERS,
      from: ['lunyu', 'mengzi', 'guwen', 'tangshi', 'shijing', 'chuci', { ci: '辛弃疾' }, { ci: '苏轼' }, 'nalan'],
    },
    freeChapters: SERIAL_FREE_CHAPTERS,
    intro: '五千章的长卷：经史诗词文章依次编排，周而复始。前四千章免费，最后一千章为会员章节。',
    isFull: 0,
    readQuantity: 5200,
    searchCount: 20,
    price: 19.9,
  },
];
