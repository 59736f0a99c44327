// Lodging, food and entertainment: the hotel, the café, the chess room, the mystery-game club and the barbecue.

import type { StoreSeed } from './shape';

/**
 * No room below names a guest, so these customers are not tied to any room, not even to the
 * occupied one.
 */
export const HOTEL: StoreSeed = {
  app: 'binguan',
  name: '悦来客栈',
  staff: 'hotel',
  manager: '周晓梅',
  phone: '0571-88861234',
  address: '杭州市西湖区龙井路 18 号',
  customers: [
    ['孙浩', '13711110001'],
    ['何雨欣', '13711110002'],
  ],
  // The first digit of each code repeats the floor, as '201' does with floor 2; nothing derives
  // one from the other, so change them together. code is text, not a number.
  records: () => ({
    rooms: [
      {
        code: '101',
        name: '标准大床房',
        bed_type: '1.8米大床',
        floor: 1,
        area: 25,
        price: 228,
        capacity: 2,
        status: 'free',
      },
      {
        code: '102',
        name: '标准双床房',
        bed_type: '1.2米双床',
        floor: 1,
        area: 28,
        price: 258,
        capacity: 2,
        status: 'occupied',
        remark: '续住至周日',
      },
      {
        code: '201',
        name: '湖景家庭房',
        bed_type: '1.8米大床+1.2米单床',
        floor: 2,
        area: 36,
        price: 388,
        capacity: 3,
        status: 'cleaning',
      },
      {
        code: '301',
        name: '豪华套房',
        bed_type: '2米大床',
        floor: 3,
        area: 52,
        price: 588,
        capacity: 2,
        status: 'free',
      },
    ],
  }),
};

/**
 * Seats and events name no customer, so the order of this list carries no links.
 */
export const CAFE: StoreSeed = {
  app: 'kafei',
  name: '拾光咖啡',
  staff: 'cafe',
  manager: '林一帆',
  phone: '021-62781188',
  address: '上海市静安区愚园路 256 号',
  customers: [
    ['许诺', '13711120001'],
    ['江小鱼', '13711120002'],
  ],
  // Each event's status is typed by hand and has to agree with its offsets. On 10 May the active
  // one runs from 7 May to 4 June, the draft begins and ends on 17 May as a one-day event, and the
  // ended one ran from 31 March to 7 April.
  records: ({ day }) => ({
    seats: [
      { code: 'C01', name: '窗边单人座', area: '靠窗区', status: 'free' },
      { code: 'C02', name: '双人沙发', area: '阅读角', status: 'occupied' },
      { code: 'C03', name: '四人长桌', area: '大厅', status: 'reserved', remark: '15:00 读书会' },
      { code: 'T01', name: '露台圆桌', area: '露台', status: 'free' },
    ],
    events: [
      {
        title: '春日樱花拿铁上新',
        event_type: '新品推广',
        start_date: day(-3),
        end_date: day(25),
        budget: 3000,
        status: 'active',
        remark: '第二杯半价',
      },
      {
        title: '会员日双倍积分',
        event_type: '会员日',
        start_date: day(7),
        end_date: day(7),
        budget: 500,
        status: 'draft',
      },
      {
        title: '周年庆满50减10',
        event_type: '满减优惠',
        start_date: day(-40),
        end_date: day(-33),
        budget: 2000,
        status: 'ended',
      },
    ],
  }),
};

/**
 * With a single customer, c(0) is the only position the records can use.
 */
export const CHESS_ROOM: StoreSeed = {
  app: 'qipai',
  name: '雅韵棋牌室',
  staff: 'chess',
  manager: '罗斌',
  phone: '0731-84561234',
  address: '长沙市开福区湘江中路 52 号',
  customers: [['老周', '13711230001']],
  // The ended session's amount is worked out by hand: 38 an hour for the 3 hours in its remark
  // gives 114, so a new rate needs a new amount. The active session has no amount, and the ended
  // one has no customer_id, so neither key is needed on every row. at(-1, 19) is 19:00 yesterday,
  // with the minutes left at zero.
  records: ({ c, at }) => ({
    timing: [
      {
        resource: '包间A·自动麻将桌',
        hourly_rate: 58,
        customer_id: c(0),
        status: 'active',
        started_at: at(0, 14),
      },
      {
        resource: '大厅3号桌',
        hourly_rate: 38,
        status: 'ended',
        started_at: at(-1, 19),
        amount: 114,
        remark: '3小时',
      },
    ],
  }),
};

