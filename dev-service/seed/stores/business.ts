// Business services: the consultancy, the estate agency, the renovation company and the franchise office.

import type { StoreSeed } from './shape';

/**
 * Customers are pairs of name and phone, so the contact person is written into the name, in
 * brackets after the company. This store has records but no product list.
 */
export const CONSULTANCY: StoreSeed = {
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
  // Probability is a percentage kept in step with the stage by hand: 60 for a proposal, 75 in
  // negotiation, 100 once won. The finished task has a negative day offset and the pending ones
  // positive offsets; keep that pairing when adding tasks, since status is plain text and is not
  // worked out from the date.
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
};

/**
 * Of the stores in this group, this is the one with both products and records, because its
 * contracts refer to the homes it lists.
 */
export const REALTY: StoreSeed = {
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
  // The two prices are on different scales: 3580000 buys the first home outright, while 4500 is
  // one month's rent for the second. No field marks the difference; the rental is recognisable by
  // 整租 in its name.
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
  // The figures are tied together by hand, so change them as a set. The sale contract repeats the
  // listed price, and the rental contract is twelve months at 4500, which makes 54000. Commission
  // rates are percentages of the contract amount: 1 percent of 3580000 is 35800, and 5 percent of
  // 54000 is 2700. The signed contract has a signing time and the pending one leaves it out;
  // likewise the finished viewing has feedback and the scheduled one none.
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
};

/**
 * This store sells no listed products; its work is described entirely by the projects, sites and
 * workers in its records.
 */
export const RENOVATION: StoreSeed = {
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
  // Dates and statuses have to tell the same story. The project in progress starts at offset -20
  // and the planned one at 10; both end at 40, so they last 60 and 30 days. The sites follow suit,
  // active for the running project and paused for the one still waiting for approval. The worker
  // who is away stays in the list with is_active false and the reason in his remark, which gives
  // the data an inactive case as well.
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
};

/**
 * The single customer is someone enquiring about joining. Those who have already joined are kept
 * in the records as franchisees, with their own level and status.
 */
export const FRANCHISE: StoreSeed = {
  app: 'jiameng',
  name: '茶小二连锁总部',
  staff: 'franchise',
  manager: '袁芳',
  phone: '021-61231234',
  address: '上海市长宁区仙霞路 99 号',
  customers: [['加盟咨询客户', '13711220001']],
  // The contracts use fixed dates, and each expires the day before its anniversary: five years
  // from 2022-04-30 end on 2027-04-29. Duration is thus in years and must be changed together with
  // expires_at. The two active contracts were signed shortly before their outlets opened. The
  // terminated one belongs to the closed franchisee and has no store_id, so that field can be
  // absent. The trainings use day offsets instead, and the finished one alone has a score. The key
  // 'franchise-contracts' is quoted because a hyphen is not allowed in a bare property name.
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
};
