// Every picture of the demo region, by the key the seed asks for it with:
// the navigation's categories, each store's logo, front, room and signature
// goods, each goods item's two pictures, the adverts of every position, the
// members' avatars, the review photos and the sample licence.
import { CATEGORIES, STORES } from '../../server/db/seed/core';
import type { Advert, Kind, Look } from './scenes';
import { advert, avatar, categoryCircle, goodsScene, licence, logo, roomScene } from './scenes';
import { shopFront, svg, type Format } from './draw';

/**
 * One picture to be made. Building the list draws nothing: draw is a closure that keeps its
 * colours and art names until somebody calls it, so listing the keys stays cheap.
 */
export interface Entry {
  /**
   * Plain for fixed pictures (nav-1, avatar-3, licence) and built with colons for seeded ones
   * (store:NAME:logo, review:NAME:2, goods:NAME:1). A goods key holds no store name, so the same
   * goods name in two stores gives two entries under one key, each drawn in its own store's look.
   */
  key: string;
  /** The drawing, made when the entry is written. */
  draw: () => string;
  /**
   * Every entry that catalogue() makes is 'avif', by argument or by default.
   */
  format: Format;
  /**
   * Optional in the type only: catalogue() fills in 56 where a call names no value. The values in
   * use run from 45 for the lower adverts to 64 for the apply logos.
   */
  quality?: number;
  /** Smaller copies, this many pixels across, for where the picture shows small (the image host's `?w=`). */
  widths?: number[];
}

/**
 * The surface that t() gives a theme unless the theme names another, so changing it recolours
 * every store without a surface of its own.
 */
const WOOD = '#c98e5a';
/**
 * Used by the café, the English school, the fruit shop, the stationery shop and the bakery.
 */
const LIGHT_WOOD = '#e2b98a';
/**
 * Used by the hair salon and the nail studio.
 */
const MARBLE = '#e9e6e1';
/**
 * Used by the service and retail stores with a plain counter: car wash, dry cleaner, optician, pet
 * grooming and car maintenance.
 */
const COUNTER = '#d8dde3';

/**
 * A store's look together with the art its pictures are composed from. Because it extends Look,
 * the whole theme is passed as the look argument of roomScene and goodsScene. The window field
 * takes 'day', 'night' or 'lake' in the themes below, while the things on show come from front and
 * inside.
 */
interface Theme extends Look {
  /**
   * Name of the single piece of art handed to both logo() and shopFront(), so the store's logo and
   * its front carry the same sign.
   */
  sign: string;
  /**
   * Decides which kind of scene the store's goods are drawn in, unless a GOODS entry names its
   * own. The themes use 'food', 'room' and 'item'; 'voucher' appears only on single goods.
   */
  kind: Kind;
  /** What stands in the shop window and in its rooms. */
  window: Look['window'];
  /**
   * Art names for the shop front, the third store picture and the first review photo. It also
   * supplies the second picture of voucher goods, so a change here shows in all of those.
   */
  front: string[];
  /**
   * Art names for the room scenes: in this order for the second store picture, and reversed for
   * the second review photo.
   */
  inside: string[];
}

/**
 * Builds a theme from the five required parts plus defaults for ground, surface, wall, floor and
 * window. The spread of more has to stay last so that its values replace the defaults: 管城老街羊肉串
 * passes only window 'night' and keeps the wooden surface and the warm ground, while 老城根烩面馆 passes
 * nothing and keeps all five defaults.
 */
const t = (colour: string, sign: string, kind: Kind, front: string[], inside: string[], more: Partial<Look> = {}): Theme => ({
  colour,
  sign,
  kind,
  front,
  inside,
  ground: ['#fff4e6', '#ffd9b8'],
  surface: WOOD,
  wall: '#f6ead8',
  floor: '#c9a27c',
  window: 'day',
  ...more,
});