/**
 * Each customer wrote one of the reviews below, c(0) the answered one and c(1) the one still
 * pending.
 */
export const MYSTERY_GAMES: StoreSeed = {
  app: 'jubensha',
  name: '迷雾剧本杀',
  staff: 'mystery',
  manager: '白洁',
  phone: '023-63451234',
  address: '重庆市渝中区解放碑八一路 177 号',
  customers: [
    ['小鹿', '13711260001'],
    ['阿哲', '13711260002'],
  ],
  // Status depends on both bookings and date: 7 of 7 today is 'full' and 3 of 6 tomorrow is
  // 'open', while 6 of 6 two days ago is 'done'. Reviews name a session by its scenario_name text,
  // title brackets included, so the two strings must be edited together.
  records: ({ c, day }) => ({
    sessions: [
      {
        scenario_name: '《长安夜》',
        session_date: day(0),
        start_time: '19:00',
        duration_min: 240,
        capacity: 7,
        booked: 7,
        price: 128,
        status: 'full',
      },
      {
        scenario_name: '《雾都谜案》',
        session_date: day(1),
        start_time: '14:00',
        duration_min: 180,
        capacity: 6,
        booked: 3,
        price: 98,
        status: 'open',
      },
      {
        scenario_name: '《古宅惊魂》',
        session_date: day(-2),
        start_time: '19:30',
        duration_min: 210,
        capacity: 6,
        booked: 6,
        price: 108,
        status: 'done',
      },
    ],
    reviews: [
      {
        customer_id: c(0),
        target_name: '《长安夜》',
        rating: 5,
        content: '反转精彩，主持人很专业',
        reply: '欢迎下次再来！',
        status: 'replied',
      },
      {
        customer_id: c(1),
        target_name: '《古宅惊魂》',
        rating: 3,
        content: '道具有点旧',
        status: 'pending',
      },
    ],
  }),
};

/**
 * None of the three customers is named by a record; they are there for the customer list alone.
 */
export const BARBECUE: StoreSeed = {
  app: 'shaokao',
  name: '老街烧烤',
  staff: 'bbq',
  manager: '易大勇',
  phone: '027-85761234',
  address: '武汉市江汉区吉庆街 66 号',
  customers: [
    ['黎明', '13711280001'],
    ['方圆', '13711280002'],
    ['严冬', '13711280003'],
  ],
  // Product positions run on across categories: the skewers are 0 to 2, the vegetable dishes 3 and
  // 4, and the beer 5. Adding a skewer would therefore shift the later ones. The two vegetable
  // dishes give neither stock nor stock_warning.
  products: () => [
    {
      category: ['烤串', '🍢'],
      unit: '串',
      items: [
        { name: '羊肉串', price: 3, cost: 1.2, icon: '🍢', stock: 300, stock_warning: 50, badge: 'hot' },
        { name: '烤鸡翅', price: 8, cost: 3, icon: '🍗', stock: 80, stock_warning: 20 },
        { name: '烤生蚝', price: 10, cost: 4.5, icon: '🦪', stock: 40, stock_warning: 10 },
      ],
    },
    {
      category: ['素菜', '🥬'],
      unit: '份',
      items: [
        { name: '烤韭菜', price: 4, cost: 1, icon: '🥬' },
        { name: '烤茄子', price: 12, cost: 3, icon: '🍆' },
      ],
    },
    {
      category: ['酒水', '🍺'],
      unit: '瓶',
      items: [{ name: '冰啤酒', price: 8, cost: 3.5, icon: '🍺', stock: 120, stock_warning: 24 }],
    },
  ],
  // The first two tables share a name, area and capacity, so only code tells them apart. Codes
  // need not be consecutive, as the jump from '2' to '8' shows.
  records: () => ({
    tables: [
      { code: '1', name: '门口方桌', capacity: 4, area: '外摆', status: 'occupied' },
      { code: '2', name: '门口方桌', capacity: 4, area: '外摆', status: 'occupied' },
      { code: '8', name: '二楼圆桌', capacity: 10, area: '二楼', status: 'free' },
    ],
  }),
};
