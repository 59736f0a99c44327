// Demo data of the industries' own record families: a second tenant with one store for each
// industry that keeps such records, its staff sign-in, customers and a few records per family.
import { hashPassword, pad, stamp, type Db, type Row } from './data';
import type { Json } from './http';
import { OWNER } from './routes/features';

/** The industry stores' sign-ins: username → password. */
export const INDUSTRY_STAFF = {
  tenant: { username: 'group', password: 'group1234' },
  hotel: 'hotel123',
  cafe: 'cafe1234',
  crm: 'crm12345',
  clinic: 'clinic123',
  realty: 'realty123',
  freight: 'freight123',
  parcel: 'parcel123',
  usedcar: 'usedcar123',
  care: 'care1234',
  repair: 'repair123',
  reno: 'reno1234',
  franchise: 'franchise123',
  chess: 'chess123',
  gym: 'gym12345',
  homecare: 'homecare123',
  mystery: 'mystery123',
  pet: 'pet12345',
  bbq: 'bbq12345',
  pharmacy: 'pharmacy123',
} as const;

/**
 * Leaves out 'tenant', whose entry is an object with a username and a password, so that
 * INDUSTRY_STAFF[seed.staff] is a plain string ready for hashOnce. A new store needs its entry
 * there first, or its staff field does not compile.
 */
type StaffName = Exclude<keyof typeof INDUSTRY_STAFF, 'tenant'>;

// Hashing is slow on purpose; the stand-in resets often, so each password is hashed once.
const hashes = new Map<string, string>();
/**
 * Looks the password up in hashes and calls hashPassword only on a miss. The map belongs to the
 * module, not to one seeding, so a second seedFeatures call in the same process finds each hash
 * ready. Two accounts with the same password would share one hash.
 */
function hashOnce(password: string): string {
  let h = hashes.get(password);
  if (!h) {
    h = hashPassword(password);
    hashes.set(password, h);
  }
  return h;
}

/**
 * Field names are not checked here, so a misspelt one compiles and is written as it stands. Values
 * may also be RecordRef objects, which addRecords swaps for ids before the insert.
 */
type Rec = Record<string, Json>;

/** Stands for a record's id until the record it names has been written. */
class RecordRef {
  /**
   * key is the family's name as written in the store's records object, and n is the position in
   * that family's list, from zero.
   */
  constructor(
    readonly key: string,
    readonly n: number,
  ) {}
}

/**
 * One category with its items; seedFeatures turns it into one category row and one product row per
 * item.
 */
interface ProductGroup {
  /**
   * Name first, icon second: seedFeatures unpacks the pair by position, so swapping them compiles
   * and gives wrong rows.
   */
  category: [string, string];
  /**
   * Applies to each item of the group, unless an item brings a unit of its own, which then wins.
   */
  unit: string;
  /**
   * name and price have to be given, as the insert has no default for them. cost, icon,
   * stock_warning and others fall back to defaults. stock has none either, so an item without it
   * is inserted without that key.
   */
  items: Rec[];
}

/**
 * What one store contributes. products and records are functions because their rows hold dates
 * counted from the seeding day, or ids that exist only after earlier inserts. seedFeatures calls
 * products first, so p can already find them when records runs.
 */
interface StoreSeed {
  /**
   * Stored as the store's app_code.
   */
  app: string;
  /**
   * Used three ways: the store row's name, the shop_name setting, and the label in the error for a
   * bad customer or product position.
   */
  name: string;
  /**
   * Serves both as the admin's username and as the key that finds the password.
   */
  staff: StaffName;
  /**
   * Becomes the real_name of the store's admin user.
   */
  manager: string;
  /**
   * Goes into the shop settings only; the admin user's phone is built from the store id instead.
   */
  phone: string;
  address: string;
  /**
   * Position matters twice: it is what c(n) counts by, and it sets created_at, seven days later
   * for each further entry.
   */
  customers: [string, string][];
  /** The store's products by category, in order (listings, cars, dishes, medicines). */
  products?: (day: (offset: number) => string) => ProductGroup[];
  /** Records by feature key; `c` gives the id of the store's n-th customer, `p` of its n-th product. */
  records: (ref: Refs) => Record<string, Rec[]>;
}

/**
 * Helpers handed to records. c and p return real ids straight away and throw if there is none, r
 * returns a placeholder checked later, and day and at return text.
 */
interface Refs {
  /**
   * Counts from zero within this store's customers, so c(0) is a different id in each store.
   */
  c: (n: number) => number;
  /**
   * Counts from zero across all categories in listed order, not within one category.
   */
  p: (n: number) => number;
  /** The id of the n-th record of a family listed above it in the same store. */
  r: (key: string, n: number) => RecordRef;
  /**
   * Negative offsets lie in the past and 0 is the seeding day itself.
   */
  day: (offset: number) => string;
  /**
   * hh is the hour on a 24-hour clock in local time; mm is 0 when left out.
   */
  at: (offset: number, hh: number, mm?: number) => string;
}

/**
 * Each entry stands alone: c, p and r are set up afresh for every store, so position 0 means that
 * store's own first row, and an entry can be moved or dropped with no link elsewhere to mend. The
 * order inside an entry does matter, for customers and products because they are found by
 * position, and for families because a record may name only a family above it.
 */
