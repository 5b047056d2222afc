// The seed: a fresh shop for every start, reset and test, with times relative to now.
import { seedHash } from './passwords';
import { newUser, type BoxOrder, type BoxState, type Delivery, type DeliveryState, type OrderItem, type RechargeType, type Recharge, type ShopOrder, type ShopState, type User, type Withdrawal } from './records';
import { Store } from './store';
import { compactStamp, idCheckChar } from './util';

/**
 * The mobile becomes the login of user 1 and the phone on the seeded addresses. The password is
 * hashed for all seven seeded users, not just the demo one.
 */
export interface SeedOptions {
  demoMobile: string;
  demoPassword: string;
}

/**
 * The second user gets this number through seedPhone, so it differs when the demo phone is set to
 * the same value. Code that needs the real login should apply seedPhone too.
 */
export const SECOND_MOBILE = '13900139000';

/** A seeded phone, moved aside when the demo phone setting takes it, so that every login stays unique. */
export function seedPhone(mobile: string, demoMobile: string): string {
  // With the demo phone set to 13900139000, the second user moves to 19900139000: the first three
  // digits are replaced and the length stays the same.
  return mobile === demoMobile ? `199${mobile.slice(3)}` : mobile;
}

/**
 * The || makes an empty variable fall back to the default just like an unset one. The environment
 * is a parameter, so a caller can pass its own.
 */
export function seedOptionsFromEnv(env: NodeJS.ProcessEnv = process.env): SeedOptions {
  return {
    demoMobile: env.SANDBOX_DEMO_MOBILE || '13800138000',
    demoPassword: env.SANDBOX_DEMO_PASSWORD || '123456',
  };
}

const DAY = 86400;
const HOUR = 3600;

// [id, category, title, art file, price in cents, recommended, on sale in the shop, selling points]
type GoodsRow = [number, number, string, string, number, boolean, boolean, string[]];

/**
 * The ids must run from 1 without gaps, because createStore advances the goods counter once per
 * row. Boxes, carts and orders below refer to goods by these ids. The last four rows are not on
 * sale and appear as box prizes.
 */
