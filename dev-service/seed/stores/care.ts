// Health and care: the clinic, the nursing service, the gym, home services, the pet shop and the pharmacy.

import type { StoreSeed } from './shape';

/**
 * Holds plain fields for the sign-in, name and address, plus a records function for rows whose
 * customer ids exist only after the customers are written. The staff value is a key of
 * INDUSTRY_STAFF, and StaffName turns a misspelt key into a compile error. Customers are name and
 * phone pairs, and their position is what c(n) counts from zero, so moving a pair moves its
 * prescriptions too.
 */
export const CLINIC: StoreSeed = {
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
  // The order of the families matters: doctors point at departments and prescriptions point at
  // doctors, so each must stand below the one it names. c(0) gives an id at once, while r gives a
  // RecordRef because the department and doctor rows are not written yet. The second prescription,
  // for example, joins the second customer to r('doctors', 1), whose own department_id is
  // r('departments', 1), the children's department. Positions are all that link them, so inserting
  // a department at the top would shift each doctor to a different one.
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
};

/**
 * Care plans use these three customers as c(0) to c(2). Removing the last leaves an index with no
 * customer, and reordering them moves plans and health readings to another resident.
 */
export const NURSING: StoreSeed = {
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
  // Neither family names the other, so they could stand in either order. The readings stay at
  // yesterday and today whenever the seed is built: on 10 May they are dated 9 May and 10 May.
  // blood_pressure is text because it holds two figures, as in '128/82', while heart_rate and
  // temperature are numbers.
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
};

/**
 * The staff field here is one sign-in key, 'gym'. It has nothing to do with the staff family
 * inside records, which lists trainers and gives none of them a sign-in.
 */
export const GYM: StoreSeed = {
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
  // The first customer has two check-ins, today and two days earlier, so a customer may appear
  // more than once in this family. The older one has no remark, which compiles because Rec asks
  // for no particular keys.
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
};

/**
 * Both customers are in use below: c(0) and c(1) each have one review and one complaint.
 */
export const HOME_SERVICES: StoreSeed = {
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
  // Reviews and shifts name a worker by text, in target_name and staff_name, not through r. That
  // frees the order of the families, but a renamed worker has to be changed in staff, reviews and
  // shifts alike. A reply goes with the status: the 'replied' review and the 'resolved' complaint
  // have one, the 'pending' and 'processing' rows do not.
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
};

/**
 * These are the pet owners. A pet carries only customer_id, so the order of this list decides who
 * owns which animal.
 */
export const PET_SHOP: StoreSeed = {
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
  // c(1) appears twice, giving the second customer two pets and the first customer one.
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
};

/**
 * No record refers to these customers by position, so they can be reordered without mending any
 * link.
 */
export const PHARMACY: StoreSeed = {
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
  // Takes day so that the expiry dates keep their distance from the seeding day. On 10 May the
  // offsets -3, 0, 12 and 30 give 7 May, 10 May, 22 May and 9 June, which covers dates already
  // past, due that day and still ahead. The thermometer has no expiry_date key at all.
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
  // StoreSeed makes records required, unlike products, so a store with no families of its own
  // returns an empty object.
  records: () => ({}),
};