/** How each store of the seed looks. */
const THEMES: Record<string, Theme> = {
  老城根烩面馆: t(
    '#d9483b',
    'steaming-bowl',
    'food',
    ['steaming-bowl', 'chopsticks', 'stuffed-flatbread'],
    ['steaming-bowl', 'chair', 'potted-plant', 'teacup-without-handle'],
  ),
  蜀香源火锅: t(
    '#e0352b',
    'pot-of-food',
    'food',
    ['pot-of-food', 'hot-pepper', 'red-paper-lantern'],
    ['pot-of-food', 'red-paper-lantern', 'chair', 'hot-pepper'],
    { ground: ['#ffe9e0', '#ffb9a3'], wall: '#f3dccd' },
  ),
  悦享咖啡: t('#8b5a3c', 'hot-beverage', 'food', ['hot-beverage', 'croissant', 'shortcake'], ['couch-and-lamp', 'hot-beverage', 'potted-plant', 'books'], {
    ground: ['#f7efe6', '#e5cdb4'],
    surface: LIGHT_WOOD,
    wall: '#efe3d3',
  }),
  星光KTV: t(
    '#7b3fd0',
    'microphone',
    'room',
    ['microphone', 'musical-notes', 'mirror-ball'],
    ['couch-and-lamp', 'microphone', 'mirror-ball', 'musical-notes'],
    { wall: '#3a2a6a', floor: '#4b3b7a', window: 'night', ground: ['#ece3ff', '#c9b5ff'] },
  ),
  美丽人生美发沙龙: t(
    '#d14d8b',
    'barber-pole',
    'item',
    ['person-getting-haircut', 'scissors', 'barber-pole'],
    ['person-getting-haircut', 'barber-pole', 'potted-plant', 'scissors'],
    { ground: ['#fff0f6', '#ffc9df'], surface: MARBLE, wall: '#fbe9f1', floor: '#d9c3cf' },
  ),
  指尖艺术美甲: t('#e2559c', 'nail-polish', 'item', ['nail-polish', 'lipstick', 'sparkles'], ['nail-polish', 'mirror', 'potted-plant', 'sparkles'], {
    ground: ['#fff0f7', '#ffd0e6'],
    surface: MARBLE,
    wall: '#fdeef5',
    floor: '#e3cdd8',
  }),
  二七广场牛肉汤: t(
    '#c0562a',
    'steaming-bowl',
    'food',
    ['steaming-bowl', 'flatbread', 'teacup-without-handle'],
    ['steaming-bowl', 'chair', 'flatbread', 'potted-plant'],
  ),
  快乐星球亲子乐园: t('#2f9be0', 'teddy-bear', 'item', ['teddy-bear', 'balloon', 'carousel-horse'], ['playground-slide', 'teddy-bear', 'balloon', 'kite'], {
    ground: ['#e6f6ff', '#bfe6ff'],
    surface: '#ffd56b',
    wall: '#e3f4ff',
    floor: '#8fd18a',
  }),
  动力健身工作室: t(
    '#e8622c',
    'person-lifting-weights',
    'item',
    ['person-lifting-weights', 'running-shoe', 'stopwatch'],
    ['person-lifting-weights', 'running-shoe', 'potted-plant', 'stopwatch'],
    { ground: ['#fff1e8', '#ffd0b5'], surface: '#7a8593', wall: '#eef1f4', floor: '#8e99a6' },
  ),
  金水河畔烤鱼: t(
    '#d8452f',
    'shallow-pan-of-food',
    'food',
    ['shallow-pan-of-food', 'fish', 'hot-pepper'],
    ['shallow-pan-of-food', 'chair', 'beer-mug', 'potted-plant'],
  ),
  花园路书香茶馆: t('#4f8a4a', 'teapot', 'food', ['teapot', 'teacup-without-handle', 'books'], ['teapot', 'books', 'potted-plant', 'teacup-without-handle'], {
    ground: ['#eef7e9', '#cfe6c4'],
    wall: '#eef3e4',
    surface: '#a6784f',
  }),
  洁净洗车服务中心: t('#1e88e5', 'automobile', 'item', ['automobile', 'bubbles', 'sponge'], ['automobile', 'bubbles', 'droplet', 'sponge'], {
    ground: ['#e7f3ff', '#b9dcff'],
    surface: COUNTER,
    wall: '#e6eef5',
    floor: '#9aa7b3',
  }),
  优学英语培训: t(
    '#3a6fd8',
    'graduation-cap',
    'item',
    ['books', 'graduation-cap', 'pencil'],
    ['books', 'globe-showing-asia-australia', 'potted-plant', 'pencil'],
    { ground: ['#eaf1ff', '#c3d6ff'], surface: LIGHT_WOOD, wall: '#edf2fb' },
  ),
  鲜果时光水果店: t('#3fa34d', 'red-apple', 'item', ['watermelon', 'pineapple', 'grapes'], ['basket', 'watermelon', 'grapes', 'strawberry'], {
    ground: ['#f0fbe8', '#cdeeb5'],
    surface: LIGHT_WOOD,
  }),
  管城老街羊肉串: t('#b8412b', 'oden', 'food', ['oden', 'meat-on-bone', 'beer-mug'], ['oden', 'red-paper-lantern', 'beer-mug', 'chair'], { window: 'night' }),
  东大街足疗养生馆: t(
    '#8a5a2b',
    'lotus',
    'item',
    ['person-getting-massage', 'lotus', 'candle'],
    ['person-getting-massage', 'candle', 'potted-plant', 'lotus'],
    { ground: ['#f8efe4', '#e4cfb4'], surface: '#a0754f', wall: '#f1e6d6' },
  ),
  商城路干洗店: t('#4a90b8', 'coat', 'item', ['coat', 't-shirt', 'bubbles'], ['coat', 'dress', 'bubbles', 'soap'], {
    ground: ['#eef6fb', '#cbe3f1'],
    surface: COUNTER,
    wall: '#edf3f7',
    floor: '#b4c2cc',
  }),
  如意湖西餐厅: t('#8c2f39', 'fork-and-knife-with-plate', 'food', ['cut-of-meat', 'wine-glass', 'candle'], ['candle', 'wine-glass', 'rose', 'chair'], {
    ground: ['#fbeff0', '#e9c4c8'],
    surface: '#5c3b32',
    wall: '#f2e2df',
    window: 'lake',
  }),
  龙子湖影城: t(
    '#2d3a8c',
    'clapper-board',
    'item',
    ['popcorn', 'clapper-board', 'admission-tickets'],
    ['film-projector', 'popcorn', 'cup-with-straw', 'admission-tickets'],
    { ground: ['#e9ecff', '#c2c9ff'], surface: '#c2443a', wall: '#2c2f5e', floor: '#7b2b34', window: 'night' },
  ),
  博学路文具书店: t('#3c8d7a', 'books', 'item', ['books', 'pencil', 'notebook'], ['books', 'potted-plant', 'crayon', 'notebook'], {
    ground: ['#eaf7f3', '#c4e9df'],
    surface: LIGHT_WOOD,
  }),
  郑东瑜伽馆: t(
    '#6a9c5a',
    'person-in-lotus-position',
    'item',
    ['person-in-lotus-position', 'lotus', 'potted-plant'],
    ['person-in-lotus-position', 'potted-plant', 'candle', 'lotus'],
    { ground: ['#f1f8ec', '#d3e9c7'], surface: '#c9b8a3', wall: '#f4f1ea', floor: '#cdb89a' },
  ),
  中原假日酒店: t('#1f5fa8', 'bellhop-bell', 'room', ['bed', 'bellhop-bell', 'luggage'], ['bed', 'couch-and-lamp', 'potted-plant', 'bellhop-bell'], {
    wall: '#eee6da',
    floor: '#b58f6b',
    ground: ['#eaf2ff', '#c5dbff'],
  }),
  惠济河鲜农家院: t('#5b8c2a', 'fish', 'food', ['fish', 'ear-of-corn', 'leafy-green'], ['pot-of-food', 'ear-of-corn', 'chair', 'potted-plant'], {
    ground: ['#f3f8e6', '#dcebb9'],
  }),
  惠济亲子农场: t('#6fb23f', 'tractor', 'item', ['basket', 'strawberry', 'tractor'], ['tractor', 'rabbit', 'chicken', 'ear-of-corn'], {
    ground: ['#eefae2', '#c9ecaa'],
    surface: '#b08552',
    wall: '#dff2ff',
    floor: '#8fcf6e',
  }),
  建设路面包工坊: t('#c27a2c', 'bread', 'food', ['bread', 'baguette-bread', 'croissant'], ['bread', 'croissant', 'baguette-bread', 'potted-plant'], {
    ground: ['#fff6ea', '#f5d9b2'],
    surface: LIGHT_WOOD,
  }),
  秦岭路台球俱乐部: t('#1f7a4c', 'pool-8-ball', 'item', ['pool-8-ball', 'stopwatch', 'trophy'], ['pool-8-ball', 'couch-and-lamp', 'trophy', 'beer-mug'], {
    ground: ['#e7f6ee', '#b9e3cc'],
    surface: '#2e8b57',
    wall: '#2f3b36',
    floor: '#5a4636',
    window: 'night',
  }),
  棉纺路眼镜店: t('#3f5f8a', 'glasses', 'item', ['glasses', 'sunglasses', 'mirror'], ['glasses', 'mirror', 'potted-plant', 'sunglasses'], {
    ground: ['#eef3fa', '#ccd9ea'],
    surface: COUNTER,
    wall: '#eef2f6',
    floor: '#b9c4cf',
  }),
  淮河路宠物美容: t('#e58a2e', 'dog-face', 'item', ['poodle', 'bubbles', 'soap'], ['poodle', 'bathtub', 'bubbles', 'bone'], {
    ground: ['#fff4e6', '#ffd9ad'],
    surface: COUNTER,
    wall: '#fff3e4',
    floor: '#d9c2a5',
  }),
  鼓楼夜市小吃城: t(
    '#c2351f',
    'red-paper-lantern',
    'food',
    ['dumpling', 'red-paper-lantern', 'poultry-leg'],
    ['red-paper-lantern', 'dumpling', 'oden', 'chair'],
    { window: 'night' },
  ),
  龙亭湖畔客栈: t('#7a5230', 'hotel', 'room', ['bed', 'lotus', 'red-paper-lantern'], ['bed', 'teapot', 'potted-plant', 'lotus'], {
    wall: '#f1e4cf',
    floor: '#9c7450',
    window: 'lake',
    ground: ['#eef6ff', '#cfe3f5'],
  }),
  相国寺素斋馆: t('#8a7a2e', 'bowl-with-spoon', 'food', ['bowl-with-spoon', 'broccoli', 'mushroom'], ['teapot', 'bowl-with-spoon', 'potted-plant', 'chair'], {
    ground: ['#f7f5e6', '#e6e0b8'],
  }),
  禹王台汽车保养: t(
    '#3d5a80',
    'hammer-and-wrench',
    'item',
    ['automobile', 'hammer-and-wrench', 'oil-drum'],
    ['automobile', 'toolbox', 'oil-drum', 'hammer-and-wrench'],
    { ground: ['#eaf0f7', '#c3d2e4'], surface: COUNTER, wall: '#e4e9ef', floor: '#8d98a5' },
  ),
};