const GOODS: GoodsRow[] = [
  [1, 1, '西湖龙井明前绿茶 250g', 'longjing', 16800, true, true, ['明前头采嫩芽，扁平光滑', '豆香馥郁，汤色嫩绿明亮', '铁罐密封装，便于保存']],
  [2, 1, '云南普洱熟茶饼 357g', 'puer', 12900, false, true, ['勐海古树原料，七年陈化', '汤色红浓，口感醇厚顺滑', '棉纸包装，可长期存放']],
  [3, 1, '安溪铁观音礼盒', 'tieguanyin', 19900, true, true, ['传统半发酵工艺', '兰花香高长，回甘明显', '独立小泡装，送礼体面']],
  [4, 1, '桂花乌龙冷泡茶 15包', 'guihua', 3990, false, true, ['桂花与乌龙茶拼配', '冷水即泡，三小时出味', '三角茶包，方便携带']],
  [5, 2, '每日坚果混合装 30袋', 'nuts', 8990, true, true, ['六种坚果果干科学配比', '每日一袋，营养均衡', '独立充氮包装，保持酥脆']],
  [6, 2, '海苔夹心脆 芝麻味', 'seaweed', 1990, false, true, ['双层海苔夹芝麻', '低温烘烤，香脆不油腻', '追剧办公好伴侣']],
  [7, 2, '手工黄油曲奇 礼罐装', 'cookie', 4500, true, true, ['新西兰进口黄油', '入口即化，奶香浓郁', '铁罐礼盒装']],
  [8, 2, '芒果干 500g', 'mango', 2990, false, true, ['精选台农芒果', '果肉厚实，酸甜适中', '无添加蔗糖']],
  [9, 3, '真无线蓝牙耳机', 'earbuds', 29900, true, true, ['蓝牙 5.3 稳定连接', '单次续航 7 小时', '轻巧入耳，佩戴舒适']],
  [10, 3, '便携蓝牙音箱', 'speaker', 15900, false, true, ['360° 环绕立体声', 'IPX7 防水，户外无忧', '12 小时长续航']],
  [11, 3, '20000毫安充电宝', 'powerbank', 12900, false, true, ['22.5W 快充', '双口同时输出', '电量数显，一目了然']],
  [12, 3, '智能运动手环', 'band', 19900, true, true, ['心率血氧全天监测', '百种运动模式', '两周超长续航']],
  [13, 4, '玻尿酸补水面膜 10片', 'mask', 7900, false, true, ['多重玻尿酸深层补水', '蚕丝膜布，贴合服帖', '敏感肌可用']],
  [14, 4, '丝绒哑光口红', 'lipstick', 12900, true, true, ['丝绒质地，顺滑不拔干', '显色持久，不易掉色', '磁吸外壳，精致小巧']],
  [15, 4, '氨基酸温和洗面奶', 'cleanser', 5900, false, true, ['氨基酸表活，温和清洁', '绵密泡沫，洗后不紧绷', '120g 大容量']],
  [16, 4, '清爽防晒乳 SPF50', 'sunscreen', 8900, false, true, ['高倍防护，防水防汗', '轻薄不油腻', '妆前打底也可用']],
  [17, 5, '毛绒小熊公仔', 'bear', 6900, true, true, ['柔软短毛绒，亲肤安全', 'PP 棉填充，回弹饱满', '30cm 抱抱尺寸']],
  [18, 5, '拼装积木城堡', 'blocks', 15900, false, true, ['520 颗粒大容量', '锻炼动手与空间想象', '环保 ABS 材质']],
  [19, 5, '遥控越野小汽车', 'rccar', 11900, false, true, ['2.4G 遥控，多车同玩', '四驱越野，爬坡有力', 'USB 充电']],
  [20, 5, '三阶益智魔方', 'cube', 2500, false, true, ['顺滑磁力定位', '哑光贴面不褪色', '附赠入门教程']],
  [21, 6, '手账笔记本套装', 'notebook', 3990, true, true, ['点阵内页，随心排版', '附赠贴纸与胶带', 'A5 便携尺寸']],
  [22, 6, '中性笔 12支装', 'pens', 1590, false, true, ['0.5mm 子弹头', '速干顺滑不断墨', '多彩笔杆']],
  [23, 6, '彩色铅笔 48色', 'pencils', 4900, false, true, ['油性笔芯，色彩饱满', '不易断芯', '铁盒收纳']],
  [24, 6, '萌宠便利贴', 'sticky', 990, false, true, ['六款萌宠造型', '黏性适中，可反复粘贴', '办公学习都好用']],
  [25, 7, '手绘陶瓷马克杯', 'mug', 3900, true, true, ['高温釉下彩', '350ml 大容量', '可进微波炉与洗碗机']],
  [26, 7, '大豆香薰蜡烛', 'candle', 5900, false, true, ['天然大豆蜡', '木质调淡雅香气', '燃烧约 40 小时']],
  [27, 7, '珊瑚绒午睡毯', 'blanket', 9900, false, true, ['细腻珊瑚绒', '亲肤保暖不掉毛', '150×200cm']],
  [28, 7, '北欧风绿植盆栽', 'plant', 4900, true, true, ['好养易活的绿萝', '陶瓷盆配托盘', '净化空气添生机']],
  [29, 8, '加厚防滑瑜伽垫', 'yogamat', 8900, false, true, ['10mm 加厚回弹', '双面防滑纹理', '附赠绑带']],
  [30, 8, '保温运动水壶', 'bottle', 6900, false, true, ['316 不锈钢内胆', '12 小时保温保冷', '一键弹盖']],
  [31, 8, '计数跳绳', 'rope', 2900, false, true, ['电子计数', '轴承防缠绕', '长度可调']],
  [32, 8, '轻便运动双肩包', 'backpack', 15900, true, true, ['20L 大容量', '防泼水面料', '透气背板']],
  [33, 7, '限定款招财猫摆件', 'luckycat', 29900, false, false, ['盲盒限定配色', '陶瓷手工彩绘', '底座可放置小物']],
  [34, 3, '主动降噪头戴耳机', 'headphones', 89900, false, false, ['主动降噪，沉浸聆听', '40 小时续航', '可折叠收纳']],
  [35, 1, '精品功夫茶具套装', 'teaset', 39900, false, false, ['一壶四杯配公道杯', '德化白瓷，温润如玉', '竹制茶盘']],
  [36, 7, '星空投影小夜灯', 'starlamp', 19900, false, false, ['满天星空投影', '三档亮度可调', '定时自动关闭']],
];

