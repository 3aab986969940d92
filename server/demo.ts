/**
 * Demo data, generated from a fixed seed so that every fresh database holds
 * the same goods, shops, prices and rounds. Brands and shops are invented.
 */

export function rng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Rand = () => number;
const pick = <T>(r: Rand, list: readonly T[]): T => list[Math.floor(r() * list.length)];
const between = (r: Rand, lo: number, hi: number): number => lo + Math.floor(r() * (hi - lo + 1));

interface Vocabulary {
  name: string;
  icon: string;
  nouns: readonly string[];
  points: readonly string[];
  brands: readonly string[];
  /** Price range in yuan before the coupon. */
  price: readonly [number, number];
}

/** The goods categories, numbered as the ranking's category bar numbers them. */
export const CATEGORY_VOCAB: readonly Vocabulary[] = [
  {
    name: '女装',
    icon: 'nvzhuang',
    nouns: ['连衣裙', '针织开衫', '阔腿裤', '卫衣', '羽绒服', '半身裙', '衬衫', '毛呢外套'],
    points: ['法式复古', '宽松显瘦', '秋冬加厚', '小个子', '气质通勤', '韩版百搭'],
    brands: ['暖棉', '素衣坊', '茉伊', '云裳记'],
    price: [59, 399],
  },
  {
    name: '男装',
    icon: 'nanzhuang',
    nouns: ['夹克', '休闲裤', '圆领T恤', 'polo衫', '牛仔裤', '棉服', '卫衣'],
    points: ['商务休闲', '纯棉透气', '修身', '冰丝速干', '加绒保暖', '潮牌宽松'],
    brands: ['峰行', '墨石', '北纬', '简野'],
    price: [49, 359],
  },
  {
    name: '内衣',
    icon: 'neiyi',
    nouns: ['文胸套装', '睡衣', '内裤5条装', '保暖内衣', '船袜10双', '家居服'],
    points: ['无钢圈', '纯棉抗菌', '冰丝无痕', '德绒发热', '莫代尔'],
    brands: ['棉朵', '轻眠', '绒暖'],
    price: [29, 199],
  },
  {
    name: '美妆',
    icon: 'meizhuang',
    nouns: ['精华液', '面霜', '口红', '气垫粉底', '卸妆水', '面膜20片', '防晒霜'],
    points: ['补水保湿', '提亮肤色', '持久不脱妆', '敏感肌可用', '控油'],
    brands: ['花研', '水漾', '颜初', '露芙'],
    price: [39, 459],
  },
  {
    name: '配饰',
    icon: 'peishi',
    nouns: ['项链', '耳钉', '手链', '发夹套装', '腰带', '围巾', '太阳镜'],
    points: ['925银', '小众设计', '轻奢', '简约百搭', '防晒偏光'],
    brands: ['银语', '拾光', '素也'],
    price: [19, 269],
  },
  {
    name: '鞋品',
    icon: 'xiepin',
    nouns: ['运动鞋', '帆布鞋', '小白鞋', '马丁靴', '凉拖鞋', '老爹鞋', '乐福鞋'],
    points: ['透气轻便', '增高厚底', '防滑耐磨', '真皮', '软底舒适'],
    brands: ['步乐', '踏云', '足迹家'],
    price: [59, 429],
  },
  {
    name: '箱包',
    icon: 'xiangbao',
    nouns: ['双肩包', '斜挎包', '行李箱20寸', '托特包', '钱包', '电脑包'],
    points: ['大容量', '防泼水', '轻便耐用', '真皮', '万向轮静音'],
    brands: ['行囊', '包小满', '途乐'],
    price: [39, 599],
  },
  {
    name: '儿童',
    icon: 'ertong',
    nouns: ['儿童外套', '积木玩具', '儿童绘本10册', '学步鞋', '儿童卫衣', '拼图'],
    points: ['纯棉A类', '益智早教', '加绒保暖', '环保无味', '男女童'],
    brands: ['童趣', '小树苗', '乐宝'],
    price: [29, 299],
  },
  {
    name: '母婴',
    icon: 'muying',
    nouns: ['纸尿裤', '婴儿湿巾80抽', '奶瓶', '婴儿推车', '孕妇枕', '辅食机'],
    points: ['超薄透气', '新生儿', '防胀气', '可坐可躺', '一键清洗'],
    brands: ['贝亲亲', '宝贝港', '安睡宝'],
    price: [39, 899],
  },
  {
    name: '居家',
    icon: 'jujia',
    nouns: ['四件套', '收纳箱3个装', '抱枕', '毛巾4条', '懒人沙发', '香薰'],
    points: ['纯棉', '加厚', '北欧风', '可折叠', '吸水不掉毛'],
    brands: ['栖居', '木与', '慢生活'],
    price: [19, 499],
  },
  {
    name: '美食',
    icon: 'meishi',
    nouns: ['坚果礼盒', '螺蛳粉5包', '牛肉干', '零食大礼包', '挂耳咖啡20包', '鲜花饼'],
    points: ['每日现发', '独立小包', '不添加蔗糖', '年货送礼', '产地直发'],
    brands: ['好味坊', '三只熊', '山里红', '味小仙'],
    price: [9, 169],
  },
  {
    name: '数码',
    icon: 'shuma',
    nouns: ['蓝牙耳机', '充电宝', '手机壳', '数据线3根', '智能手表', '机械键盘'],
    points: ['降噪', '快充', '超长续航', '防摔', '无线'],
    brands: ['声悦', '极电', '码上', '轻灵'],
    price: [19, 699],
  },
  {
    name: '家电',
    icon: 'jiadian',
    nouns: ['空气炸锅', '电饭煲', '吹风机', '扫地机器人', '电热水壶', '加湿器'],
    points: ['家用大容量', '负离子', '智能预约', '静音', '304不锈钢'],
    brands: ['美家', '小熊仔', '暖风', '净界'],
    price: [59, 1299],
  },
  {
    name: '其他',
    icon: 'qita',
    nouns: ['洗衣凝珠', '垃圾袋100只', '抽纸24包', '保鲜膜', '牙膏3支'],
    points: ['家庭装', '加厚', '母婴可用', '实惠装'],
    brands: ['净佳', '惠家', '洁利'],
    price: [9, 99],
  },
  {
    name: '车品',
    icon: 'che',
    nouns: ['车载手机支架', '汽车香薰', '座垫', '行车记录仪', '车载吸尘器'],
    points: ['出风口', '四季通用', '高清夜视', '大吸力', '持久留香'],
    brands: ['驰友', '车之宝'],
    price: [19, 399],
  },
  {
    name: '文体',
    icon: 'wenti',
    nouns: ['瑜伽垫', '跳绳', '中性笔12支', '笔记本5本', '羽毛球拍', '哑铃'],
    points: ['加厚防滑', '专业', '考试专用', '耐打', '可调节'],
    brands: ['动力', '文心', '跃动'],
    price: [9, 299],
  },
  {
    name: '宠物',
    icon: 'chongwu',
    nouns: ['猫粮', '狗粮', '猫砂', '宠物窝', '逗猫棒', '冻干零食'],
    points: ['全价', '低敏', '除臭', '四季通用', '高蛋白'],
    brands: ['喵星球', '汪仔', '毛孩子'],
    price: [19, 299],
  },
];