/** What each goods item's picture shows (the first the largest); its kind when it differs from its store's. */
const GOODS: Record<string, [string[], Kind?]> = {
  招牌羊肉烩面: [['steaming-bowl', 'cut-of-meat', 'leafy-green']],
  三鲜烩面: [['steaming-bowl', 'shrimp', 'mushroom']],
  双人烩面套餐: [['steaming-bowl', 'steaming-bowl', 'stuffed-flatbread']],
  四人家庭套餐: [['pot-of-food', 'steaming-bowl', 'cut-of-meat', 'stuffed-flatbread']],
  凉拌牛肉: [['cut-of-meat', 'cucumber', 'hot-pepper']],
  烧饼夹肉: [['stuffed-flatbread', 'flatbread']],
  双人火锅套餐: [['pot-of-food', 'cut-of-meat', 'leafy-green']],
  四人欢聚套餐: [['pot-of-food', 'shrimp', 'mushroom', 'cut-of-meat']],
  '100元代金券': [['pot-of-food'], 'voucher'],
  美式咖啡: [['hot-beverage', 'cookie']],
  生椰拿铁: [['hot-beverage', 'coconut']],
  提拉米苏: [['shortcake', 'hot-beverage']],
  下午茶双人套餐: [['shortcake', 'hot-beverage', 'croissant', 'hot-beverage']],
  小包3小时欢唱: [['microphone', 'couch-and-lamp', 'mirror-ball']],
  中包3小时欢唱: [['couch-and-lamp', 'microphone', 'mirror-ball', 'musical-notes']],
  洗剪吹: [['person-getting-haircut', 'scissors', 'barber-pole']],
  烫染套餐: [['barber-pole', 'sparkles', 'scissors']],
  纯色美甲: [['nail-polish', 'sparkles']],
  美睫嫁接: [['eye', 'sparkles', 'mirror']],
  牛肉汤加饼: [['steaming-bowl', 'flatbread']],
  牛杂汤: [['steaming-bowl', 'hot-pepper', 'onion']],
  单人畅玩票: [['playground-slide', 'balloon', 'teddy-bear']],
  亲子双人票: [['carousel-horse', 'balloon', 'teddy-bear']],
  单次体验课: [['person-lifting-weights', 'running-shoe', 'stopwatch']],
  月卡: [['flexed-biceps'], 'voucher'],
  香辣烤鱼: [['shallow-pan-of-food', 'fish', 'hot-pepper']],
  豆豉烤鱼: [['shallow-pan-of-food', 'fish', 'garlic']],
  烤鱼双人餐: [['shallow-pan-of-food', 'cooked-rice', 'beer-mug']],
  信阳毛尖一壶: [['teapot', 'teacup-without-handle', 'herb']],
  茶点双人套餐: [['teacup-without-handle', 'moon-cake', 'dango', 'teapot']],
  标准洗车: [['automobile', 'bubbles', 'droplet']],
  精致打蜡: [['automobile', 'sparkles', 'sponge']],
  试听课两节: [['books', 'graduation-cap', 'pencil']],
  精品水果拼盘: [['watermelon', 'pineapple', 'grapes', 'strawberry'], 'food'],
  当季草莓一斤: [['basket', 'strawberry', 'strawberry']],
  羊肉串20串: [['oden', 'meat-on-bone', 'hot-pepper']],
  烧烤双人套餐: [['meat-on-bone', 'oden', 'beer-mug', 'ear-of-corn']],
  '60分钟足疗': [['person-getting-massage', 'herb', 'candle']],
  '90分钟全身推拿': [['person-getting-massage', 'lotion-bottle', 'lotus']],
  羽绒服干洗: [['coat', 'bubbles', 'soap']],
  浪漫双人牛排套餐: [['cut-of-meat', 'wine-glass', 'candle', 'rose']],
  商务午餐: [['green-salad', 'sandwich', 'hot-beverage']],
  '2D电影票': [['admission-tickets'], 'voucher'],
  观影双人套餐: [['popcorn', 'popcorn', 'cup-with-straw', 'clapper-board']],
  精品文具礼盒: [['wrapped-gift', 'pencil', 'notebook', 'crayon']],
  瑜伽体验课: [['person-in-lotus-position', 'lotus', 'potted-plant']],
  标准大床房: [['bed', 'bellhop-bell', 'potted-plant']],
  豪华双床房: [['bed', 'bed', 'couch-and-lamp']],
  行政套房: [['couch-and-lamp', 'bed', 'wine-glass']],
  黄河鲤鱼一条: [['fish', 'hot-pepper', 'garlic']],
  农家四人餐: [['pot-of-food', 'ear-of-corn', 'cooked-rice', 'leafy-green']],
  亲子采摘票: [['basket', 'strawberry', 'tractor']],
  欧包组合: [['bread', 'baguette-bread', 'croissant']],
  生日蛋糕6寸: [['birthday-cake', 'party-popper']],
  台球2小时: [['pool-8-ball', 'stopwatch']],
  配镜代金券: [['glasses'], 'voucher'],
  小型犬洗澡: [['poodle', 'bubbles', 'soap']],
  灌汤包一笼: [['dumpling', 'chopsticks', 'teacup-without-handle']],
  桶子鸡半只: [['poultry-leg', 'cooked-rice']],
  湖景大床房: [['bed', 'lotus', 'potted-plant']],
  素斋双人餐: [['bowl-with-spoon', 'broccoli', 'mushroom', 'leafy-green']],
  小保养套餐: [['automobile', 'hammer-and-wrench', 'oil-drum']],
};