const STORES: StoreSeed[] = [
  {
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
    // Room 101 gets the newest created_at, yesterday at 09:00, and the fourth room the oldest,
    // four days ago at 12:00, because addRecords dates rows by their position.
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
  },
  {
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
    // Nothing derives an event's status from its dates, so a changed offset calls for a look at
    // the status beside it. Today lies between -3 and 25 for the active event, before 7 for the
    // draft, and after -33 for the ended one.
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
  },
  {
    app: 'crm',
    name: '启航商务咨询',
    staff: 'crm',
    manager: '陈思远',
    phone: '021-50801234',
    address: '上海市浦东新区世纪大道 100 号 18 楼',
    customers: [
      ['华星科技（张经理）', '13711130001'],
      ['绿源食品（李总）', '13711130002'],
      ['远航物流（王主管）', '13711130003'],
    ],
    // Tasks name opportunities, so opportunities is listed first. Two of the three tasks belong to
    // r('opportunities', 1), the one in negotiation, and the won opportunity has none. Status goes
    // with the due date: the task due yesterday is done, while those due in 2 and 5 days are
    // pending.
    records: ({ c, r, day }) => ({
      opportunities: [
        { customer_id: c(0), name: '年度财税顾问服务', amount: 48000, stage: 'proposal', probability: 60 },
        {
          customer_id: c(1),
          name: '品牌升级咨询',
          amount: 120000,
          stage: 'negotiation',
          probability: 75,
          remark: '对方要求分两期付款',
        },
        { customer_id: c(2), name: '管理层培训项目', amount: 15000, stage: 'won', probability: 100 },
      ],
      tasks: [
        {
          opportunity_id: r('opportunities', 0),
          title: '发送报价方案',
          content: '含三档服务报价',
          due_date: day(2),
          status: 'pending',
        },
        {
          opportunity_id: r('opportunities', 1),
          title: '电话回访确认需求',
          due_date: day(-1),
          status: 'done',
        },
        { opportunity_id: r('opportunities', 1), title: '准备合同草案', due_date: day(5), status: 'pending' },
      ],
    }),
  },
  {
    app: 'yiyuan',
    name: '仁心诊所',
    staff: 'clinic',
    manager: '郑仁杰',
    phone: '0755-26881200',
    address: '深圳市南山区科技园南路 8 号',
    customers: [
      ['李桂芳', '13711140001'],
      ['赵小宝', '13711140002'],
    ],
    // A chain of two links: when doctors are written refs already holds the departments, and when
    // prescriptions are written it holds the doctors too. Swapping the families would make
    // addRecords throw. No prescription names the third doctor, who is inactive.
    records: ({ c, r }) => ({
      departments: [
        { name: '内科', description: '常见病、慢性病诊治', sort: 1 },
        { name: '儿科', description: '儿童常见病与预防接种咨询', sort: 2 },
        { name: '口腔科', description: '洁牙、补牙与拔牙', sort: 3 },
      ],
      doctors: [
        {
          department_id: r('departments', 0),
          name: '王建国',
          title: '主任医师',
          phone: '13900140001',
          is_active: true,
        },
        {
          department_id: r('departments', 1),
          name: '刘敏',
          title: '主治医师',
          phone: '13900140002',
          is_active: true,
        },
        {
          department_id: r('departments', 2),
          name: '陈晨',
          title: '住院医师',
          phone: '13900140003',
          is_active: false,
        },
      ],
      prescriptions: [
        {
          customer_id: c(0),
          doctor_id: r('doctors', 0),
          diagnosis: '高血压（1级）',
          content: '苯磺酸氨氯地平片 5mg，每日一次',
          status: 'done',
        },
        {
          customer_id: c(1),
          doctor_id: r('doctors', 1),
          diagnosis: '上呼吸道感染',
          content: '小儿氨酚黄那敏颗粒，每日三次，连服三天',
          status: 'pending',
        },
      ],
    }),
  },
  {
    app: 'fangchan',
    name: '安居房产',
    staff: 'realty',
    manager: '黄志强',
    phone: '020-38886666',
    address: '广州市天河区天河路 385 号',
    customers: [
      ['吴先生', '13711150001'],
      ['郭女士', '13711150002'],
    ],
    // One price field serves a sale and a let. The house has its full price, and the flat has
    // 4500, of which the rent contract's 54000 is exactly twelve times.
    products: () => [
      {
        category: ['房源', '🏠'],
        unit: '套',
        items: [
          { name: '阳光花园 3室2厅 128㎡', price: 3580000, icon: '🏠' },
          { name: '滨江公寓 1室1厅 整租', price: 4500, icon: '🏢' },
        ],
      },
    ],
    // Commissions name contracts, so contracts comes first. Their amounts are written by hand and
    // follow contract amount times rate in percent: 3580000 at 1 gives 35800, and 54000 at 5 gives
    // 2700, so editing a contract means redoing its commission. Only the signed contract has
    // signed_at, six days ago at 15:30. Viewings hold the property as text, slightly shorter than
    // the product name, and so are not linked to a product.
    records: ({ c, p, r, day, at }) => ({
      contracts: [
        {
          customer_id: c(0),
          product_id: p(0),
          amount: 3580000,
          type: 'sale',
          status: 'signed',
          signed_at: at(-6, 15, 30),
        },
        {
          customer_id: c(1),
          product_id: p(1),
          amount: 54000,
          type: 'rent',
          status: 'pending',
          remark: '押一付三',
        },
      ],
      viewings: [
        {
          customer_id: c(1),
          property_name: '滨江公寓 1室1厅',
          viewing_date: day(-3),
          agent_name: '周杰',
          status: 'done',
          feedback: '采光好，希望月租再谈',
        },
        {
          customer_id: c(0),
          property_name: '阳光花园 3室2厅',
          viewing_date: day(1),
          agent_name: '周杰',
          status: 'scheduled',
        },
      ],
      commissions: [
        { contract_id: r('contracts', 0), amount: 35800, rate: 1, status: 'pending' },
        { contract_id: r('contracts', 1), amount: 2700, rate: 5, status: 'paid' },
      ],
    }),
  },
  {
    app: 'wuliu',
    name: '通达物流',
    staff: 'freight',
    manager: '马国庆',
    phone: '021-39901234',
    address: '上海市嘉定区物流园路 66 号',
    customers: [['鑫源电器', '13711160001']],
    // The quoted key goes into the table name unchanged, giving 'feature:logistics-vehicles', so
    // its spelling decides where the rows land.
    records: () => ({
      'logistics-vehicles': [
        {
          plate_no: '沪A·D1234',
          type: '卡车',
          driver: '李强',
          phone: '13900160001',
          capacity: 10,
          status: 'transporting',
        },
        {
          plate_no: '沪B·58866',
          type: '厢式货车',
          driver: '王磊',
          phone: '13900160002',
          capacity: 4,
          status: 'available',
        },
        {
          plate_no: '沪C·20317',
          type: '面包车',
          driver: '赵飞',
          phone: '13900160003',
          capacity: 1.5,
          status: 'maintenance',
          remark: '更换刹车片',
        },
      ],
      routes: [
        { origin: '上海', destination: '北京', estimated_days: 3, distance: 1213, transport_type: '陆运' },
        { origin: '上海', destination: '广州', estimated_days: 1, distance: 1430, transport_type: '空运' },
        {
          origin: '上海',
          destination: '成都',
          estimated_days: 4,
          distance: 1960,
          transport_type: '铁运',
          remark: '每周二、五发车',
        },
      ],
      nodes: [
        {
          name: '嘉定总仓',
          address: '上海市嘉定区物流园路 66 号',
          phone: '021-39901234',
          type: '仓库',
          manager: '马国庆',
        },
        {
          name: '浦东转运中心',
          address: '上海市浦东新区航城路 9 号',
          phone: '021-58901122',
          type: '中转站',
          manager: '钱伟',
        },
        {
          name: '徐汇网点',
          address: '上海市徐汇区漕溪北路 201 号',
          phone: '021-64881234',
          type: '网点',
          manager: '孙悦',
        },
      ],
    }),
  },
  {
    app: 'kuaidi',
    name: '邻里快递驿站',
    staff: 'parcel',
    manager: '杨帆',
    phone: '13900170000',
    address: '上海市闵行区莘庄镇都市路 88 弄门口',
    customers: [
      ['刘洋', '13711170001'],
      ['蒋文', '13711170002'],
    ],
    // Takes no helpers, since senders and receivers are plain text. Nothing here can fail to
    // resolve, but an edited customer has to be changed in the sendings by hand.
    records: () => ({
      sendings: [
        {
          sender_name: '刘洋',
          sender_phone: '13711170001',
          receiver_name: '刘妈妈',
          receiver_phone: '13611170001',
          receiver_addr: '江苏省南京市鼓楼区中山北路 12 号',
          courier: '顺丰速运',
          tracking_no: 'SF1402837461920',
          weight: 1.2,
          fee: 15,
          status: 'in_transit',
        },
        {
          sender_name: '蒋文',
          sender_phone: '13711170002',
          receiver_name: '周老师',
          receiver_phone: '13611170002',
          receiver_addr: '浙江省杭州市西湖区文三路 90 号',
          courier: '中通快递',
          tracking_no: '',
          weight: 0.5,
          fee: 8,
          status: 'pending',
          remark: '文件，勿折',
        },
        {
          sender_name: '杨帆',
          sender_phone: '13900170000',
          receiver_name: '陈先生',
          receiver_phone: '13611170003',
          receiver_addr: '北京市朝阳区建国路 88 号',
          courier: '圆通速递',
          tracking_no: 'YT6628104937',
          weight: 3,
          fee: 18,
          status: 'delivered',
        },
      ],
      shelves: [
        { code: 'A-01', capacity: 60, used: 42, location: '进门左侧' },
        { code: 'A-02', capacity: 60, used: 18, location: '进门左侧' },
        { code: 'B-01', capacity: 40, used: 35, location: '里间大件区' },
      ],
    }),
  },
  {
    app: 'cheliang',
    name: '好车二手车行',
    staff: 'usedcar',
    manager: '冯大伟',
    phone: '028-85551234',
    address: '成都市武侯区二手车交易市场 A 区 12 号',
    customers: [
      ['邓先生', '13711180001'],
      ['唐女士', '13711180002'],
    ],
    // The cars give no cost or stock. The insert below fills in a cost of 0 and leaves stock out.
    products: () => [
      {
        category: ['在售车辆', '🚗'],
        unit: '辆',
        items: [
          { name: '2019款 大众帕萨特 330TSI', price: 128000, icon: '🚗' },
          { name: '2020款 丰田凯美瑞 2.0G', price: 145000, icon: '🚙' },
        ],
      },
    ],
    // Both products are in place by the time this runs, so p(0) and p(1) give ids at once.
    records: ({ c, p }) => ({
      transactions: [
        { customer_id: c(0), product_id: p(0), amount: 128000, type: 'sell', status: 'completed' },
        {
          customer_id: c(1),
          product_id: p(1),
          amount: 98000,
          type: 'buy',
          status: 'pending',
          remark: '待检测报告',
        },
      ],
    }),
  },
  {
    app: 'huli',
    name: '康乐养老院',
    staff: 'care',
    manager: '韩静',
    phone: '025-84561234',
    address: '南京市玄武区北京东路 41 号',
    customers: [
      ['王秀英', '13711190001'],
      ['李德福', '13711190002'],
      ['张桂兰', '13711190003'],
    ],
    // All three customers are needed. Without the third, c(2) throws while this object is being
    // built, before either family of the store is written.
    records: ({ c, day }) => ({
      careplans: [
        { customer_id: c(0), care_type: '全护', level: '一级', frequency: '每日3次', remark: '需协助进食' },
        { customer_id: c(1), care_type: '半护', level: '二级', frequency: '每日2次' },
        { customer_id: c(2), care_type: '日照', level: '三级', frequency: '工作日' },
      ],
      healthrecords: [
        {
          customer_id: c(0),
          record_date: day(-1),
          content: '精神良好，饮食正常',
          blood_pressure: '128/82',
          heart_rate: 72,
          temperature: 36.5,
        },
        {
          customer_id: c(1),
          record_date: day(0),
          content: '夜间咳嗽，已告知家属',
          blood_pressure: '142/90',
          heart_rate: 80,
          temperature: 37.1,
          remark: '明早复测血压',
        },
      ],
    }),
  },
  {
    app: 'shuma',
    name: '极客数码维修',
    staff: 'repair',
    manager: '钟磊',
    phone: '027-87651234',
    address: '武汉市洪山区珞喻路 129 号',
    customers: [
      ['程亮', '13711200001'],
      ['夏雪', '13711200002'],
    ],
    // r('workorders', 2) means the third order as listed here, the tablet, even though addRecords
    // inserts that one first, because it files each row under its listed position.
    records: ({ c, r }) => ({
      workorders: [
        {
          customer_id: c(0),
          device_type: '手机',
          brand: '苹果',
          model: 'iPhone 13',
          issue: '屏幕碎裂，触控失灵',
          status: 'repairing',
          estimated_cost: 899,
        },
        {
          customer_id: c(1),
          device_type: '电脑',
          brand: '联想',
          model: '小新 Pro 14',
          issue: '开机无显示',
          status: 'pending',
          estimated_cost: 300,
        },
        {
          customer_id: c(1),
          device_type: '平板',
          brand: '华为',
          model: 'MatePad 11',
          issue: '电池鼓包',
          status: 'done',
          estimated_cost: 450,
          actual_cost: 420,
        },
      ],
      parts: [
        { name: 'iPhone 13 屏幕总成', brand: '苹果', category: '屏幕', price: 780, quantity: 6 },
        { name: 'MatePad 11 电池', brand: '华为', category: '电池', price: 220, quantity: 10 },
        {
          name: '小新 Pro 14 主板',
          brand: '联想',
          category: '主板',
          price: 1200,
          quantity: 2,
          remark: '需提前一天订货',
        },
      ],
      aftersales: [
        {
          transaction_id: r('workorders', 2),
          type: '维修',
          content: '换电池后偶发自动关机',
          fee: 0,
          status: 'processing',
        },
        {
          transaction_id: r('workorders', 0),
          type: '保养',
          content: '屏幕贴膜与清洁',
          fee: 30,
          status: 'done',
        },
      ],
    }),
  },
  {
    app: 'zhuangxiu',
    name: '匠心装饰',
    staff: 'reno',
    manager: '曹建军',
    phone: '0512-65201234',
    address: '苏州市工业园区星海街 200 号',
    customers: [
      ['沈先生', '13711210001'],
      ['宋女士', '13711210002'],
    ],
    // Each site belongs to the project at the same position, so both lists have to be reordered
    // together, and projects must stay first. The states agree across the pair: the project that
    // began 20 days ago has an active site, while the one starting in 10 days is in planning with
    // its site paused. Workers stand apart from both.
    records: ({ c, r, day }) => ({
      projects: [
        {
          customer_id: c(0),
          name: '湖畔花园 3-1201 全屋翻新',
          status: 'in_progress',
          budget: 180000,
          start_date: day(-20),
          end_date: day(40),
        },
        {
          customer_id: c(1),
          name: '星海小区 厨卫局部改造',
          status: 'planning',
          budget: 60000,
          start_date: day(10),
          end_date: day(40),
          remark: '等待物业审批',
        },
      ],
      sites: [
        {
          project_id: r('projects', 0),
          address: '湖畔花园 3栋1201',
          area: 118,
          manager: '赵工',
          status: 'active',
        },
        {
          project_id: r('projects', 1),
          address: '星海小区 7栋302',
          area: 16,
          manager: '钱工',
          status: 'paused',
        },
      ],
      workers: [
        { name: '张强', trade: '电工', phone: '13900210001', daily_wage: 450, is_active: true },
        { name: '刘涛', trade: '木工', phone: '13900210002', daily_wage: 500, is_active: true },
        { name: '陈伟', trade: '油漆工', phone: '13900210003', daily_wage: 420, is_active: true },
        {
          name: '黄海',
          trade: '泥瓦工',
          phone: '13900210004',
          daily_wage: 480,
          is_active: false,
          remark: '回乡探亲',
        },
      ],
    }),
  },
  {
    app: 'jiameng',
    name: '茶小二连锁总部',
    staff: 'franchise',
    manager: '袁芳',
    phone: '021-61231234',
    address: '上海市长宁区仙霞路 99 号',
    customers: [['加盟咨询客户', '13711220001']],
    // The contracts need both stores and franchisees above them, and the trainings need
    // franchisees. These stores are rows of 'feature:stores', not of db.stores. The terminated
    // contract simply leaves store_id out, since a reference that finds no row would throw.
    // duration counts years and expires_at is the day before the anniversary: 2022-04-30 with 5
    // ends on 2027-04-29. Contract dates are fixed text, whereas training dates move with the
    // seeding day.
    records: ({ r, day }) => ({
      stores: [
        {
          name: '茶小二·人民广场店',
          address: '上海市黄浦区南京西路 1 号',
          manager: '孙丽',
          phone: '13900220001',
          status: 'active',
          open_date: '2022-05-18',
        },
        {
          name: '茶小二·五角场店',
          address: '上海市杨浦区淞沪路 8 号',
          manager: '郑凯',
          phone: '13900220002',
          status: 'active',
          open_date: '2023-09-01',
        },
        {
          name: '茶小二·莘庄店',
          address: '上海市闵行区莘建路 66 号',
          manager: '毛毛',
          phone: '13900220003',
          status: 'suspended',
          open_date: '2021-11-11',
          remark: '装修升级中',
        },
      ],
      franchisees: [
        {
          name: '上海茗品餐饮管理有限公司',
          level: '区域代理',
          phone: '13900220011',
          email: 'mingpin@example.com',
          status: 'active',
          join_date: '2021-03-01',
        },
        {
          name: '周建华',
          level: '单店加盟',
          phone: '13900220012',
          email: 'zhoujh@example.com',
          status: 'active',
          join_date: '2023-06-20',
        },
        {
          name: '苏州悦饮',
          level: '单店加盟',
          phone: '13900220013',
          status: 'closed',
          join_date: '2020-08-08',
        },
      ],
      'franchise-contracts': [
        {
          franchisee_id: r('franchisees', 0),
          store_id: r('stores', 0),
          amount: 200000,
          duration: 5,
          status: 'active',
          signed_at: '2022-04-30',
          expires_at: '2027-04-29',
        },
        {
          franchisee_id: r('franchisees', 1),
          store_id: r('stores', 1),
          amount: 80000,
          duration: 3,
          status: 'active',
          signed_at: '2023-08-15',
          expires_at: '2026-08-14',
        },
        {
          franchisee_id: r('franchisees', 2),
          amount: 60000,
          duration: 3,
          status: 'terminated',
          signed_at: '2020-07-20',
          expires_at: '2023-07-19',
        },
      ],
      trainings: [
        {
          franchisee_id: r('franchisees', 1),
          topic: '新品制作标准化',
          trainer: '李老师',
          training_date: day(5),
          status: 'planned',
        },
        {
          franchisee_id: r('franchisees', 0),
          topic: '门店服务礼仪',
          trainer: '王老师',
          training_date: day(-12),
          score: 92,
          status: 'done',
        },
      ],
    }),
  },
  {
    app: 'qipai',
    name: '雅韵棋牌室',
    staff: 'chess',
    manager: '罗斌',
    phone: '0731-84561234',
    address: '长沙市开福区湘江中路 52 号',
    customers: [['老周', '13711230001']],
    // Nothing here computes a charge: the ended session's 114 is 38 times 3 hours, written out,
    // and the running one has no amount yet.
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
  },
  {
    app: 'jianshenfang',
    name: '力行健身',
    staff: 'gym',
    manager: '石磊',
    phone: '010-65881234',
    address: '北京市朝阳区三里屯路 19 号',
    customers: [
      ['高远', '13711240001'],
      ['林小满', '13711240002'],
    ],
    // The trainers go to 'feature:staff', apart from db.users, where the store gets only its one
    // admin.
    records: ({ c, day }) => ({
      checkins: [
        { customer_id: c(0), kind: 'checkin', checkin_date: day(0), remark: '晚间力量训练' },
        { customer_id: c(1), kind: 'attendance', checkin_date: day(0), remark: '动感单车课' },
        { customer_id: c(0), kind: 'checkin', checkin_date: day(-2) },
      ],
      facilities: [
        { name: '有氧器械区', facility_type: '跑步机 ×12', status: 'available' },
        { name: '自由力量区', facility_type: '哑铃与杠铃', status: 'occupied' },
        { name: '动感单车教室', facility_type: '团课教室', status: 'maintenance', remark: '音响检修' },
      ],
      staff: [
        {
          name: '王磊',
          role: '私人教练',
          phone: '13900240001',
          specialty: '增肌塑形',
          level: '高级',
          commission_rate: 20,
          performance: 86000,
          status: 'active',
        },
        {
          name: '李娜',
          role: '瑜伽教练',
          phone: '13900240002',
          specialty: '流瑜伽',
          level: '中级',
          commission_rate: 15,
          performance: 42000,
          status: 'leave',
        },
      ],
    }),
  },
  {
    app: 'jiazheng',
    name: '安心家政',
    staff: 'homecare',
    manager: '邱红',
    phone: '0532-85671234',
    address: '青岛市市南区香港中路 10 号',
    customers: [
      ['卢女士', '13711250001'],
      ['魏先生', '13711250002'],
    ],
    // Worker names link staff, reviews and shifts only as equal text. No family waits for another,
    // but a typing slip in a name raises no error.
    records: ({ c, day }) => ({
      staff: [
        {
          name: '张阿姨',
          role: '保洁员',
          phone: '13900250001',
          specialty: '深度保洁',
          level: '金牌',
          commission_rate: 30,
          performance: 52000,
          status: 'active',
        },
        {
          name: '刘阿姨',
          role: '育儿嫂',
          phone: '13900250002',
          specialty: '婴幼儿护理',
          level: '高级',
          commission_rate: 25,
          performance: 68000,
          status: 'active',
        },
        { name: '王阿姨', role: '保洁员', phone: '13900250003', level: '普通', status: 'resigned' },
      ],
      reviews: [
        {
          customer_id: c(0),
          target_name: '张阿姨',
          rating: 5,
          content: '打扫得非常干净，很准时',
          reply: '感谢您的认可！',
          status: 'replied',
        },
        {
          customer_id: c(1),
          target_name: '刘阿姨',
          rating: 4,
          content: '很有耐心，宝宝很喜欢',
          status: 'pending',
        },
      ],
      complaints: [
        {
          customer_id: c(1),
          content: '保洁人员迟到了40分钟',
          reply: '已致歉并赠送一次2小时保洁',
          status: 'resolved',
        },
        { customer_id: c(0), content: '擦玻璃后留有水渍', status: 'processing' },
      ],
      shifts: [
        { staff_name: '张阿姨', work_date: day(0), time_slot: '08:00-12:00', status: 'planned' },
        { staff_name: '刘阿姨', work_date: day(-1), time_slot: '13:00-18:00', status: 'done' },
        { staff_name: '张阿姨', work_date: day(1), time_slot: '全天', status: 'off', remark: '调休' },
      ],
    }),
  },
  {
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
    // booked never exceeds capacity in these rows, and the status is set by hand to match: full at
    // 7 of 7, open at 3 of 6, done once the date has passed.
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
  },
  {
    app: 'chongwu',
    name: '萌宠之家',
    staff: 'pet',
    manager: '田甜',
    phone: '0591-87651234',
    address: '福州市鼓楼区五四路 158 号',
    customers: [
      ['范女士', '13711270001'],
      ['秦先生', '13711270002'],
    ],
    // Calling c(1) twice returns the same id both times, which is how two pets come to share an
    // owner.
    records: ({ c }) => ({
      pets: [
        {
          customer_id: c(0),
          name: '豆豆',
          species: '狗',
          breed: '柯基',
          gender: '公',
          age: 3,
          weight: 11.5,
          remark: '狂犬疫苗已接种，怕吹风机',
        },
        {
          customer_id: c(1),
          name: '咪咪',
          species: '猫',
          breed: '英短蓝猫',
          gender: '母',
          age: 2,
          weight: 4.2,
        },
        {
          customer_id: c(1),
          name: '团子',
          species: '兔',
          breed: '垂耳兔',
          gender: '公',
          age: 1,
          weight: 1.8,
        },
      ],
    }),
  },
  {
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
    // The vegetable dishes leave out both stock fields: stock_warning becomes 0 through the
    // insert's defaults, and stock stays absent.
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
    // These rows use the same 'feature:tables' table as DINING_TABLES, and the OWNER value tells
    // the two stores' tables apart.
    records: () => ({
      tables: [
        { code: '1', name: '门口方桌', capacity: 4, area: '外摆', status: 'occupied' },
        { code: '2', name: '门口方桌', capacity: 4, area: '外摆', status: 'occupied' },
        { code: '8', name: '二楼圆桌', capacity: 10, area: '二楼', status: 'free' },
      ],
    }),
  },
  {
    app: 'yaodian',
    name: '康宁大药房',
    staff: 'pharmacy',
    manager: '孔令仪',
    phone: '0571-87051234',
    address: '杭州市拱墅区湖墅南路 120 号',
    customers: [
      ['郝建', '13711290001'],
      ['苗苗', '13711290002'],
    ],
    // The only product list in STORES that uses day. Its offsets run from -20 to 400, so the shelf
    // always holds stock on both sides of the seeding day, whenever that is.
    products: (day) => [
      {
        category: ['非处方药', '💊'],
        unit: '盒',
        items: [
          {
            name: '布洛芬缓释胶囊 0.3g×20粒',
            price: 16.8,
            cost: 8,
            icon: '💊',
            stock: 35,
            stock_warning: 10,
            expiry_date: day(-3),
          },
          {
            name: '复方感冒灵颗粒 10g×9袋',
            price: 12.5,
            cost: 6,
            icon: '🧪',
            stock: 24,
            stock_warning: 10,
            expiry_date: day(0),
          },
          {
            name: '维生素C片 100片',
            price: 9.9,
            cost: 4,
            icon: '🍊',
            stock: 60,
            stock_warning: 20,
            expiry_date: day(12),
          },
          {
            name: '板蓝根颗粒 10g×20袋',
            price: 18,
            cost: 9,
            icon: '🌿',
            stock: 18,
            stock_warning: 10,
            expiry_date: day(30),
          },
        ],
      },
      {
        category: ['处方药', '🩺'],
        unit: '盒',
        items: [
          {
            name: '阿莫西林胶囊 0.25g×24粒',
            price: 22,
            cost: 11,
            icon: '💊',
            stock: 12,
            stock_warning: 5,
            expiry_date: day(-20),
          },
          {
            name: '苯磺酸氨氯地平片 5mg×28片',
            price: 35,
            cost: 18,
            icon: '❤️',
            stock: 40,
            stock_warning: 10,
            expiry_date: day(31),
          },
        ],
      },
      {
        category: ['医疗器械', '🩹'],
        unit: '个',
        items: [
          {
            name: '医用外科口罩 10只装',
            price: 6.5,
            cost: 2,
            icon: '😷',
            stock: 200,
            stock_warning: 50,
            expiry_date: day(400),
          },
          { name: '电子体温计', price: 29, cost: 12, icon: '🌡️', stock: 8, stock_warning: 3 },
        ],
      },
    ],
    // An empty object gives the final loop nothing to write, so this store ends with its products
    // and customers.
    records: () => ({}),
  },
];