/** Categories shown as home tabs, by cid (1 = first of the list above). */
const HOME_CIDS = [1, 2, 4, 6, 7, 9, 10, 11, 12, 13, 16, 17];

const PROVCITY = [
  '浙江 杭州',
  '广东 广州',
  '江苏 苏州',
  '上海',
  '福建 泉州',
  '广东 深圳',
  '浙江 义乌',
  '山东 青岛',
];
const TB_SHOP = ['的小店', '家居馆', '精品店', '工厂店', '优选铺'];

export interface DemoCategory {
  cid: number;
  cname: string;
  icon: string;
  onHome: boolean;
}

export interface DemoGoods {
  id: number;
  goodsId: string;
  cid: number;
  title: string;
  dtitle: string;
  shortTitle: string;
  shopType: number;
  shopId: number;
  shopName: string;
  hasLogo: boolean;
  provcity: string;
  originalCents: number;
  couponCents: number;
  actualCents: number;
  commissionRate: number;
  monthSales: number;
  sale2h: number;
  saleToday: number;
  saleYesterday: number;
  imgCount: number;
  detailCount: number;
  desc: string;
  descScore: string;
  serviceScore: string;
  shipScore: string;
  couponStartDay: number;
  couponDays: number;
  recommend: boolean;
  taoCode: string;
  hue: number;
}