/** The navigation's categories, in the seed's order. */
const CATEGORY_ART: Record<string, [string, string]> = {
  美食: ['#ff7a45', 'steaming-bowl'],
  休闲娱乐: ['#9254de', 'microphone'],
  丽人美发: ['#f759ab', 'lipstick'],
  生活服务: ['#36cfc9', 'broom'],
  购物: ['#ffa940', 'shopping-bags'],
  亲子: ['#40a9ff', 'teddy-bear'],
  运动健身: ['#73d13d', 'person-lifting-weights'],
  教育培训: ['#597ef7', 'graduation-cap'],
  汽车服务: ['#2f8fd8', 'automobile'],
  酒店: ['#d4a017', 'bellhop-bell'],
};

/**
 * The property name is the picture's key as it stands, and catalogue() walks the whole table, so a
 * new advert needs only an entry here. The height also picks the quality: above 900 gives 56,
 * anything else 45, so ad-bigbag-1 at 1000 gets 56 while ad-sj-1 at exactly 900 gets 45. Title,
 * sub and cta can each be left out, as the share grounds do with all three.
 */
const adverts: Record<string, Advert> = {
  // launch adverts fill a phone screen at 2x
  'ad-start-1': {
    w: 750,
    h: 1624,
    colours: ['#ff7a45', '#ff3152'],
    title: '吃喝玩乐',
    sub: '发现身边的好店',
    cta: '去看看',
    art: ['steaming-bowl', 'hot-beverage', 'microphone', 'shortcake', 'popcorn'],
    layout: 'tall',
  },
  'ad-start-2': {
    w: 750,
    h: 1624,
    colours: ['#ffb347', '#ff7a45'],
    title: '会员专享价',
    sub: '开通大礼包 全城好店享优惠',
    cta: '了解大礼包',
    art: ['wrapped-gift', 'ticket', 'money-bag', 'sparkles', 'party-popper'],
    layout: 'tall',
  },
  'ad-start-3': {
    w: 750,
    h: 1624,
    colours: ['#4f8dff', '#7b3fd0'],
    title: '每周秒杀',
    sub: '周五晚六点 爆品限量抢',
    cta: '去抢购',
    art: ['alarm-clock', 'high-voltage', 'fire', 'shopping-bags', 'sparkles'],
    layout: 'tall',
  },
  'ad-banner-1': {
    w: 750,
    h: 300,
    colours: ['#ff7a45', '#ff3152'],
    title: '新人专享 首单立减',
    sub: '注册即领优惠券',
    cta: '立即领取',
    art: ['wrapped-gift', 'ticket', 'sparkles'],
    layout: 'wide',
  },
  'ad-banner-2': {
    w: 750,
    h: 300,
    colours: ['#a55eea', '#6c3fd0'],
    title: '邀请好友 赚佣金',
    sub: '分享越多 收益越多',
    cta: '去邀请',
    art: ['money-bag', 'handshake', 'coin'],
    layout: 'wide',
  },
  'ad-banner-3': {
    w: 750,
    h: 300,
    colours: ['#20b2a0', '#0f8a7c'],
    title: '本月活动',
    sub: '点击查看活动规则',
    cta: '查看规则',
    art: ['party-popper', 'confetti-ball', 'balloon'],
    layout: 'wide',
  },
  'ad-banner-4': {
    w: 750,
    h: 300,
    colours: ['#4f7dff', '#3949ab'],
    title: '商家入驻',
    sub: '了解合作方式',
    cta: '了解更多',
    art: ['convenience-store', 'handshake', 'megaphone'],
    layout: 'wide',
  },
  'ad-nav-banner': {
    w: 710,
    h: 180,
    colours: ['#ff6a4a', '#e8184a'],
    title: '开通大礼包 尊享会员价',
    sub: '全城好店通用',
    art: ['wrapped-gift', 'crown', 'sparkles'],
    layout: 'wide',
  },
  'ad-zhanweitu': {
    w: 710,
    h: 300,
    colours: ['#b0b7c3', '#7d8796'],
    title: '秒杀活动即将开始',
    sub: '敬请期待',
    art: ['alarm-clock', 'hourglass-not-done', 'sparkles'],
    layout: 'wide',
  },
  'ad-red': {
    w: 600,
    h: 800,
    colours: ['#ff5a4a', '#d81b3a'],
    title: '现金红包',
    sub: '每天都能抽 点击领取',
    cta: '立即领取',
    art: ['red-envelope', 'coin', 'money-bag', 'sparkles'],
    layout: 'tall',
  },
  'ad-tj-1': { w: 360, h: 360, colours: ['#ff8a5b', '#e8453c'], title: '本周推荐', art: ['pot-of-food', 'hot-pepper', 'cut-of-meat'], layout: 'tall' },
  'ad-tj-2': { w: 340, h: 170, colours: ['#9a6bff', '#6a3fd0'], title: '欢唱好去处', art: ['microphone', 'musical-notes'], layout: 'wide' },
  'ad-tj-3': { w: 340, h: 170, colours: ['#ff9a52', '#e0602c'], title: '必吃烤鱼', art: ['shallow-pan-of-food', 'fish'], layout: 'wide' },
  'ad-tj-4': { w: 340, h: 170, colours: ['#c2565f', '#8c2f39'], title: '浪漫西餐', art: ['cut-of-meat', 'wine-glass'], layout: 'wide' },
  'ad-tj-kf-1': { w: 360, h: 360, colours: ['#b8693a', '#7a3d1f'], title: '开封老味道', art: ['dumpling', 'red-paper-lantern', 'poultry-leg'], layout: 'tall' },
  'ad-best-1': {
    w: 750,
    h: 300,
    colours: ['#52c41a', '#2e9a3f'],
    title: '今日优选 品质好物',
    sub: '会员价更优惠',
    cta: '去看看',
    art: ['shopping-bags', 'red-apple', 'sparkles'],
    layout: 'wide',
  },
  'ad-best-2': {
    w: 750,
    h: 300,
    colours: ['#ffb347', '#f08a24'],
    title: '周末吃喝玩乐',
    sub: '精选好店套餐',
    cta: '去看看',
    art: ['hamburger', 'cup-with-straw', 'ferris-wheel'],
    layout: 'wide',
  },
  'ad-bigbag-1': {
    w: 750,
    h: 1000,
    colours: ['#ff6a4a', '#d81b3a'],
    title: '大礼包',
    sub: '一次购买 多店通用 会员专享价',
    art: ['wrapped-gift', 'ticket', 'money-bag', 'sparkles', 'crown'],
    layout: 'tall',
  },
  'ad-bigbag-2': { w: 600, h: 120, colours: ['#ffc53d', '#fa8c16'], title: '立即查看大礼包', art: ['wrapped-gift'], layout: 'button' },
  'ad-sj-1': {
    w: 750,
    h: 900,
    colours: ['#4f8dff', '#1e5fd0'],
    title: '商家入驻',
    sub: '海量会员 精准引流',
    art: ['convenience-store', 'megaphone', 'chart-increasing', 'sparkles'],
    layout: 'tall',
  },
  'ad-sj-2': {
    w: 750,
    h: 900,
    colours: ['#5c6bc0', '#3949ab'],
    title: '入驻流程',
    sub: '提交资料 审核 开店',
    art: ['clipboard', 'check-mark-button', 'convenience-store'],
    layout: 'tall',
  },
  'ad-dl-1': {
    w: 750,
    h: 900,
    colours: ['#a55eea', '#7b3fd0'],
    title: '城市代理',
    sub: '共享本地生活红利',
    art: ['cityscape', 'handshake', 'chart-increasing', 'sparkles'],
    layout: 'tall',
  },
  'ad-dl-2': {
    w: 750,
    h: 900,
    colours: ['#ec5f9a', '#c2185b'],
    title: '代理权益',
    sub: '区域保护 持续分润',
    art: ['shield', 'money-bag', 'coin', 'sparkles'],
    layout: 'tall',
  },
  // the share pages' grounds: a phone screen at 2x, words left to the page
  'ad-share-member': {
    w: 750,
    h: 1624,
    colours: ['#ff7a45', '#ff3152'],
    art: ['wrapped-gift', 'red-envelope', 'party-popper', 'coin', 'sparkles', 'balloon', 'confetti-ball'],
    layout: 'poster',
  },
  'ad-share-salesman': {
    w: 750,
    h: 1624,
    colours: ['#4f8dff', '#1e5fd0'],
    art: ['convenience-store', 'handshake', 'megaphone', 'chart-increasing', 'sparkles', 'star', 'coin'],
    layout: 'poster',
  },
};

