/*
 * Fills an empty database with one fixed demo region. The tables of literals in this module hold
 * the content, and seed() walks them from parents to children, because later rows need the ids of
 * earlier ones: streets and categories before stores, stores before their goods and the adverts
 * that link to them. Pictures are fetched by key through one Art object, which copies them to the
 * image host along the way. Variety comes from two sources, a store's position in its list and a
 * seeded number stream, so the order of entries and of draws is part of the result.
 */
import { APP_VERSION_NAME } from '../../../common/version';
import type { Ctx } from '../../lib/context';
import { nowText } from '../../lib/db';
import { newInviteCode } from '../../lib/members';
import { Art } from './art';

// The region, categories, stores and goods, adverts, navigation, content
// pages, messages, search tags, configuration, app version and the demo member.

/** A small deterministic generator, so every fresh database looks the same. */
function random(seed: number) {
  // Brings the seed into the unsigned 32-bit range that the steps below keep to.
  let s = seed >>> 0;
  return () => {
    // One step of a linear congruential generator, modulo 2^32. The product stays below about
    // 7.15e15, under the 2^53 limit of exact integers, so no low bits are lost before >>> 0 cuts
    // the result to 32 bits. A multiplier above 2^21 could break that.
    s = (s * 1664525 + 1013904223) >>> 0;
    // The result lies from 0 up to but not including 1, so Math.floor(rnd() * n) stays within 0 to
    // n - 1.
    return s / 2 ** 32;
  };
}

const PROVINCE = { id: 16, name: '河南省' };

/**
 * The position in this list becomes the sort value, and DISTRICTS refers to the ids. Districts
 * exist for 151 and 339 alone; the other cities are seeded without any.
 */
const CITIES: Array<{ id: number; name: string; initial: string; hot: number }> = [
  { id: 151, name: '郑州市', initial: 'z', hot: 1 },
  { id: 339, name: '开封市', initial: 'k', hot: 1 },
  { id: 152, name: '洛阳市', initial: 'l', hot: 1 },
  { id: 153, name: '新乡市', initial: 'x', hot: 0 },
  { id: 154, name: '南阳市', initial: 'n', hot: 0 },
  { id: 155, name: '安阳市', initial: 'a', hot: 0 },
  { id: 156, name: '焦作市', initial: 'j', hot: 0 },
  { id: 157, name: '商丘市', initial: 's', hot: 0 },
  { id: 158, name: '平顶山市', initial: 'p', hot: 0 },
  { id: 159, name: '信阳市', initial: 'x', hot: 0 },
];

/** Districts with their centres; the default position lies in 中原区. */
const DISTRICTS: Array<{ id: number; city: number; name: string; lat: number; lon: number; streets: string[] }> = [
  { id: 1511, city: 151, name: '中原区', lat: 34.7492, lon: 113.6405, streets: ['林山寨街道', '建设路街道', '棉纺路街道', '秦岭路街道'] },
  { id: 1512, city: 151, name: '二七区', lat: 34.7241, lon: 113.6397, streets: ['五里堡街道', '淮河路街道', '解放路街道'] },
  { id: 1513, city: 151, name: '金水区', lat: 34.8006, lon: 113.6605, streets: ['经八路街道', '花园路街道', '文化路街道', '丰产路街道'] },
  { id: 1514, city: 151, name: '管城回族区', lat: 34.7436, lon: 113.7119, streets: ['北下街街道', '东大街街道', '商城路街道'] },
  { id: 1515, city: 151, name: '惠济区', lat: 34.8672, lon: 113.6167, streets: ['新城街道', '刘寨街道'] },
  { id: 1516, city: 151, name: '郑东新区', lat: 34.7718, lon: 113.7436, streets: ['如意湖街道', '龙子湖街道', '博学路街道'] },
  { id: 2979, city: 339, name: '龙亭区', lat: 34.8171, lon: 114.3412, streets: ['北书店街道', '午朝门街道'] },
  { id: 2980, city: 339, name: '鼓楼区', lat: 34.7886, lon: 114.3557, streets: ['相国寺街道', '州桥街道'] },
  { id: 2981, city: 339, name: '禹王台区', lat: 34.7774, lon: 114.3484, streets: ['繁塔街道', '三里堡街道'] },
  { id: 2982, city: 339, name: '祥符区', lat: 34.7568, lon: 114.4412, streets: ['城关镇', '西姜寨乡'] },
];

/**
 * A category's id is its position plus one, so 美食 is 1 and 酒店 is 10. StoreSeed.cate, the nav-<id>
 * pictures and the links with store_list?id= count the same way. Reordering the list would
 * silently move stores to another category; a new entry at the end needs its own nav picture.
 */
export const CATEGORIES = ['美食', '休闲娱乐', '丽人美发', '生活服务', '购物', '亲子', '运动健身', '教育培训', '汽车服务', '酒店'];