export interface DemoJdGoods {
  skuId: number;
  materialId: number;
  sort: number;
  skuName: string;
  owner: string;
  priceCents: number;
  couponCents: number;
  couponCount: number;
  commissionCents: number;
  orders30d: number;
  shopId: number;
  shopName: string;
  imgCount: number;
  whiteImage: boolean;
  hue: number;
}

export interface DemoBanner {
  id: number;
  title: string;
  backgroundColor: string;
  skuId: number;
}

export interface DemoMaterial {
  id: number;
  goodsRow: number;
  copyContent: string;
  picCount: number;
}

export interface DemoData {
  categories: DemoCategory[];
  goods: DemoGoods[];
  jdGoods: DemoJdGoods[];
  banners: DemoBanner[];
  dong: { hour: number; goodsRows: number[] }[];
  hotWords: string[];
  materials: DemoMaterial[];
}

/** The selection tabs' ids and the two-hourly flash-sale slots; 10 serves both. */
export const JD_MATERIALS = [2, 10, 24, 25, 26, 27, 28, 30, 6, 8, 12, 14, 16, 18, 20, 22];

export const ELITE_COUNT = 41;
export const BIG_ROUND = 13;
export const EMPTY_ROUND = 17;

/** Start hours of today's flash-sale rounds. */
export const DONG_HOURS = [0, 8, 10, 13, 15, 17, 20, 22];

const JD_VOCAB: Record<number, { nouns: string[]; price: [number, number] }> = {
  2: { nouns: ['智能手环', '电动牙刷', '保温杯', '蓝牙音箱', '台灯'], price: [49, 399] },
  10: { nouns: ['抽纸6包', '袜子5双', '数据线', '湿巾10包', '手机支架'], price: [6, 10] },
  24: { nouns: ['平板电脑', '无线耳机', '电饭煲', '投影仪', '路由器'], price: [99, 2999] },
  25: { nouns: ['牛奶24盒', '食用油5L', '大米10kg', '洗衣液', '纯净水整箱'], price: [19, 129] },
  26: { nouns: ['纸尿裤', '奶粉', '益智玩具', '儿童水杯', '积木'], price: [29, 499] },
  27: { nouns: ['收纳柜', '乳胶枕', '晾衣架', '拖把套装', '床垫'], price: [29, 899] },
  28: { nouns: ['口红礼盒', '运动鞋', '羽绒服', '精华水', '双肩包'], price: [59, 799] },
  30: { nouns: ['儿童绘本', '考研真题', '钢笔礼盒', '书架', '文件收纳'], price: [9, 199] },
};
const JD_SHOPS = ['京东自营旗舰店', '京东超市', '官方旗舰店', '专营店'];
const JD_POINTS = ['正品保障', '次日达', '限时秒杀', '大促爆款', '家庭装', '新品'];
const JD_BRANDS = ['京选', '优品', '悦享', '净界', '极电', '小熊仔'];

const CODE_CHARS = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnpqrstuvwxyz23456789';

function taoCode(r: Rand): string {
  let code = '';
  for (let i = 0; i < 11; i++) code += CODE_CHARS[Math.floor(r() * CODE_CHARS.length)];
  return code;
}