/**
 * Background colour and animal, keyed by position: the cat is avatar-1 and the chicken avatar-10.
 * Add new ones at the end, since an insertion in the middle shifts the keys of all that follow and
 * gives those members another face.
 */
const AVATARS: Array<[string, string]> = [
  ['#ffd6a5', 'cat-face'],
  ['#caffbf', 'panda'],
  ['#9bf6ff', 'fox'],
  ['#ffc6ff', 'rabbit-face'],
  ['#fdffb6', 'bear'],
  ['#bde0fe', 'koala'],
  ['#ffadad', 'hamster'],
  ['#d0f4de', 'dog-face'],
  ['#e4c1f9', 'monkey-face'],
  ['#fcf6bd', 'chicken'],
];

/**
 * Keyed by position like the avatars, from apply-logo-1 to apply-logo-6, so the order here is part
 * of the keys.
 */
const APPLY_LOGOS: Array<[string, string]> = [
  ['#e57373', 'steaming-bowl'],
  ['#64b5f6', 'bellhop-bell'],
  ['#ffb74d', 'bread'],
  ['#ba68c8', 'microphone'],
  ['#81c784', 'red-apple'],
  ['#4dd0e1', 'convenience-store'],
];

/**
 * Walks the seed's categories and stores and looks up the art for each by name, then adds the
 * fixed pictures. The seed leads: a name in the seed without art throws before any picture is
 * drawn, while art for a name the seed no longer has is simply not reached. Each store gives six
 * pictures of its own plus two for each goods item, so a store with four items adds 6 + 8 = 14
 * entries. Every call returns a new array.
 */
