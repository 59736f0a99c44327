// Goods and vehicles: the freight company, the parcel station, the used-car dealer and the device repair shop.

import type { StoreSeed } from './shape';

/**
 * The address, phone and manager given here appear again in the first entry of nodes, the main
 * warehouse, so a change to one belongs in both.
 */
export const FREIGHT: StoreSeed = {
  app: 'wuliu',
  name: '通达物流',
  staff: 'freight',
  manager: '马国庆',
  phone: '021-39901234',
  address: '上海市嘉定区物流园路 66 号',
  customers: [['鑫源电器', '13711160001']],
  // The hyphen forces quotes around 'logistics-vehicles', and the key has to stay exactly so,
  // since it names the family. The three families do not refer to each other and may stand in any
  // order. capacity may be a fraction, as the 1.5 of the third vehicle shows.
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
};

/**
 * The two customers and the manager are also the three senders below, copied there as text.
 */
export const PARCEL_STATION: StoreSeed = {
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
  // Senders are held by name and phone instead of by c(n), so a change to a customer above does
  // not reach these rows. The third sender repeats the station's own manager and phone. On each
  // shelf used stays at or below capacity, for instance 35 of 40 on the last one.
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
};

/**
 * Each customer has one transaction below: c(0) the completed sale, c(1) the pending purchase.
 */
export const USED_CARS: StoreSeed = {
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
  // The order of the cars is what p(0) and p(1) count by, so a car added at the top would shift
  // both transactions to another car.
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
  // amount is a figure of its own, not read from the product. The 'sell' row repeats the listed
  // 128000, whereas the 'buy' row has 98000 against a listed 145000.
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
};

/**
 * The second customer brought in two of the three devices, so c(1) stands on two work orders.
 */
export const DEVICE_REPAIR: StoreSeed = {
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
  // workorders has to stay above aftersales, whose transaction_id holds the id of a work order.
  // r('workorders', 2) is the tablet with the swollen battery, which fits the complaint about its
  // new battery, and r('workorders', 0) is the phone with the broken screen. Reordering the work
  // orders would attach these to the wrong device. Only the finished order has an actual_cost, 420
  // against an estimate of 450. The parts name their device in text only.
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
};