/** Share materials: five a page over twelve pages, so the app's own end at page 10 shows. */
const MATERIALS = 60;
/** Small pictures per material, in turn: one, two, five and none. */
const MATERIAL_PICS = [2, 1, 5, 0];
/**
 * Copy texts of the first materials, with the markup and entities the feed
 * must draw, and some it must leave harmless (a script, a picture with an
 * error handler, a script link).
 */
const MATERIAL_SPECIALS: Record<number, string> = {
  0:
    '<b>宝妈推荐</b>{title}<br/>质量超出预期，&quot;闭眼入&quot;系列&#39;真香&#39;～&lt;br&gt;' +
    '店铺评分高，发货快&amp;amp;售后无忧',
  1: '<p><i>小编亲测</i>：<u>{title}</u></p><p>券后只要<span style="color:#fe103d">&yen;{price}</span>，领券立减{coupon}元 🔥🔥</p>',
  2: '<script>alert("x")</script>【安全提示】{title}<br>图文并茂&amp;lt;br&amp;gt;放心购买 👍',
  3: '<img src="http://127.0.0.1:9/x.png" onerror="alert(1)">{title}<br>拍下立减{coupon}元&amp;amp;包邮',
  4: '<a href="javascript:alert(1)">点我领券</a> {title}<br><span style="color: #2e7d32; font-weight: bold">绿色好物</span>',
};

const MATERIAL_OPENERS = [
  '【今日必抢】',
  '<p><u>品质之选</u></p>',
  '<span style="color:#fc4a17">🔥 爆款直降</span> ',
  '&lt;b&gt;限时福利&lt;/b&gt;',
  '<b>宝妈推荐</b>',
  '【回购无数次】',
  '&amp;lt;b&amp;gt;爆款返场&amp;lt;/b&amp;gt;',
];
const MATERIAL_LINES = [
  '券后到手只要￥{price}，比平时便宜{coupon}元&nbsp;&nbsp;手慢无！',
  '质量超出预期，&quot;闭眼入&quot;系列&#39;真香&#39;～',
  '店铺评分高，发货快&amp;售后无忧',
  '领券立减{coupon}元，拍下自动改价&lt;br&gt;数量有限，先到先得',
  '已有{sales}人抢购，好评如潮',
  '<i>现价&yen;{price}</i>，已有{sales}人抢购 ❤️',
  '买一送一&amp;amp;顺丰包邮&amp;lt;br&amp;gt;<span style="color:#fe103d">仅限今天</span>',
];

/** The JD selection id of goods that only the search finds (no channel lists them). */
export const SEARCH_ONLY_MATERIAL = 0;

/**
 * Every hot word must find goods on both platforms: for a word that no title,
 * shop or category holds yet, a few goods of that kind are added. They come
 * from a generator of their own, so the goods drawn before stay as they were;
 * the Taobao ones sit in a category off the home tabs and out of the
 * recommended feed, the JD ones in no channel.
 */