export function catalogue(): Entry[] {
  const out: Entry[] = [];
  // The arguments are positional, so a call that wants widths has to spell out format and quality
  // first, as the first goods picture does. Left out, widths stays undefined and the entry asks
  // for no smaller copies.
  const add = (key: string, draw: () => string, format: Entry['format'] = 'avif', quality = 56, widths?: number[]) =>
    out.push({ key, draw, format, quality, widths });

  // The key comes from the category's position in the seed and the art from its name. Reordering
  // the seed therefore moves each drawing along to its category's new number, whatever the order
  // of CATEGORY_ART.
  CATEGORIES.forEach((name, i) => {
    // A throw is a statement and cannot stand to the right of ??, so it is wrapped in a function
    // that is called on the spot. That function never returns, which leaves the result typed as a
    // colour and sign pair.
    const [colour, sign] =
      CATEGORY_ART[name] ??
      (() => {
        // Reached when the seed gains or renames a category without a matching CATEGORY_ART key;
        // the name in the message is the key to add.
        throw new Error(`no art for category ${name}`);
      })();
    // The index starts at 0 and the keys at 1, so the first category is nav-1.
    add(`nav-${i + 1}`, () => categoryCircle(88, colour, sign), 'avif', 56);
  });

  // The look is fetched once per store and shared by all the draw closures made in this pass. They
  // run later and read the same theme object, so none of them may change it.
  for (const s of STORES) {
    // The match is on the exact store name, so renaming a store in the seed means renaming its key
    // in THEMES too.
    const th = THEMES[s.name];
    // Stops at the first store without a look; otherwise the failure would come at th.colour
    // inside a draw call, with no store name to go by.
    if (!th) throw new Error(`no look for store ${s.name}`);
    // The logo is a 180 square, and logo() gives the finished drawing by itself, with no svg()
    // around it.
    add(`store:${s.name}:logo`, () => logo(180, th.colour, th.sign), 'avif', 54);
    // shopFront() gives only the inner drawing, so svg() has to wrap it, and the same 750 by 420
    // goes to both; changing one alone would make the frame and its content disagree. Format and
    // quality fall back to add's 'avif' and 56.
    add(`store:${s.name}:1`, () => svg(750, 420, shopFront(750, 420, th.colour, th.sign, th.front)));
    // The theme is passed twice over: inside as the things to place, and the whole of it as the
    // look that colours the room.
    add(`store:${s.name}:2`, () => svg(750, 420, roomScene(750, 420, th.inside, th, 1)));
    // Keeps 'room' and 'food' and turns any other kind into 'item', so a store picture is never
    // drawn as a voucher. The KTV gives 'room', the hot-pot restaurant 'food' and the hair salon
    // 'item'.
    add(`store:${s.name}:3`, () => goodsScene(750, 420, th.kind === 'room' ? 'room' : th.kind === 'food' ? 'food' : 'item', th.front, th, 2));
    // Review photos are 400 squares rather than 750 by 420. The kind follows the same rule as the
    // third store picture, written the other way round: 'voucher' becomes 'item' and the rest pass
    // through.
    add(`review:${s.name}:1`, () => goodsScene(400, 400, th.kind === 'voucher' ? 'item' : th.kind, th.front, th, 3), 'avif', 54);
    // The spread copies the list before reverse(), which works in place. Without the copy, each
    // draw would flip the theme's own list, and the second store picture, which reads that list
    // when it is drawn, would change with the order and number of draws. For 老城根烩面馆 the copy runs
    // from teacup-without-handle back to steaming-bowl.
    add(`review:${s.name}:2`, () => svg(400, 400, roomScene(400, 400, [...th.inside].reverse(), th, 3)), 'avif', 54);
    // The goods are held in named groups; only their lists matter here, so the group names are
    // dropped and do not appear in the keys.
    for (const list of Object.values(s.goods)) {
      for (const g of list) {
        // Looked up by the goods name alone, so equal names in different stores share one GOODS
        // entry, although each is drawn with its own store's theme.
        const spec = GOODS[g.name];
        // Every goods item in the seed needs a GOODS entry, even one that could take its kind from
        // the store, because the art to show has no default.
        if (!spec) throw new Error(`no picture for goods ${g.name}`);
        // Entries with only an art list leave kind undefined here, which the next line relies on.
        const [items, kind] = spec;
        // The item's own kind wins over its store's: 100元代金券 is a 'voucher' in whichever store
        // sells it, and 精品水果拼盘 is 'food'. 招牌羊肉烩面 names none, so in a 'food' store it is drawn as
        // 'food'.
        const k = kind ?? th.kind;
        // the first picture also shows small: in the home tab's flash-sale teaser, rows of orders and the cart
        add(`goods:${g.name}:1`, () => goodsScene(560, 560, k, items, th, 1), 'avif', 50, [200]);
        // a voucher's second picture shows what it buys: the store's own goods
        add(`goods:${g.name}:2`, () => (k === 'voucher' ? goodsScene(560, 560, th.kind, th.front, th, 2) : goodsScene(560, 560, k, items, th, 2)));
      }
    }
  }

  // the home tab shows several adverts at once, so they are kept light
  for (const [key, a] of Object.entries(adverts)) add(key, () => advert(a), 'avif', a.h > 900 ? 56 : 45);
  // Avatars are 120 squares at quality 62, above the 54 of the store logos.
  AVATARS.forEach(([colour, animal], i) => add(`avatar-${i + 1}`, () => avatar(120, colour, animal), 'avif', 62));
  // Drawn by the same logo() and at the same 180 size as the store logos, but at quality 64
  // instead of 54.
  APPLY_LOGOS.forEach(([colour, sign], i) => add(`apply-logo-${i + 1}`, () => logo(180, colour, sign), 'avif', 64));
  // A single picture that depends on no seed data, so its key has neither a number nor a name in
  // it.
  add('licence', () => licence(600, 400), 'avif', 62);
  return out;
}