interface GoodsSeed {
  /**
   * Also part of the picture keys (goods:<name>:1 and goods:<name>:2), so renaming goods needs
   * pictures drawn under the new name.
   */
  name: string;
  /**
   * Both prices are in yuan and may have decimals; seed() turns them into whole fen.
   */
  money: number;
  vip: number;
  stock: number;
  /**
   * Lines are separated by \n. When left out, seed() builds a text from the store's name, the
   * goods' name and the store's infos.
   */
  infos?: string;
  tags?: string;
}
interface StoreSeed {
  /**
   * Has to be unique: the store's pictures are keyed by it, and the adverts find their store by
   * it.
   */
  name: string;
  /**
   * Counts from 1, as the ids made from CATEGORIES do.
   */
  cate: number;
  /**
   * Must be an id from DISTRICTS; the city is taken from that district, and an unknown id makes
   * seed() throw.
   */
  district: number;
  infos: string;
  tags: string;
  /**
   * Switches on the delivery hours and amounts together; without it they are stored as empty or 0.
   */
  delivery?: boolean;
  closed?: boolean;
  recommended?: boolean;
  /**
   * Goods by the name of their goods category. The order of the keys becomes the order of the
   * categories, but JavaScript moves keys that look like whole numbers to the front, so a category
   * named 100 would not stay where it was written.
   */
  goods: Record<string, GoodsSeed[]>;
}

const RULES = '1. 购买后请在有效期内到店使用\n2. 到店出示核销码即可消费\n3. 不与店内其他优惠同享\n4. 如需发票请咨询商家';

/**
 * The position in this list matters. It decides where a store lies, its street, hours and delivery
 * fees, and which of its details are left blank, and it fixes which random draws the store gets. A
 * store added in the middle changes those values for the stores after it; one added at the end
 * leaves the earlier ones as they are.
 */