function searchOnlyGoods(
  seed: number,
  hotWords: string[],
  categories: DemoCategory[],
  goods: DemoGoods[],
  jdGoods: DemoJdGoods[],
  codes: Set<string>,
): void {
  const r = rng(seed + 12);
  const cname = new Map(categories.map((c) => [c.cid, c.cname]));
  const holds = (word: string, ...texts: string[]) => texts.some((t) => t.includes(word));
  const OTHER_CID = 14;
  let sku = Math.max(...jdGoods.map((j) => j.skuId));
  for (const word of hotWords) {
    if (!goods.some((g) => holds(word, g.title, g.shopName, cname.get(g.cid) ?? ''))) {
      for (let k = 0; k < 6; k++) {
        const n = goods.length;
        const brand = pick(r, ['京选', '悦享', '小熊仔', '净界']);
        const shopType = k % 2;
        const original = between(r, 39, 199) * 100 + 90;
        const couponCents = pick(r, [5, 10, 15, 20]) * 100;
        let code = taoCode(r);
        while (codes.has(code)) code = taoCode(r);
        codes.add(code);
        goods.push({
          id: n + 1,
          goodsId: String(600_000_000_000 + between(r, 1, 99_999) * 1_000_000 + n),
          cid: OTHER_CID,
          title: `${brand}${word} ${pick(r, ['热卖', '包邮', '官方正品'])}`,
          dtitle: `${brand}${word}`,
          shortTitle: `${brand}${word}`,
          shopType,
          shopId: 1000 + between(r, 0, 399),
          shopName: shopType === 1 ? `${brand}官方旗舰店` : `${brand}生活馆`,
          hasLogo: true,
          provcity: '浙江 杭州',
          originalCents: original,
          couponCents,
          actualCents: original - couponCents,
          commissionRate: pick(r, [10, 15, 20]),
          monthSales: between(r, 120, 20000),
          sale2h: between(r, 5, 60),
          saleToday: between(r, 50, 600),
          saleYesterday: between(r, 50, 600),
          imgCount: 3,
          detailCount: 2,
          desc: `${word}，领券立减${couponCents / 100}元。`,
          descScore: '4.8',
          serviceScore: '4.8',
          shipScore: '4.8',
          couponStartDay: 0,
          couponDays: 20,
          recommend: false,
          taoCode: code,
          hue: between(r, 0, 359),
        });
      }
    }
    if (!jdGoods.some((j) => holds(word, j.skuName, j.shopName))) {
      for (let k = 0; k < 4; k++) {
        sku += between(r, 3, 4000);
        const owner = k % 2 === 0 ? 'g' : 'p';
        const price = between(r, 29, 399) * 100 + 90;
        const coupon = k === 3 ? 0 : pick(r, [5, 10, 20]) * 100;
        jdGoods.push({
          skuId: sku,
          materialId: SEARCH_ONLY_MATERIAL,
          sort: jdGoods.length,
          skuName: `${pick(r, JD_BRANDS)} ${word} ${pick(r, JD_POINTS)}${owner === 'g' ? ' 京东自营' : ''}`,
          owner,
          priceCents: price,
          couponCents: coupon,
          couponCount: coupon ? 1 : 0,
          commissionCents: Math.max(1, Math.round((price - coupon) * 0.05)),
          orders30d: between(r, 30, 20000),
          shopId: 5000 + between(r, 1, 300),
          shopName:
            owner === 'g' ? `${pick(r, JD_BRANDS)}京东自营旗舰店` : `${pick(r, JD_BRANDS)}专营店`,
          imgCount: 3,
          whiteImage: k % 2 === 0,
          hue: between(r, 0, 359),
        });
      }
    }
  }
}