/**
 * Title and points are put into the HTML as they are, so the table above must hold plain text
 * without markup characters. Pictures keep their site paths here.
 */
function goodsContent(title: string, art: string, points: string[]): string {
  return [
    `<p><strong>${title}</strong></p>`,
    `<p><img src="/art/goods/${art}.svg" alt="${title}" style="width:100%"></p>`,
    `<ul>${points.map((p) => `<li>${p}</li>`).join('')}</ul>`,
    '<p><img src="/art/detail/quality.svg" alt="品质保障" style="width:100%"></p>',
    '<p>正品保障，48 小时内发货，支持七天无理由退换。</p>',
    '<p><img src="/art/detail/shipping.svg" alt="快速配送" style="width:100%"></p>',
  ].join('');
}

/**
 * Builds a new Store on each call. The sections depend on their order: ids come from counters, and
 * later sections refer to earlier records by fixed numbers, such as user 1, address 1 or box 2.
 * Adding a record in the middle of a section shifts the ids after it.
 */
export async function createStore(opts: SeedOptions = seedOptionsFromEnv()): Promise<Store> {
  const s = new Store();
  const now = s.now();
  const ago = (sec: number) => now - sec;
  // "joined today" stays today whatever the hour
  const todayAgo = (sec: number) => now - Math.min(sec, (now + 8 * HOUR) % DAY);

  // categories
  const cats: [string, string][] = [
    ['茗茶', 'tea'],
    ['休闲零食', 'snacks'],
    ['数码', 'digital'],
    ['美妆护肤', 'beauty'],
    ['玩具', 'toys'],
    ['文具', 'stationery'],
    ['家居', 'home'],
    ['运动户外', 'sports'],
  ];
  // Ids follow the position in the list, and the second column of GOODS relies on them. Reordering
  // the list would move goods to another category.
  s.categories = cats.map(([title, art], i) => ({ id: i + 1, title, thumb: `/art/category/${art}.svg` }));

  // Sales are computed from the id, so they are the same after each reset: goods 1 gets 57, goods
  // 14 gets 518 % 500 + 20 = 38. The result lies between 20 and 519.
  for (const [id, cid, title, art, price, rec, onSale, points] of GOODS) {
    s.goods.set(id, {
      id,
      cid,
      title,
      thumb: `/art/goods/${art}.svg`,
      priceCents: price,
      costCents: price,
      content: goodsContent(title, art, points),
      isRecommend: rec,
      onSale,
      sales: (id * 37) % 500 + 20,
    });
    // The returned id is dropped. The call just moves the counter past the fixed ids, so that
    // goods added later do not overwrite a seeded row.
    s.nextId('goods');
  }

  s.banners = [
    { id: 1, title: '茶香好礼盲盒上新', image: '/art/banner/tea.svg' },
    { id: 2, title: '数码惊喜 限时抢购', image: '/art/banner/digital.svg' },
    { id: 3, title: '新人注册领红包', image: '/art/banner/gift.svg' },
    { id: 4, title: '邀请好友 一起赚佣金', image: '/art/banner/invite.svg' },
  ];

  // The cid values 14 and 15 separate announcements from help texts and have nothing to do with
  // the eight goods categories. Tests count three and four of them.
  s.articles = [
    { id: 1, cid: 14, title: '茶香好礼盲盒正式上线', content: '全新茶香好礼盲盒现已上线，每盒必出一款精选好茶，更有机会开出精品功夫茶具套装。每人每日限购 5 次，快来试试手气吧！', image: '/art/article/newbox.svg', updatetime: ago(1 * DAY + 2 * HOUR) },
    { id: 2, cid: 14, title: '五一假期发货安排通知', content: '五一假期期间仓库正常发货，部分偏远地区物流时效可能延迟 1-2 天，敬请谅解。假期客服在线时间为 9:00-21:00。', image: '/art/article/shipping.svg', updatetime: ago(5 * DAY) },
    { id: 3, cid: 14, title: '邀请好友得佣金活动', content: '邀请好友注册并完成首单，即可获得好友消费金额 5% 的佣金奖励。佣金可随时转入余额，用于购物或提现。', image: '/art/article/invite.svg', updatetime: ago(12 * DAY) },
    { id: 4, cid: 15, title: '如何购买盲盒？', content: '在首页的盲盒专区选择“立即抢购”的盲盒，进入后点击“立即购买”并确认，即从余额中扣除盒价。购买后点击盲盒即可开启，开出的奖品会显示在“已开盒”中。', image: '', updatetime: ago(30 * DAY) },
    { id: 5, cid: 15, title: '开出的奖品如何发货？', content: '在“个人中心-盲盒订单-已开盒”中选择奖品，点击“我要发货”，选择收货地址并确认即可。商家发货后可在“待收货”中查看物流并确认收货。', image: '', updatetime: ago(30 * DAY) },
    { id: 6, cid: 15, title: '什么是寄售？', content: '不想要的奖品可以选择“我要寄售”，由商城代为出售。寄售成功后，货款会自动退回您的余额，并记录在“寄售退款”中。', image: '', updatetime: ago(29 * DAY) },
    { id: 7, cid: 15, title: '提现多久到账？', content: '完成实名认证并绑定支付宝或银行卡后即可申请提现。提现手续费为 3%，每周一和周五免手续费，一般 24 小时内到账，节假日顺延。', image: '', updatetime: ago(28 * DAY) },
  ];

  // The five boxes cover all four status values. Prizes may include goods that the shop does not
  // sell, such as 35 here. The box orders below must name a prize from their own box.
  s.boxes.set(1, { id: 1, name: '茶香好礼盲盒', image: '/art/box/tea.svg', priceCents: 2990, status: 1, dayLimit: 5, goodsIds: [1, 2, 3, 4, 25, 35], intro: '每盒必出一款精选好茶或茶具' });
  s.boxes.set(2, { id: 2, name: '数码惊喜盲盒', image: '/art/box/digital.svg', priceCents: 5900, status: 1, dayLimit: 3, goodsIds: [9, 10, 11, 12, 34, 36], intro: '耳机、音箱、手环，惊喜不断' });
  s.boxes.set(3, { id: 3, name: '萌趣玩具盲盒', image: '/art/box/toys.svg', priceCents: 1990, status: 0, dayLimit: 5, goodsIds: [17, 18, 19, 20, 24, 33], intro: '即将开放，敬请期待' });
  s.boxes.set(4, { id: 4, name: '美妆宠爱盲盒', image: '/art/box/beauty.svg', priceCents: 3990, status: 2, dayLimit: 3, goodsIds: [13, 14, 15, 16, 26, 27], intro: '本期已售罄' });
  s.boxes.set(5, { id: 5, name: '文具手账盲盒', image: '/art/box/stationery.svg', priceCents: 990, status: 3, dayLimit: 10, goodsIds: [21, 22, 23, 24, 20, 31], intro: '本期活动已结束' });

  // The pictures are kept as site paths, while the API is expected to answer with full addresses.
  s.zdy = {
    title: [
      '恭喜 138****2231 开出 西湖龙井明前绿茶 250g',
      '恭喜 150****8812 开出 主动降噪头戴耳机',
      '恭喜 186****0456 开出 智能运动手环',
      '恭喜 137****6620 开出 精品功夫茶具套装',
      '恭喜 159****3307 开出 星空投影小夜灯',
    ],
    images: [1, 2, 3, 4, 5, 6, 7, 8].map((i) => `/art/avatar/p${i}.svg`),
  };

  // The id is the position in this list. The demo user's payout account refers to bank 5, so new
  // banks belong at the end.
  s.banks = [
    ['中国工商银行', 'icbc'],
    ['中国建设银行', 'ccb'],
    ['中国农业银行', 'abc'],
    ['中国银行', 'boc'],
    ['招商银行', 'cmb'],
    ['交通银行', 'bocom'],
    ['中国邮政储蓄银行', 'psbc'],
    ['兴业银行', 'cib'],
  ].map(([bankname, art], i) => ({ id: i + 1, bankname: bankname!, image: `/art/bank/${art}.svg` }));

  // users
  const people: [string, string, Partial<User>][] = [
    [opts.demoMobile, '小明同学', { level: 2, group_id: 2, is_check: 1, realname: '张小明', idcard: withCheck('44030519900307123'), moneyCents: 128850, brokerageCents: 36820, invite_code: 'VTL001', jointime: ago(90 * DAY), is_valid: 1 }],
    [SECOND_MOBILE, '用户9000', { invite_code: 'VTL002', jointime: ago(20 * DAY) }],
    ['13700001001', '李晓华', { invite_code: 'VTL003', pid: 1, jointime: ago(20 * DAY), is_valid: 1, moneyCents: 5600 }],
    ['13700001002', '王芳', { invite_code: 'VTL004', pid: 1, jointime: ago(5 * DAY), is_valid: 1, moneyCents: 1200 }],
    ['13700001003', '陈一鸣', { invite_code: 'VTL005', pid: 1, jointime: todayAgo(2 * HOUR) }],
    ['13700001004', '刘洋', { invite_code: 'VTL006', pid: 3, jointime: ago(3 * DAY), is_valid: 1 }],
    ['13700001005', '赵小雨', { invite_code: 'VTL007', pid: 3, jointime: todayAgo(1 * HOUR) }],
  ];
  // Entry 0 is skipped because it is the demo user, whose number equals demoMobile and would be
  // moved as well. The entries are changed in place, so this has to run before the users are
  // stored.
  for (const p of people.slice(1)) p[0] = seedPhone(p[0], opts.demoMobile);
  // The hashes are computed concurrently, and Promise.all keeps them in the order of people, so
  // the index still matches below.
  const hashes = await Promise.all(people.map((_, i) => seedHash(opts.demoPassword, i)));
  // The position decides the id, from 1 to 7, and the pid values above count on it. Users 3, 4 and
  // 5 were invited by user 1, users 6 and 7 by user 3, which gives the demo user a team of two
  // levels.
  people.forEach(([mobile, username, extra], i) => {
    const id = s.nextId('user');
    // The extra fields come last, so their jointime replaces the default of now. Avatars run from
    // u1 to u7 and would start over with an eighth user.
    s.users.set(id, newUser({ id, mobile, username, avatar: `/art/avatar/u${(i % 7) + 1}.svg`, passwordHash: hashes[i]!, jointime: now, ...extra }));
  });
  const demo = s.users.get(1)!;
  const second = s.users.get(2)!;

  // addresses: 1 and 2 the demo user's (1 default), 3 the second user's
  const addr = (userId: number, realname: string, mobile: string, address: string, number: string, is_default: 0 | 1, at: number) => {
    const id = s.nextId('address');
    s.addresses.set(id, { id, userId, realname, mobile, address, number, is_default, deleted: false, addtime: at });
  };
  // The phone is taken from the stored user, so the address follows a changed demo phone. This
  // first address gets id 1, which shipments and shop orders below use.
  addr(1, '张小明', demo.mobile, '广东省深圳市南山区', '科苑路 8 号科技园 3 栋 1201', 1, ago(80 * DAY));
  addr(1, '张小明', demo.mobile, '浙江省杭州市西湖区', '文三路 90 号 5 单元 302', 0, ago(40 * DAY));
  addr(2, '周杰', second.mobile, '北京市北京市朝阳区', '建国路 88 号 SOHO 现代城 2 号楼 1505', 1, ago(10 * DAY));

  // cart: lines 1-3 the demo user's, 4 the second user's
  const line = (userId: number, goodsId: number, number: number, at: number) => {
    const id = s.nextId('cart');
    s.cart.set(id, { id, userId, goodsId, number, addtime: at });
  };
  line(1, 7, 1, ago(3 * HOUR));
  line(1, 21, 2, ago(2 * HOUR));
  line(1, 28, 1, ago(1 * HOUR));
  line(2, 20, 1, ago(1 * DAY));

  // box orders of the demo user, one per state, and one of the second user
  const boxOrder = (userId: number, boxId: number, state: BoxState, goodsId: number | null, at: number, finishType: 0 | 1 | 2 = 0): BoxOrder => {
    // An unknown box id is not caught here: box would be undefined and reading its price would
    // throw, so createStore fails at once.
    const box = s.boxes.get(boxId)!;
    const id = s.nextId('boxOrder');
    // The serial is the prefix, the time stamp and 1000 plus the id, so order 1 ends in 1001 and
    // two orders of the same second still differ. An order with a prize counts as opened 60
    // seconds after purchase; without one, opentime stays 0.
    const o: BoxOrder = {
      id,
      userId,
      boxId,
      order_sn: `MH${compactStamp(at)}${String(1000 + id)}`,
      priceCents: box.priceCents,
      addtime: at,
      state,
      goodsId,
      opentime: goodsId ? at + 60 : 0,
      finishType,
      finishtime: state === 'finish' ? at + 2 * DAY : 0,
    };
    s.boxOrders.set(id, o);
    // The ledger row is written to the demo account, so other users' orders must not reach it. It
    // carries the purchase time rather than now.
    if (userId === 1) {
      s.addMoneyLog(demo, 'consume', 2, box.priceCents, `购买盲盒：${box.name}`, at);
    }
    return o;
  };
  // Expects an opened order, because the delivery is dated one hour after opentime; with an
  // opentime of 0 it would land in 1970. A shipment goes to address 1 unless extra names another,
  // and a consignment has address 0.
  const delivery = (o: BoxOrder, kind: 'ship' | 'consign', state: DeliveryState, extra: Partial<Delivery> = {}): Delivery => {
    const id = s.nextId('delivery');
    const d: Delivery = {
      id,
      orderId: o.id,
      userId: o.userId,
      kind,
      state,
      addressId: kind === 'ship' ? 1 : 0,
      shipname: '',
      shipnum: null,
      creditCents: 0,
      addtime: o.opentime + HOUR,
      shiptime: 0,
      donetime: 0,
      ...extra,
    };
    s.deliveries.set(id, d);
    return d;
  };
  // The calls from here on give the box orders their ids, 1 to 10, in this sequence. Append new
  // ones at the end, so that the existing ids keep their state.
  boxOrder(1, 1, 'toopen', null, ago(1 * DAY + 3 * HOUR)); // 1
  boxOrder(1, 2, 'toopen', null, ago(2 * DAY)); // 2
  boxOrder(1, 1, 'open', 3, ago(3 * DAY)); // 3
  boxOrder(1, 2, 'open', 10, ago(4 * DAY)); // 4
  const o5 = boxOrder(1, 2, 'ship', 11, ago(5 * DAY));
  delivery(o5, 'ship', 'toship'); // delivery 1
  const o6 = boxOrder(1, 1, 'ship', 2, ago(6 * DAY));
  delivery(o6, 'ship', 'shipped', { shipname: '顺丰速运', shipnum: 'SF1402337785521', shiptime: ago(5 * DAY) }); // 2
  const o7 = boxOrder(1, 1, 'consign', 25, ago(7 * DAY));
  delivery(o7, 'consign', 'consigning'); // 3
  const o8 = boxOrder(1, 2, 'finish', 12, ago(9 * DAY), 2);
  // The credit of 17910 is 90% of the 19900 that goods 12 costs. The delivery is kept in a
  // variable because the ledger entry further down takes its amount and date from it.
  const sold = delivery(o8, 'consign', 'sold', { creditCents: 17910, donetime: ago(8 * DAY) }); // 4
  const o9 = boxOrder(1, 1, 'finish', 1, ago(12 * DAY), 1);
  // Overrides the default address with the demo user's second one, so the seed has a shipment to
  // each.
  delivery(o9, 'ship', 'received', { addressId: 2, shipname: '中通快递', shipnum: '78311029384756', shiptime: ago(11 * DAY), donetime: ago(9 * DAY) }); // 5
  boxOrder(2, 1, 'toopen', null, ago(1 * DAY)); // 10, the second user's

  // shop orders of the demo user, one per state (two refunds: finished and just asked)
  const item = (goodsId: number, number: number): OrderItem => {
    // Title, picture and price are copied into the line, so a later change to the goods does not
    // alter what was ordered.
    const g = s.goods.get(goodsId)!;
    return { id: s.nextId('orderItem'), goodsId, title: g.title, thumb: g.thumb, priceCents: g.priceCents, number };
  };
  const home = s.addresses.get(1)!;
  // Builds an order of user 1 with totals taken from its lines. A non-empty payType marks it as
  // paid two minutes after creation; an empty one leaves paytime at 0. The address is copied as
  // text along with its id, and extra is applied last, so it can replace any default.
  const order = (state: ShopState, items: OrderItem[], at: number, payType: ShopOrder['pay_type'], extra: Partial<ShopOrder> = {}): ShopOrder => {
    const id = s.nextId('order');
    // For the first order below this is 8990 + 2 × 1990 = 12970 cents, while totalNum counts
    // pieces and not lines, giving 3.
    const total = items.reduce((sum, it) => sum + it.priceCents * it.number, 0);
    const o: ShopOrder = {
      id,
      userId: 1,
      order_sn: `SP${compactStamp(at)}${String(2000 + id)}`,
      items,
      totalCents: total,
      totalNum: items.reduce((n, it) => n + it.number, 0),
      state,
      create_time: at,
      expire_time: at + 15 * 60,
      paytime: payType ? at + 120 : 0,
      pay_type: payType,
      address_id: home.id,
      user_name: home.realname,
      user_phone: home.mobile,
      user_address: home.address + home.number,
      remark: '无',
      shipname: '',
      shipnum: '',
      shiptime: 0,
      finishtime: 0,
      refund: null,
      madeValid: false,
      ...extra,
    };
    s.orders.set(id, o);
    // A ledger row is written just for orders paid from the balance. The order paid through wxapp
    // gets none, as its money never passed through the account.
    if (payType === 'yue') s.addMoneyLog(demo, 'consume', 2, total, `商城订单支付：${o.order_sn}`, o.paytime);
    return o;
  };
  // Created two minutes ago with a 15 minute limit, so about 13 minutes remain to pay after a
  // reset.
  order('nopay', [item(5, 1), item(6, 2)], ago(2 * 60), '', { expire_time: ago(2 * 60) + 15 * 60 }); // 1
  order('pay', [item(9, 1)], ago(1 * DAY), 'yue'); // 2
  order('receive', [item(13, 1), item(14, 1)], ago(3 * DAY), 'yue', { shipname: '圆通速递', shipnum: 'YT7765512093348', shiptime: ago(2 * DAY) }); // 3
  // Used as the creation time of the order, from which the log counts forward: the request comes
  // one day later, the approval two hours after that, and the money is back four days before now.
  const refundedAt = ago(6 * DAY);
  // The refunded 8900 equals the price of goods 16. The amount is typed in and not derived, so it
  // must change together with that price.
  order('refund', [item(16, 1)], refundedAt, 'wxapp', {
    refund: {
      moneyCents: 8900,
      reason: '不想要了',
      remark: '买重复了',
      state: 'refunded',
      log: [
        { addtime: refundedAt + 1 * DAY, handle_name: '买家', title: '买家申请退款，等待商家审核' },
        { addtime: refundedAt + 1 * DAY + 2 * HOUR, handle_name: '商家', title: '商家同意退款，退款处理中' },
        { addtime: refundedAt + 2 * DAY, handle_name: '系统', title: '退款成功，款项已退回原账户' },
      ],
    },
  }); // 4
  // A refund still waiting for the shop: its log has one step, and the 5900 is the full price of
  // goods 26.
  order('refund', [item(26, 1)], ago(2 * DAY), 'yue', {
    refund: { moneyCents: 5900, reason: '价格问题', remark: '', state: 'applied', log: [{ addtime: ago(1 * DAY), handle_name: '买家', title: '买家申请退款，等待商家审核' }] },
  }); // 5
  order('finish', [item(17, 1)], ago(10 * DAY), 'yue', { shipname: '韵达快递', shipnum: '4312098877651', shiptime: ago(9 * DAY), finishtime: ago(7 * DAY) }); // 6
  order('pay', [item(25, 2)], ago(2 * HOUR), 'yue'); // 7

  // the other ledgers of the demo user
  s.addMoneyLog(demo, 'delivery', 1, sold.creditCents, '寄售成功：智能运动手环', sold.donetime);
  s.addMoneyLog(demo, 'gift', 1, 1000, '新人注册红包', ago(89 * DAY));
  s.addMoneyLog(demo, 'gift', 1, 888, '周末狂欢红包', ago(6 * DAY));
  // This row and the next are the balance side of the two commission transfers below, with the
  // same amounts and dates. Change them in pairs.
  s.addMoneyLog(demo, 'profit', 1, 12000, '佣金转入余额', ago(15 * DAY));
  s.addMoneyLog(demo, 'profit', 1, 5000, '佣金转入余额', ago(35 * DAY));

  // A paid recharge is dated 60 seconds after it was made; with another status paytime stays 0.
  // The picture path is given for bank transfers, and other kinds leave it empty.
  const recharge = (pay_type: RechargeType, cents: number, at: number, status: Recharge['status'], voucher = '') => {
    const id = s.nextId('recharge');
    s.recharges.set(id, { id, userId: 1, sn: `CZ${compactStamp(at)}${String(3000 + id)}`, cents, pay_type, status, voucher, addtime: at, paytime: status === 'paid' ? at + 60 : 0 });
  };
  recharge('wxapp', 50000, ago(45 * DAY), 'paid');
  recharge('aliapp', 20000, ago(20 * DAY), 'paid');
  recharge('bank', 100000, ago(8 * DAY), 'paid', '/art/detail/voucher.svg');
  recharge('bank', 30000, ago(3 * HOUR), 'pending', '/art/detail/voucher.svg');

  // The fee is passed in and not computed. Both calls below use 3%: 600 on 20000 and 300 on 10000.
  // A withdrawal that is no longer pending counts as settled one day after the request.
  const withdrawal = (kind: 'ali' | 'bank', cents: number, charge: number, at: number, status: Withdrawal['status'], account: string) => {
    const id = s.nextId('withdrawal');
    s.withdrawals.set(id, { id, userId: 1, kind, cents, chargeCents: charge, status, account, createtime: at, donetime: status === 'pending' ? 0 : at + DAY });
  };
  withdrawal('ali', 20000, 600, ago(25 * DAY), 'paid', '支付宝 13800138000');
  withdrawal('bank', 10000, 300, ago(2 * DAY), 'pending', '招商银行 6225880012345678');

  // Adds a row to the demo user's commission list. A fromUserId of 0 marks a transfer to the
  // balance, which has no buyer behind it.
  const commission = (fromUserId: number, type: 1 | 2, cents: number, remark: string, at: number) => {
    s.commissions.push({ id: s.nextId('commission'), userId: 1, fromUserId, type, cents, remark, createtime: at, orderId: 0, reversed: false });
  };
  // These rows must add up to the demo user's brokerageCents: 53820 earned minus 17000 transferred
  // leaves 36820. A new or changed row needs the same change there.
  commission(3, 1, 5000, '直推用户消费返佣', ago(40 * DAY));
  commission(0, 2, 5000, '佣金转入余额', ago(35 * DAY));
  commission(3, 1, 14950, '直推用户消费返佣', ago(18 * DAY));
  commission(3, 1, 8900, '直推用户消费返佣', ago(16 * DAY));
  commission(0, 2, 12000, '佣金转入余额', ago(15 * DAY));
  commission(4, 1, 15970, '直推用户消费返佣', ago(4 * DAY));
  // User 6 was invited by user 3 and not by the demo user, so this is the one commission from the
  // second level of the team.
  commission(6, 1, 2300, '团队用户消费返佣', ago(2 * DAY));
  commission(4, 1, 6700, '直推用户消费返佣', ago(3 * HOUR));

  // Keyed by user id. The demo user has both accounts bound, and the bank_id has to match the
  // position of that bank in the list above.
  s.payouts.set(1, {
    ali: { ali_name: '张小明', ali_account: '13800138000' },
    bank: { bank_name: '招商银行', bank_user: '张小明', bank_account: '6225880012345678', bank_open: '广东省深圳市', bank_id: 5 },
  });

  return s;
}

/**
 * Appends the computed check character to the 17 leading digits, giving the 18 characters of an
 * identity number, so the seeded value passes a check built on the same function.
 */
function withCheck(first17: string): string {
  return first17 + idCheckChar(first17);
}