export const STORES: StoreSeed[] = [
  {
    name: '老城根烩面馆',
    cate: 1,
    district: 1511,
    infos: '三十年老汤,手工现扯烩面',
    tags: '烩面,面食,老字号',
    delivery: true,
    recommended: true,
    goods: {
      招牌推荐: [
        { name: '招牌羊肉烩面', money: 22, vip: 18, stock: 200, infos: '精选羊骨熬汤\n面筋道爽滑', tags: '烩面' },
        { name: '三鲜烩面', money: 20, vip: 16, stock: 150 },
      ],
      套餐: [
        { name: '双人烩面套餐', money: 58, vip: 45, stock: 80, tags: '双人餐,套餐' },
        { name: '四人家庭套餐', money: 128, vip: 99, stock: 0, tags: '套餐' },
      ],
      小吃: [
        { name: '凉拌牛肉', money: 28, vip: 24, stock: 60 },
        { name: '烧饼夹肉', money: 8, vip: 6, stock: 300 },
      ],
    },
  },
  {
    name: '蜀香源火锅',
    cate: 1,
    district: 1511,
    infos: '正宗川味牛油锅底',
    tags: '火锅,川菜',
    recommended: true,
    goods: {
      套餐: [
        { name: '双人火锅套餐', money: 168, vip: 128, stock: 50, infos: '含锅底一份\n荤素菜品十二道', tags: '双人餐,火锅' },
        { name: '四人欢聚套餐', money: 298, vip: 238, stock: 30, tags: '火锅,套餐' },
      ],
      代金券: [{ name: '100元代金券', money: 100, vip: 85, stock: 500, tags: '代金券' }],
    },
  },
  {
    name: '悦享咖啡',
    cate: 1,
    district: 1511,
    infos: '手冲咖啡与轻食',
    tags: '咖啡,甜品,下午茶',
    delivery: true,
    goods: {
      咖啡: [
        { name: '美式咖啡', money: 22, vip: 15, stock: 999, tags: '咖啡' },
        { name: '生椰拿铁', money: 28, vip: 19.9, stock: 999, tags: '咖啡' },
      ],
      甜品: [
        { name: '提拉米苏', money: 32, vip: 25, stock: 0 },
        { name: '下午茶双人套餐', money: 88, vip: 66, stock: 40, tags: '下午茶,双人餐' },
      ],
    },
  },
  {
    name: '星光KTV',
    cate: 2,
    district: 1511,
    infos: '量贩式KTV,音响一流',
    tags: 'KTV,唱歌',
    recommended: true,
    goods: {
      包厢: [
        { name: '小包3小时欢唱', money: 168, vip: 98, stock: 100, tags: 'KTV' },
        { name: '中包3小时欢唱', money: 268, vip: 168, stock: 60, tags: 'KTV' },
      ],
    },
  },
  {
    name: '美丽人生美发沙龙',
    cate: 3,
    district: 1511,
    infos: '资深发型师,洗剪吹烫染',
    tags: '美发,烫发',
    goods: {
      美发: [
        { name: '洗剪吹', money: 68, vip: 39, stock: 200, tags: '美发' },
        { name: '烫染套餐', money: 398, vip: 268, stock: 20, tags: '烫发' },
      ],
    },
  },
  {
    name: '指尖艺术美甲',
    cate: 3,
    district: 1512,
    infos: '日式美甲美睫',
    tags: '美甲,美睫',
    goods: {
      美甲: [
        { name: '纯色美甲', money: 88, vip: 58, stock: 100, tags: '美甲' },
        { name: '美睫嫁接', money: 168, vip: 128, stock: 0, tags: '美睫' },
      ],
    },
  },
  {
    name: '二七广场牛肉汤',
    cate: 1,
    district: 1512,
    infos: '清晨现熬牛骨汤',
    tags: '牛肉汤,早餐',
    delivery: true,
    goods: {
      汤品: [
        { name: '牛肉汤加饼', money: 18, vip: 15, stock: 300, tags: '早餐' },
        { name: '牛杂汤', money: 16, vip: 13, stock: 200 },
      ],
    },
  },
  {
    name: '快乐星球亲子乐园',
    cate: 6,
    district: 1512,
    infos: '室内淘气堡与手工课',
    tags: '亲子,游乐',
    recommended: true,
    goods: {
      门票: [
        { name: '单人畅玩票', money: 98, vip: 68, stock: 300, tags: '亲子' },
        { name: '亲子双人票', money: 168, vip: 118, stock: 150, tags: '亲子' },
      ],
    },
  },
  {
    name: '动力健身工作室',
    cate: 7,
    district: 1512,
    infos: '私教课与团课',
    tags: '健身,瑜伽',
    goods: {
      课程: [
        { name: '单次体验课', money: 99, vip: 49, stock: 50, tags: '健身' },
        { name: '月卡', money: 599, vip: 399, stock: 20, tags: '健身' },
      ],
    },
  },
  {
    name: '金水河畔烤鱼',
    cate: 1,
    district: 1513,
    infos: '炭火烤鱼,十余种口味',
    tags: '烤鱼,川菜',
    delivery: true,
    recommended: true,
    goods: {
      烤鱼: [
        { name: '香辣烤鱼', money: 98, vip: 78, stock: 100, tags: '烤鱼' },
        { name: '豆豉烤鱼', money: 98, vip: 78, stock: 100, tags: '烤鱼' },
      ],
      套餐: [{ name: '烤鱼双人餐', money: 148, vip: 108, stock: 60, tags: '双人餐' }],
    },
  },
  {
    name: '花园路书香茶馆',
    cate: 2,
    district: 1513,
    infos: '品茶读书好去处',
    tags: '茶馆,下午茶',
    goods: {
      茶饮: [
        { name: '信阳毛尖一壶', money: 58, vip: 42, stock: 200, tags: '茶' },
        { name: '茶点双人套餐', money: 98, vip: 76, stock: 80, tags: '下午茶' },
      ],
    },
  },
  {
    name: '洁净洗车服务中心',
    cate: 9,
    district: 1513,
    infos: '精洗、打蜡、内饰清洁',
    tags: '洗车,汽车美容',
    goods: {
      洗车: [
        { name: '标准洗车', money: 40, vip: 25, stock: 500, tags: '洗车' },
        { name: '精致打蜡', money: 198, vip: 138, stock: 60, tags: '汽车美容' },
      ],
    },
  },
  {
    name: '优学英语培训',
    cate: 8,
    district: 1513,
    infos: '少儿英语小班课',
    tags: '英语,培训',
    goods: {
      课程: [{ name: '试听课两节', money: 99, vip: 9.9, stock: 100, tags: '培训' }],
    },
  },
  {
    name: '鲜果时光水果店',
    cate: 5,
    district: 1513,
    infos: '每日新鲜到店',
    tags: '水果,生鲜',
    delivery: true,
    goods: {
      水果: [
        { name: '精品水果拼盘', money: 39, vip: 29.9, stock: 100, tags: '水果' },
        { name: '当季草莓一斤', money: 35, vip: 28, stock: 0, tags: '水果' },
      ],
    },
  },
  {
    name: '管城老街羊肉串',
    cate: 1,
    district: 1514,
    infos: '炭火烤串,夜宵首选',
    tags: '烧烤,夜宵',
    delivery: true,
    goods: {
      烧烤: [
        { name: '羊肉串20串', money: 60, vip: 48, stock: 200, tags: '烧烤' },
        { name: '烧烤双人套餐', money: 128, vip: 98, stock: 50, tags: '双人餐,烧烤' },
      ],
    },
  },
  {
    name: '东大街足疗养生馆',
    cate: 4,
    district: 1514,
    infos: '中式足疗与推拿',
    tags: '足疗,按摩',
    goods: {
      养生: [
        { name: '60分钟足疗', money: 128, vip: 88, stock: 100, tags: '足疗' },
        { name: '90分钟全身推拿', money: 198, vip: 148, stock: 60, tags: '按摩' },
      ],
    },
  },
  {
    name: '商城路干洗店',
    cate: 4,
    district: 1514,
    infos: '衣物干洗、皮具护理',
    tags: '干洗,洗衣',
    closed: true,
    goods: {
      洗护: [{ name: '羽绒服干洗', money: 45, vip: 35, stock: 100, tags: '干洗' }],
    },
  },
  {
    name: '如意湖西餐厅',
    cate: 1,
    district: 1516,
    infos: '湖景西餐,情侣约会',
    tags: '西餐,牛排',
    recommended: true,
    goods: {
      套餐: [
        { name: '浪漫双人牛排套餐', money: 398, vip: 298, stock: 30, tags: '双人餐,牛排' },
        { name: '商务午餐', money: 88, vip: 68, stock: 100, tags: '西餐' },
      ],
    },
  },
  {
    name: '龙子湖影城',
    cate: 2,
    district: 1516,
    infos: '激光巨幕影厅',
    tags: '电影,影院',
    goods: {
      观影: [
        { name: '2D电影票', money: 50, vip: 29.9, stock: 999, tags: '电影' },
        { name: '观影双人套餐', money: 128, vip: 88, stock: 200, tags: '电影,双人餐' },
      ],
    },
  },
  {
    name: '博学路文具书店',
    cate: 5,
    district: 1516,
    infos: '图书文具一站购齐',
    tags: '书店,文具',
    delivery: true,
    goods: {
      文具: [{ name: '精品文具礼盒', money: 68, vip: 52, stock: 80 }],
    },
  },
  {
    name: '郑东瑜伽馆',
    cate: 7,
    district: 1516,
    infos: '空中瑜伽与普拉提',
    tags: '瑜伽,健身',
    goods: {
      课程: [{ name: '瑜伽体验课', money: 128, vip: 59, stock: 40, tags: '瑜伽' }],
    },
  },
  {
    name: '中原假日酒店',
    cate: 10,
    district: 1511,
    infos: '地铁口商务酒店,含双早',
    tags: '酒店,住宿',
    recommended: true,
    goods: {
      客房: [
        { name: '标准大床房', money: 328, vip: 268, stock: 20, infos: '1.8米大床\n含双人早餐', tags: '酒店' },
        { name: '豪华双床房', money: 398, vip: 328, stock: 10, tags: '酒店' },
        { name: '行政套房', money: 688, vip: 588, stock: 0, tags: '酒店' },
      ],
    },
  },
  {
    name: '惠济河鲜农家院',
    cate: 1,
    district: 1515,
    infos: '黄河鲤鱼,农家小炒',
    tags: '农家菜,鲤鱼',
    goods: {
      招牌: [
        { name: '黄河鲤鱼一条', money: 128, vip: 98, stock: 30, tags: '鲤鱼' },
        { name: '农家四人餐', money: 268, vip: 208, stock: 20, tags: '套餐' },
      ],
    },
  },
  {
    name: '惠济亲子农场',
    cate: 6,
    district: 1515,
    infos: '采摘与萌宠喂养',
    tags: '亲子,采摘',
    goods: {
      门票: [{ name: '亲子采摘票', money: 88, vip: 66, stock: 100, tags: '亲子,采摘' }],
    },
  },
  {
    name: '建设路面包工坊',
    cate: 1,
    district: 1511,
    infos: '每日现烤欧包',
    tags: '面包,甜品',
    delivery: true,
    goods: {
      面包: [
        { name: '欧包组合', money: 36, vip: 28, stock: 100, tags: '面包' },
        { name: '生日蛋糕6寸', money: 168, vip: 138, stock: 15, tags: '蛋糕' },
      ],
    },
  },
  {
    name: '秦岭路台球俱乐部',
    cate: 2,
    district: 1511,
    infos: '专业球台,24小时营业',
    tags: '台球,娱乐',
    goods: {
      计时: [{ name: '台球2小时', money: 60, vip: 39, stock: 200, tags: '台球' }],
    },
  },
  {
    name: '棉纺路眼镜店',
    cate: 5,
    district: 1511,
    infos: '免费验光配镜',
    tags: '眼镜,验光',
    goods: {
      配镜: [{ name: '配镜代金券', money: 200, vip: 150, stock: 100, tags: '代金券' }],
    },
  },
  {
    name: '淮河路宠物美容',
    cate: 4,
    district: 1512,
    infos: '宠物洗澡美容寄养',
    tags: '宠物,洗护',
    goods: {
      洗护: [{ name: '小型犬洗澡', money: 60, vip: 45, stock: 100, tags: '宠物' }],
    },
  },
  {
    name: '鼓楼夜市小吃城',
    cate: 1,
    district: 2980,
    infos: '开封老味道',
    tags: '小吃,夜市',
    delivery: true,
    recommended: true,
    goods: {
      小吃: [
        { name: '灌汤包一笼', money: 25, vip: 20, stock: 200, tags: '小吃' },
        { name: '桶子鸡半只', money: 45, vip: 38, stock: 60, tags: '小吃' },
      ],
    },
  },
  {
    name: '龙亭湖畔客栈',
    cate: 10,
    district: 2979,
    infos: '古城景观客房',
    tags: '酒店,民宿',
    goods: {
      客房: [{ name: '湖景大床房', money: 268, vip: 218, stock: 8, tags: '酒店' }],
    },
  },
  {
    name: '相国寺素斋馆',
    cate: 1,
    district: 2980,
    infos: '清淡素食',
    tags: '素食',
    goods: {
      套餐: [{ name: '素斋双人餐', money: 108, vip: 88, stock: 40, tags: '双人餐' }],
    },
  },
  {
    name: '禹王台汽车保养',
    cate: 9,
    district: 2981,
    infos: '小保养、轮胎更换',
    tags: '保养,汽车',
    goods: {
      保养: [{ name: '小保养套餐', money: 298, vip: 228, stock: 30, tags: '保养' }],
    },
  },
];