export function generateDemo(seed = 20240601): DemoData {
  const r = rng(seed);
  const categories: DemoCategory[] = CATEGORY_VOCAB.map((v, i) => ({
    cid: i + 1,
    cname: v.name,
    icon: v.icon,
    onHome: HOME_CIDS.includes(i + 1),
  }));

  const goods: DemoGoods[] = [];
  const codes = new Set<string>();
  const GOODS = 720;
  for (let n = 0; n < GOODS; n++) {
    const cid = (n % CATEGORY_VOCAB.length) + 1;
    const v = CATEGORY_VOCAB[cid - 1];
    const brand = pick(r, v.brands);
    const noun = pick(r, v.nouns);
    const p1 = pick(r, v.points);
    let p2 = pick(r, v.points);
    if (p2 === p1) p2 = '';
    const season = pick(r, ['2024新款', '官方正品', '热卖', '爆款', '包邮', '']);
    const title = `${brand}${season}${p1}${noun}${p2 ? ' ' + p2 : ''}`.trim();
    const dtitle = `${brand}${p1}${noun}`;
    const shopType = r() < 0.45 ? 1 : 0;
    const shopId = 1000 + Math.floor(r() * 400);
    const shopName = shopType === 1 ? `${brand}官方旗舰店` : `${brand}${pick(r, TB_SHOP)}`;
    const original = between(r, v.price[0], v.price[1]) * 100 + pick(r, [0, 90, 80, 50, 0]);
    const noCoupon = n % 23 === 5;
    // A coupon takes at most two fifths of the price.
    const cap = Math.max(100, Math.floor((original * 0.4) / 100) * 100);
    const coupon = noCoupon ? 0 : Math.min(cap, pick(r, [3, 5, 10, 15, 20, 30, 50]) * 100);
    const couponCents = Math.max(0, coupon);
    const month = between(r, 120, 98000);
    let code = taoCode(r);
    while (codes.has(code)) code = taoCode(r);
    codes.add(code);
    goods.push({
      id: n + 1,
      goodsId: String(600_000_000_000 + between(r, 1, 99_999) * 1_000_000 + n),
      cid,
      title,
      dtitle,
      shortTitle: r() < 0.2 ? '' : dtitle,
      shopType,
      shopId,
      shopName,
      hasLogo: r() < 0.7,
      provcity: pick(r, PROVCITY),
      originalCents: original,
      couponCents,
      actualCents: original - couponCents,
      commissionRate: pick(r, [5, 8, 10, 12.5, 15, 20, 25, 30]),
      monthSales: month,
      sale2h: between(r, 5, 900),
      saleToday: between(r, 50, 9000),
      saleYesterday: between(r, 50, 12000),
      imgCount: between(r, 3, 5),
      detailCount: n % 17 === 3 ? 0 : between(r, 2, 4),
      desc: `${p1}${noun}，${pick(r, ['店铺回购率高', '好评率99%', '工厂直供价格实惠', '主播同款'])}，${couponCents ? `领券立减${couponCents / 100}元` : '限时特价'}。`,
      descScore: (4.6 + r() * 0.4).toFixed(1),
      serviceScore: (4.6 + r() * 0.4).toFixed(1),
      shipScore: (4.6 + r() * 0.4).toFixed(1),
      couponStartDay: -between(r, 0, 6),
      couponDays: between(r, 3, 30),
      recommend: n % 3 !== 2,
      taoCode: code,
      hue: between(r, 0, 359),
    });
  }

  const jdGoods: DemoJdGoods[] = [];
  let sku = 100_012_000_000;
  for (const material of JD_MATERIALS) {
    // Flash-sale slots borrow the goods kinds of the selection tabs.
    const pool = JD_VOCAB[material] ?? JD_VOCAB[[2, 24, 25, 26, 27, 28, 30][material % 7]];
    const drawn = between(r, 28, 55);
    // "精选" holds three pages: 20, 20 and 1.
    const count = material === 2 ? ELITE_COUNT : drawn;
    for (let k = 0; k < count; k++) {
      sku += between(r, 3, 4000);
      const owner = r() < 0.55 ? 'g' : 'p';
      const noun = pick(r, pool.nouns);
      const price = between(r, pool.price[0], pool.price[1]) * 100 + pick(r, [0, 90, 50]);
      const couponCount = r() < 0.2 ? 0 : between(r, 1, 3);
      const coupon = couponCount ? Math.min(price - 100, pick(r, [2, 5, 10, 20, 30]) * 100) : 0;
      jdGoods.push({
        skuId: sku,
        materialId: material,
        sort: k,
        skuName: `${pick(r, JD_BRANDS)} ${noun} ${pick(r, JD_POINTS)}${owner === 'g' ? ' 京东自营' : ''}`,
        owner,
        priceCents: price,
        couponCents: Math.max(0, coupon),
        couponCount,
        commissionCents: Math.max(
          1,
          Math.round((price - Math.max(0, coupon)) * pick(r, [0.03, 0.05, 0.08, 0.1])),
        ),
        orders30d: between(r, 30, 60000),
        shopId: 5000 + between(r, 1, 300),
        shopName:
          owner === 'g'
            ? `${pick(r, JD_BRANDS)}京东自营旗舰店`
            : `${pick(r, JD_BRANDS)}${pick(r, JD_SHOPS)}`,
        imgCount: between(r, 3, 5),
        whiteImage: r() < 0.5,
        hue: between(r, 0, 359),
      });
    }
  }

  const bannerColours = ['#E8503A', '#7B4DFF', '#1FA67A', '#F08C00', '#2F6FED'];
  const bannerTitles = [
    '京东超市 满199减100',
    '数码焕新季',
    '家电以旧换新',
    '美妆个护狂欢',
    '母婴好物节',
  ];
  const eliteGoods = jdGoods.filter((g) => g.materialId === 2);
  const banners: DemoBanner[] = bannerColours.map((colour, i) => ({
    id: i + 1,
    title: bannerTitles[i],
    backgroundColor: colour,
    skuId: eliteGoods[i * 3].skuId,
  }));

  const dong = DONG_HOURS.map((hour, i) => {
    const rows: number[] = [];
    // 13:00 holds more than a page of goods, 17:00 none at all.
    const count = hour === BIG_ROUND ? 37 : hour === EMPTY_ROUND ? 0 : 8 + ((i * 7) % 30);
    for (let k = 0; k < count; k++) rows.push(((hour * 37 + k * 11) % GOODS) + 1);
    return { hour, goodsRows: [...new Set(rows)] };
  });

  const hotWords = [
    '连衣裙',
    '蓝牙耳机',
    '空气炸锅',
    '零食大礼包',
    '运动鞋',
    '口红',
    '纸尿裤',
    '四件套',
    '充电宝',
    '卫衣',
    '猫粮',
    '双肩包',
    '面膜',
    '保温杯',
    '羽绒服',
    '螺蛳粉',
    '电动牙刷',
    '瑜伽垫',
    '行李箱',
    '精华液',
    '牛肉干',
    '吹风机',
    '手机壳',
    '阔腿裤',
    '坚果礼盒',
  ];

  searchOnlyGoods(seed, hotWords, categories, goods, jdGoods, codes);

  const materials: DemoMaterial[] = [];
  for (let m = 0; m < MATERIALS; m++) {
    const g = goods[(m * 13 + 7) % GOODS];
    const fill = (line: string) =>
      line
        .replaceAll('{title}', g.dtitle)
        .replace('{price}', (g.actualCents / 100).toFixed(2))
        .replace('{coupon}', String(g.couponCents / 100))
        .replace('{sales}', String(g.monthSales));
    const lines = [pick(r, MATERIAL_LINES), pick(r, MATERIAL_LINES)].map(fill);
    const body =
      MATERIAL_SPECIALS[m] !== undefined
        ? fill(MATERIAL_SPECIALS[m])
        : `${pick(r, MATERIAL_OPENERS)}${g.dtitle}<br/>` + lines.join('&lt;br&gt;');
    materials.push({
      id: m + 1,
      goodsRow: g.id,
      copyContent: m % 25 === 24 ? '' : `${body}<br>复制这段描述￥${g.taoCode}￥后到淘宝打开`,
      picCount: MATERIAL_PICS[m % MATERIAL_PICS.length],
    });
  }

  endCoupons(goods, dong, materials);
  return { categories, goods, jdGoods, banners, dong, hotWords, materials };
}

/** Keywords whose numbers of goods found the service's notes give. */
const COUNTED_TERMS = ['防滑', '正品'];

/**
 * The lists leave out goods whose coupon has ended, so the coupons run until
 * today at least, except on a few goods that no figure the notes give (a
 * round's, the materials', a keyword's) counts: their coupon ended days ago.
 * Only the coupon days change, so every other draw stays as it was.
 */
function endCoupons(goods: DemoGoods[], dong: DemoData['dong'], materials: DemoMaterial[]): void {
  const counted = new Set([
    ...dong.flatMap((d) => d.goodsRows),
    ...materials.map((m) => m.goodsRow),
  ]);
  for (const g of goods) {
    if (g.couponCents <= 0) continue;
    const ended =
      g.id % 41 === 9 && !counted.has(g.id) && !COUNTED_TERMS.some((t) => g.title.includes(t));
    if (ended) {
      g.couponStartDay = -6;
      g.couponDays = 3;
    } else if (g.couponStartDay + g.couponDays < 1) {
      g.couponDays = 1 - g.couponStartDay;
    }
  }
}