/** Records of the two first stores' families. */
const DINING_TABLES: Rec[] = [
  { code: 'A01', name: '大厅4人桌', capacity: 4, area: '大厅', status: 'free' },
  { code: 'A02', name: '大厅4人桌', capacity: 4, area: '大厅', status: 'occupied' },
  { code: 'B01', name: '牡丹厅', capacity: 10, area: '包间', status: 'reserved', remark: '18:30 王先生订' },
  { code: 'B02', name: '芙蓉厅', capacity: 8, area: '包间', status: 'free' },
];

/**
 * Reads the local date parts. toISOString would convert to UTC first and, east of Greenwich, turn
 * local midnight into the day before.
 */
function dayText(d: Date): string {
  // getMonth counts from 0, so May comes back as 4 and needs the 1 added.
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** Adds the industry stores and the records of every family. */
export function seedFeatures(db: Db, now = new Date()): void {
  // The Date constructor carries days outside the month over into its neighbours, so offsets need
  // no range check: on 10 May, day(-20) asks for day -10 of May and gets 20 April. Counting in
  // calendar days instead of 24-hour spans also keeps the result right when the clocks change.
  const day = (offset: number) =>
    dayText(new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset));
  // Takes only the calendar day from now and sets the time from hh and mm, so the hour of seeding
  // has no effect. Hours past 23 carry into the next day in the same way as days do.
  const at = (offset: number, hh: number, mm = 0) =>
    stamp(new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset, hh, mm));
  // Writes one family of one store and then files its rows in refs, the map through which later
  // families find them. Callers pass the same map for all families of a store. An empty list
  // inserts nothing but is still filed.
  const addRecords = (storeId: number, key: string, rows: Rec[], refs: Map<string, Row[]>) => {
    // The family key alone picks the table, so the staff of the gym and of the home-services store
    // share one; OWNER keeps them apart.
    const table = db.table('feature:' + key);
    // Swaps a RecordRef for the id of the row it names. It looks only at a record's direct values,
    // so a reference nested in an array or object would stay as it is.
    const resolve = (v: Json) => {
      // Tests for the class declared in this module, so a plain object that merely has key and n
      // is passed on like a number or a string.
      if (!(v instanceof RecordRef)) return v;
      // Comes out undefined both when the family has not been written yet and when the position is
      // beyond its list.
      const row = refs.get(v.key)?.[v.n];
      // Stops the seeding, since going on would fail on row.id without saying which reference was
      // wrong. The usual cause is a family listed below the one that names it.
      if (!row) throw new Error(`seed: no ${v.key} #${v.n} in store ${storeId}`);
      return row.id;
    };
    // Written last to first: the newest-first list then shows them in the order given here.
    const made: Row[] = [];
    // Starts at the last row; for an empty list i begins at -1 and the loop never runs.
    for (let i = rows.length - 1; i >= 0; i--) {
      // Builds a new object, so the seed's own row keeps its references. That matters for
      // constants such as DINING_TABLES, which are used again at the next seeding.
      const values = Object.fromEntries(Object.entries(rows[i]).map(([k, v]) => [k, resolve(v)]));
      // The order of the spread decides what wins: a record may bring its own created_at, but
      // never another OWNER. The default date steps back 23 hours per position, with i = 0 at
      // 09:00 yesterday, i = 1 at 10:00 two days ago and i = 2 at 11:00 three days ago, so the
      // dates agree with the order of insertion. Storing by index keeps made in listed order
      // although it is filled from the end.
      made[i] = table.insert({ created_at: at(-1 - i, 9 + i), ...values, [OWNER]: storeId });
    }
    // Filed only after the loop, so a row cannot refer to another row of its own family.
    refs.set(key, made);
  };

  // This store is not one of STORES and has to be in db before seedFeatures is called; if it is
  // absent, its tables are skipped without an error.
  const dining = db.stores.rows.find((s) => s.store_id === 'S1002');
  // Gets a map of its own that is then dropped, because the tables neither name other records nor
  // are named by any.
  if (dining) addRecords(dining.id, 'tables', DINING_TABLES, new Map());

  // Comes before the loop because each store row carries tenant.id. All stores added here belong
  // to this one tenant.
  const tenant = db.tenants.insert({
    username: INDUSTRY_STAFF.tenant.username,
    password_hash: hashOnce(INDUSTRY_STAFF.tenant.password),
    email: 'group@example.com',
    phone: '13800000001',
  });

  // The steps of a turn depend on each other: the store gives the id that everything else carries,
  // customers and products must exist before records asks for their ids, and the families come
  // last. A throw midway leaves the rows already inserted in place, as nothing here undoes them.
  for (const seed of STORES) {
    // Written without store_id, which is built from the id this insert gives.
    const store = db.stores.insert({
      tenant_id: tenant.id,
      name: seed.name,
      app_code: seed.app,
      is_active: true,
      archived: false,
    });
    // A store with id 3 becomes 'S1003', the same form as the 'S1002' looked up above.
    store.store_id = 'S' + (1000 + store.id);
    // The one sign-in of the store. Its phone is '139' followed by the store id padded to eight
    // digits, so id 3 gives '13900000003', eleven digits in all and different for each store.
    db.users.insert({
      store_id: store.id,
      username: seed.staff,
      password_hash: hashOnce(INDUSTRY_STAFF[seed.staff]),
      real_name: seed.manager,
      phone: '139' + String(store.id).padStart(8, '0'),
      email: '',
      role: 'admin',
      is_active: true,
    });
    // Settings are kept under the store's numeric id, not its 'S' code. The values are text
    // throughout: the rate is '1', and lists are JSON text, hence JSON.stringify for the payment
    // methods and '[]' for the empty ones.
    db.settings.set(store.id, {
      shop_name: seed.name,
      phone: seed.phone,
      business_hours: '09:00-21:00',
      address: seed.address,
      description: '',
      points_rate: '1',
      default_pay: '微信支付',
      pay_methods: JSON.stringify(['现金', '微信支付', '支付宝']),
      product_specs: '',
      member_levels: '[]',
      roles: '[]',
    });
    // map keeps the listed order, so customers[n] is the row c(n) looks for. The joining dates
    // climb by a week, 60, 53 and 46 days ago for the first three, all at 10:00. A tenth entry
    // would reach -60 + 63 and be dated three days ahead, so the pattern suits lists of up to
    // nine.
    const customers = seed.customers.map(([name, phone], i) =>
      db.customers.insert({
        store_id: store.id,
        name,
        phone,
        gender: '',
        balance: 0,
        points: 0,
        level: '',
        remark: '',
        created_at: at(-60 + i * 7, 10),
      }),
    );
    // One flat list for all categories, filled in listed order, which is why p(n) counts straight
    // across them.
    const products: Row[] = [];
    // Stores without a products function fall back to an empty list, so they get no categories
    // either, and any p(n) in their records would throw.
    for (const group of seed.products?.(day) ?? []) {
      const [catName, catIcon] = group.category;
      // Inserted ahead of its items, which need cat.id.
      const cat = db.categories.insert({ store_id: store.id, name: catName, icon: catIcon });
      // This p is one item of the group, not the product lookup of the same name passed to records
      // below.
      for (const p of group.items) {
        // Defaults come first and the item's own fields are spread over them, so an item states
        // only what differs. The ibuprofen row, for example, replaces cost 0 with 8 and
        // stock_warning 0 with 10 but keeps the group's unit. Since the spread is last, an item
        // could also override store_id or category_id, so those keys must not appear in a seed.
        products.push(
          db.products.insert({
            store_id: store.id,
            category_id: cat.id,
            cost: 0,
            icon: '',
            image: '',
            unit: group.unit,
            stock_warning: 0,
            description: '',
            specs: '',
            badge: '',
            is_active: true,
            booking_enabled: false,
            expiry_date: '',
            ...p,
          }),
        );
      }
    }
    // A new map for each store, so that r('staff', 0) can never reach another store's rows.
    const refs = new Map<string, Row[]>();
    // Common lookup behind c and p, with what naming the kind of row for the message.
    const idOf = (list: Row[] | undefined, n: number, what: string) => {
      const row = list?.[n];
      // Catches a negative position as well as one past the end, since both find no row.
      if (!row) throw new Error(`seed of ${seed.name}: no ${what} #${n}`);
      return row.id;
    };
    // Builds all families of the store in memory before any is written. A bad c or p position
    // therefore throws here, while a bad r shows up only when addRecords reaches that row.
    const records = seed.records({
      // Uses the rows just inserted for this store, so the result is a real id and not the list
      // position.
      c: (n) => idOf(customers, n, 'customer'),
      // For a store without products the list is empty and any position throws.
      p: (n) => idOf(products, n, 'product'),
      // Checks nothing, because the record it names is not written yet; addRecords does the check
      // when it resolves the reference.
      r: (key, n) => new RecordRef(key, n),
      day,
      at,
    });
    // Families whose records another family names are written first, as listed.
    for (const [key, rows] of Object.entries(records)) addRecords(store.id, key, rows, refs);
  }
}