/**
 * Dealt out in turn by store position. One range ends after midnight, so its end is smaller than
 * its start, and the last entry is no range at all.
 */
const HOURS = ['09:00-21:00', '10:00-22:00', '08:00-20:00', '11:00-02:00', '全天营业'];

/**
 * Expects empty tables: the rows go in by plain INSERT, several with fixed ids, and nothing here
 * looks for existing ones.
 */
export default function seed(ctx: Ctx): void {
  const { db } = ctx;
  // One instance for the whole run, so a picture used many times, such as the licence, is copied
  // once. pic() throws for a key that was not drawn, which stops the seeding; new entries
  // therefore need their artwork first.
  const art = new Art(ctx.imageDir);
  // Taken once, so stores, goods, app version and demo member carry the same creation time.
  const now = nowText();
  // The fixed seed repeats the same numbers on each run. Every draw moves the stream on, so an
  // added, removed or reordered rnd() call changes all values drawn after it.
  const rnd = random(20261222);

  // ---- region ----
  db.prepare('INSERT INTO provinces (id, name, sort) VALUES (?, ?, 0)').run(PROVINCE.id, PROVINCE.name);
  const city = db.prepare('INSERT INTO cities (id, province_id, name, initial, is_hot, sort) VALUES (?, ?, ?, ?, ?, ?)');
  CITIES.forEach((c, i) => city.run(c.id, PROVINCE.id, c.name, c.initial, c.hot, i));
  const district = db.prepare('INSERT INTO districts (id, city_id, name, lat, lon, sort) VALUES (?, ?, ?, ?, ?, ?)');
  const street = db.prepare('INSERT INTO streets (district_id, name, sort) VALUES (?, ?, ?)');
  // District id to the ids of its streets, in the same order as d.streets. The stores rely on that
  // to pick an id and a name with one index.
  const streetIds = new Map<number, number[]>();
  DISTRICTS.forEach((d, i) => {
    district.run(d.id, d.city, d.name, d.lat, d.lon, i);
    // The database numbers the streets itself, so their ids are collected while inserting.
    // lastInsertRowid may be typed as a bigint, hence Number().
    streetIds.set(
      d.id,
      d.streets.map((s, j) => Number(street.run(d.id, s, j).lastInsertRowid)),
    );
  });

  // ---- categories and navigation (the entries' ids are the category ids) ----
  const cate = db.prepare('INSERT INTO store_categories (id, name, sort) VALUES (?, ?, ?)');
  const nav = db.prepare('INSERT INTO navigation (id, name, icons, type, url, sort) VALUES (?, ?, ?, 1, ?, ?)');
  CATEGORIES.forEach((name, i) => {
    const id = i + 1;
    cate.run(id, name, i);
    // Copies the picture to the image host and returns the relative path that is stored in the
    // row.
    const icon = art.pic(`nav-${id}`);
    nav.run(id, name, icon, `pages/stores/store_list?id=${id}`, i);
  });

  // ---- stores, goods categories and goods ----
  const license = art.pic('licence');
  // The values are bound by position, so a new column needs its place in the column list, the
  // placeholders and the run() call alike. Logo and photos go in as '' and '[]' and are filled by
  // insStoreImgs once the row has its id.
  const insStore = db.prepare(
    `INSERT INTO stores (store_name, stores_cate0_id, city_id, district_id, street_id, address, lat, lon, imgs_logo, imgs_license, imgs, infos, hours,
       mobile_service, scores, sales, status, is_delivery, delivery_start_at, delivery_end_at, price_start_fen, fees_start_fen, money_full_fen,
       boxs_start_fen, is_recommended, tags, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insStoreImgs = db.prepare('UPDATE stores SET imgs_logo = ?, imgs = ? WHERE id = ?');
  const insCate = db.prepare('INSERT INTO goods_categories (store_id, name, sort) VALUES (?, ?, ?)');
  // The status is written into the statement as 1, so goods with stock 0 get the same status as
  // the others.
  const insGoods = db.prepare(
    `INSERT INTO goods (store_id, cate_id, name, infos, rules, imgs, money_fen, money_vip_fen, stock, sales, status, istuijian, is_best, tags, sort, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?, ?, ?, ?)`,
  );
  // Yuan to whole fen. Rounding is needed because 19.9 * 100 gives 1989.9999999999998 in floating
  // point; the result must be 1990.
  const fen = (y: number) => Math.round(y * 100);
  // Runs on across the stores instead of starting again in each, which spreads the two flags below
  // over the whole list.
  let goodsNo = 0;
  STORES.forEach((s, i) => {
    const d = DISTRICTS.find((x) => x.id === s.district)!;
    // Near the district centre; the first stores sit around the default position.
    const base = i < 6 ? { lat: 34.7568711, lon: 113.663221 } : d;
    // Shifts a store by up to 0.015 degrees of latitude and 0.018 of longitude. A degree of
    // longitude is shorter at this latitude, so both come to about 1.65 km. The first six stores
    // keep the district and address of their entry even though their coordinates are drawn around
    // the default position.
    const lat = base.lat + (rnd() - 0.5) * 0.03;
    const lon = base.lon + (rnd() - 0.5) * 0.036;
    const streets = streetIds.get(d.id)!;
    // The id and the name below must use the same index, or the address would name another street
    // than the row refers to. Store 8 in a district with three streets gets index 8 % 3 = 2, which
    // is 解放路街道.
    const streetId = streets[i % streets.length];
    const streetName = d.streets[i % d.streets.length];
    // Drives the delivery columns together. With delivery, the amounts are 2000 fen for
    // price_start_fen and 6000 for money_full_fen; fees_start_fen is 300 for odd positions and 500
    // for even ones, boxs_start_fen 100 or 200 in the same way.
    const delivery = !!s.delivery;
    // Some stores lack a detail, so that the demo data includes such rows: no licence at position
    // 2 and every third after it, no phone at 4 and every seventh, score 0 at 8 and every ninth.
    // Otherwise house numbers run from 10 to 189 and scores from 3.5 to 5.0 in steps of 0.1. The
    // phone's random part has seven digits, from 1000000 to 9999998. Arguments are evaluated from
    // top to bottom, so moving one that calls rnd() reorders the draws, and a store without phone
    // or score takes one draw fewer.
    const id = Number(
      insStore.run(
        s.name,
        s.cate,
        d.city,
        d.id,
        streetId,
        `${CITIES.find((c) => c.id === d.city)!.name}${d.name}${streetName}${10 + Math.floor(rnd() * 180)}号`,
        Number(lat.toFixed(6)),
        Number(lon.toFixed(6)),
        '',
        i % 3 === 2 ? '' : license,
        '[]',
        s.infos,
        HOURS[i % HOURS.length],
        i % 7 === 4 ? '' : `0371-6${String(1000000 + Math.floor(rnd() * 8999999)).slice(0, 7)}`,
        i % 9 === 8 ? 0 : Math.round((3.5 + rnd() * 1.5) * 10) / 10,
        Math.floor(rnd() * 3000),
        s.closed ? 0 : 1,
        delivery ? 1 : 0,
        delivery ? '09:00' : '',
        delivery ? '21:30' : '',
        delivery ? fen(20) : 0,
        delivery ? fen(i % 2 ? 3 : 5) : 0,
        delivery ? fen(60) : 0,
        delivery ? fen(i % 2 ? 1 : 2) : 0,
        s.recommended ? 1 : 0,
        s.tags,
        now,
      ).lastInsertRowid,
    );
    // its front, a room inside and what it is known for
    const logo = art.pic(`store:${s.name}:logo`);
    // Position 7 and every eighth store after it has a logo but no photos; its imgs column stays
    // an empty JSON array.
    const photos = i % 8 === 7 ? [] : [1, 2, 3].map((n) => art.pic(`store:${s.name}:${n}`));
    insStoreImgs.run(logo, JSON.stringify(photos), id);

    // Counts through the whole store and is not reset per category: the first store's three
    // categories hold 0 and 1, 2 and 3, 4 and 5.
    let sort = 0;
    Object.entries(s.goods).forEach(([cateName, list], ci) => {
      const cateId = Number(insCate.run(id, cateName, ci).lastInsertRowid);
      for (const g of list) {
        // Raised before use, so the first goods are number 1.
        goodsNo++;
        const pics = [1, 2].map((n) => art.pic(`goods:${g.name}:${n}`));
        // Numbers 1, 5, 9 and so on get istuijian, numbers 2, 11, 20 and so on is_best; number 29
        // gets both. Goods without infos get a text of two lines: 三鲜烩面 becomes 老城根烩面馆·三鲜烩面,
        // followed by the store's own infos. Sales are drawn from 0 to 799.
        insGoods.run(
          id,
          cateId,
          g.name,
          g.infos ?? `${s.name}·${g.name}\n${s.infos}`,
          RULES,
          JSON.stringify(pics),
          fen(g.money),
          fen(g.vip),
          g.stock,
          Math.floor(rnd() * 800),
          goodsNo % 4 === 1 ? 1 : 0,
          goodsNo % 9 === 2 ? 1 : 0,
          g.tags ?? '',
          sort++,
          now,
        );
      }
    });
  });

  // ---- adverts for every position ----
  const insAd = db.prepare('INSERT INTO adverts (remark, district_id, img, type, link, sort) VALUES (?, ?, ?, ?, ?, ?)');
  // Inserts the rows of one position, with district 0 where none is given. The sort value restarts
  // at 0 in each call, so two calls for the same remark both begin at 0.
  const ad = (remark: string, rows: Array<{ img: string; type: number; link: string; district?: number }>) =>
    rows.forEach((r, i) => insAd.run(remark, r.district ?? 0, r.img, r.type, r.link, i));
  // Works once the stores are inserted. A name without a match gives undefined despite the cast,
  // and the link would then end in id=undefined, so the names used below must match STORES
  // exactly.
  const store = (name: string) => db.prepare('SELECT id FROM stores WHERE store_name = ?').pluck().get(name) as number;

  ad('start', [
    { img: art.pic('ad-start-1'), type: 0, link: 'pages/tablebar/index' },
    { img: art.pic('ad-start-2'), type: 1, link: 'pages/dalibao/dalibao' },
    { img: art.pic('ad-start-3'), type: 1, link: 'pages/order/miaosha_list' },
  ]);
  // The form of link goes with the type: here 1 has an app page, 3 the remark of an entry in
  // PAGES, and 2 an h5 page with its query.
  ad('index_banner', [
    { img: art.pic('ad-banner-1'), type: 1, link: 'pages/my/yhq/my_yhq' },
    { img: art.pic('ad-banner-2'), type: 1, link: 'pages/my/share' },
    { img: art.pic('ad-banner-3'), type: 3, link: 'huodong_guize' },
    { img: art.pic('ad-banner-4'), type: 2, link: 'h5/join.html?from=app&lang=zh' },
  ]);
  ad('nav_banner', [{ img: art.pic('ad-nav-banner'), type: 1, link: 'pages/dalibao/dalibao' }]);
  ad('zhanweitu', [{ img: art.pic('ad-zhanweitu'), type: 1, link: 'pages/order/miaosha_list' }]);
  ad('red', [{ img: art.pic('ad-red'), type: 1, link: 'pages/red/get_red' }]);
  // The order pairs each store with its picture: the first name gets ad-tj-1, the fourth ad-tj-4.
  const tj = ['蜀香源火锅', '星光KTV', '金水河畔烤鱼', '如意湖西餐厅'];
  ad(
    'index_tj_stores',
    tj.map((n, i) => ({
      img: art.pic(`ad-tj-${i + 1}`),
      type: 1,
      link: `pages/stores/store_info?id=${store(n)}`,
    })),
  );
  // The same position again, for district 2980 alone, which is also the district of the store it
  // links to.
  ad('index_tj_stores', [{ img: art.pic('ad-tj-kf-1'), type: 1, link: `pages/stores/store_info?id=${store('鼓楼夜市小吃城')}`, district: 2980 }]);
  ad('best_banner', [
    { img: art.pic('ad-best-1'), type: 0, link: 'pages/tablebar/youxuan' },
    { img: art.pic('ad-best-2'), type: 1, link: 'pages/stores/store_list?id=1' },
  ]);
  ad('bigbag_introduce', [
    { img: art.pic('ad-bigbag-1'), type: 1, link: '' },
    { img: art.pic('ad-bigbag-2'), type: 1, link: 'pages/dalibao/dalibao_list' },
  ]);
  ad('shangjia_ruzhu', [
    { img: art.pic('ad-sj-1'), type: 1, link: '' },
    { img: art.pic('ad-sj-2'), type: 1, link: '' },
  ]);
  ad('daili_intrduce', [
    { img: art.pic('ad-dl-1'), type: 1, link: '' },
    { img: art.pic('ad-dl-2'), type: 1, link: '' },
  ]);
  // For this position the link column holds a colour instead of an address.
  ad('share_bg', [
    { img: art.pic('ad-share-member'), type: 1, link: '#ff5a3c' },
    { img: art.pic('ad-share-salesman'), type: 1, link: '#1e88e5' },
  ]);

  // ---- content pages ----
  const page = db.prepare('INSERT INTO pages (remark, title, contents) VALUES (?, ?, ?)');
  // PAGES, CONFIGS and p are constants declared below this function. That works because seed() is
  // called after the module has loaded; a call during loading would throw.
  for (const [remark, title, contents] of PAGES) page.run(remark, title, contents);

  // ---- search tags ----
  const tag = db.prepare('INSERT INTO search_tags (kind, city_id, name, sort) VALUES (?, ?, ?, ?)');
  ['火锅', '烩面', '咖啡', 'KTV', '美甲', '酒店', '亲子', '洗车'].forEach((n, i) => tag.run('stores', 0, n, i));
  // Belongs to city 339, while the tags around it use city 0. Its sort value of 20 places it
  // behind the eight general store tags, which take 0 to 7.
  tag.run('stores', 339, '小吃', 20);
  ['双人餐', '套餐', '代金券', '电影', '健身', '水果'].forEach((n, i) => tag.run('goods', 0, n, i));

  // ---- configuration, pop-up date, app version ----
  const conf = db.prepare('INSERT INTO configs (key, value) VALUES (?, ?)');
  for (const [k, v] of Object.entries(CONFIGS)) conf.run(k, v);
  // Kept out of CONFIGS because it depends on the day of seeding; the first ten characters of the
  // timestamp are stored. Adding the key to CONFIGS as well would insert it twice.
  conf.run('eject_date', now.slice(0, 10));
  // The shared version constant fills the code, the name and the apk path, so a version change
  // reaches all three in databases seeded afterwards.
  db.prepare(
    `INSERT INTO app_versions (status, version_code, version_name, version_info, path, download_url, types, created_at)
     VALUES (0, ?, ?, ?, ?, 'https://apps.example.com/marobell', 0, ?)`,
  ).run(
    APP_VERSION_NAME,
    `Marobell ${APP_VERSION_NAME}`,
    '1. 新增现金红包玩法\n2. 优化店铺列表加载速度\n3. 修复已知问题',
    `apk/marobell-${APP_VERSION_NAME}.apk`,
    now,
  );

  // ---- the demo member and the messages ----
  const demoId = Number(
    db
      .prepare('INSERT INTO members (mobile, name, avatar, cities, invite_code, reg_type, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(ctx.config.demoMobile, '吃货小王', '', '郑州市', newInviteCode(db), '0', now).lastInsertRowid,
  );
  const msg = db.prepare('INSERT INTO messages (member_id, title, contents, created_at) VALUES (?, ?, ?, ?)');
  // A timestamp n days back, at 86400000 ms a day. It is counted from the clock at the time of
  // seeding, so the messages look recent in any new database.
  const day = (n: number) => nowText(new Date(Date.now() - n * 86400000));
  msg.run(null, '欢迎使用Marobell', '欢迎来到Marobell吃喝玩乐平台,全城好店等你发现。', day(12));
  msg.run(null, '新人福利', '新用户注册即可领取优惠券,下单立减,快去“我的”页面查看吧。', day(9));
  msg.run(null, '秒杀预告', '本周五晚上六点秒杀活动准时开抢,记得提前关注心仪商品。', day(6));
  msg.run(null, '大礼包上新', '郑州各区大礼包已上线,购买后可享全城会员价。', day(4));
  msg.run(null, '系统维护通知', '为提升服务质量,系统将于本周日凌晨2:00-4:00进行维护,期间部分功能暂停使用。', day(2));
  // The one message tied to the demo member; the others have no member id.
  msg.run(demoId, '佣金到账提醒', '您邀请的好友已购买大礼包,佣金已到账,可在“我的佣金”中查看。', day(1));
  // Dated 20 to 27 days back, older than the messages above, with the first issue as the newest of
  // the eight.
  for (let i = 0; i < 8; i++) msg.run(null, `每日推荐 第${i + 1}期`, `今日为您精选附近好店,点击首页“热门商家”查看更多优惠。`, day(20 + i));
}

/**
 * Numbers and switches are written as strings too, since they share the single value column.
 */
const CONFIGS: Record<string, string> = {
  is_wechat: '1',
  is_member: '1',
  used_day: '购买后30天内有效,周末节假日通用',
  take_money_users: '10',
  users_reflect_ratio: '6',
  take_money_market: '50',
  market_reflect_ratio: '6',
  merchant_setin_money: '980',
  service_telephone: '400-800-6688',
};

/**
 * Joins lines into one HTML string. A line that starts with < is kept as it is and any other
 * becomes a paragraph: '<h3>一、总则</h3>' stays, while '合作' turns into <p>合作</p>. It has to stand
 * above PAGES, which calls it while the module loads.
 */
const p = (...lines: string[]) => lines.map((l) => (l.startsWith('<') ? l : `<p>${l}</p>`)).join('');

/**
 * Remark, title and contents of each page. The remark is the page's key: the third index banner
 * links to huodong_guize by it, so renaming one means changing its links too.
 */
const PAGES: Array<[string, string, string]> = [
  [
    'login',
    '登录须知',
    p(
      '欢迎使用Marobell!我们非常重视您的个人信息和隐私保护。',
      '在您使用我们的服务前,请仔细阅读《用户协议》与《隐私政策》。我们会按照协议约定收集、使用您的手机号、位置等信息,用于登录、推荐附近商家和完成订单。',
      '点击“同意”即表示您已阅读并同意上述协议的全部内容。',
    ),
  ],
  [
    'users_agreement',
    '用户协议',
    p(
      '<h3>一、总则</h3>',
      '本协议是您与Marobell平台运营方之间就平台服务所订立的协议。您注册、登录或使用平台服务,即视为您已接受本协议。',
      '<h3>二、账号使用</h3>',
      '您应使用本人手机号注册,并妥善保管验证码等登录信息。因您自身原因造成账号被他人使用的,由您自行承担相应责任。',
      '<h3>三、订单与退款</h3>',
      '您在平台购买的商品和服务由入驻商家提供。未使用的订单可按页面规则申请退款,款项原路退回或退回余额。',
      '<h3>四、其他</h3>',
      '平台有权根据业务发展对本协议进行修改,修改后的协议将在平台公布。',
    ),
  ],
  [
    'secret_agreement',
    '隐私政策',
    p(
      '<h3>我们收集的信息</h3>',
      '为向您提供服务,我们会收集您的手机号、昵称、头像,以及在您授权后的位置信息。',
      '<h3>信息的使用</h3>',
      '位置信息仅用于为您推荐附近商家和计算距离;手机号用于登录和订单联系。我们不会向无关第三方出售您的个人信息。',
      '<h3>您的权利</h3>',
      '您可以在“设置”中修改个人资料,也可以联系客服注销账号。',
    ),
  ],
  [
    'sj_xieyi',
    '商家入驻协议',
    p(
      '商家入驻Marobell平台,应保证所提交的营业执照、门店照片等资料真实有效。',
      '商家应按照页面展示的价格和规则提供商品与服务,不得以任何理由拒绝核销有效订单。',
      '平台按约定收取入驻费用,入驻费用一经缴纳,审核通过后不予退还。',
    ),
  ],
  [
    'abouts',
    '关于我们',
    p('Marobell是一家专注本地生活服务的平台,汇聚城市中的美食、休闲娱乐、丽人、酒店等优质商家。', '我们希望让每一位用户都能以更实惠的价格,发现身边的好店。'),
  ],
  [
    'team_work',
    '商务合作',
    p(
      '欢迎各类本地商家、品牌与我们开展合作。',
      '合作方式:商家入驻、城市代理、品牌联合推广。',
      '请拨打客服电话或在“意见反馈”中留下您的联系方式,我们将尽快与您联系。',
    ),
  ],
  [
    'dalibao_tishi',
    '大礼包说明',
    p(
      '1. 大礼包购买成功后,礼包内的代金券将自动发放到您的账户。',
      '2. 代金券需在有效期内到对应商家使用,使用时出示核销码。',
      '3. 持有大礼包的会员下单可享会员价。',
    ),
  ],
  ['czk_xieyi', '充值说明', p('1. 充值卡仅限在发卡商家使用,余额不可提现。', '2. 充值赠送的优惠券将在充值成功后发放。', '3. 如有疑问,请联系商家或平台客服。')],
  ['huodong_guize', '活动规则', p('<h3>本月活动</h3>', '活动期间,新注册用户首单立减5元;邀请好友购买大礼包可获得佣金奖励。', '活动最终解释权归平台所有。')],
];
