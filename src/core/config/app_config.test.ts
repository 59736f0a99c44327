/*
 * Tests the reader of app entries and then the registry data itself. The first half goes through
 * AppConfig with registry codes and with small hand-made maps, to fix its defaults and its
 * handling of malformed values. The second half works on the JSON parsed here, without AppConfig,
 * and compares it with the tables SWITCHED_ON, OWN_ENTRIES, OWN_LABELS and MIDDLE_TABS. Those
 * tables state the expected data a second time, so adding or changing an app means updating them
 * and the fixed counts too. The parsed registry is shared by the tests and must stay unmodified.
 */
import registryText from './app_registry.json?raw';
import { AppConfig, SpecDef } from './app_config';

type Entry = Record<string, any>;
const registry = JSON.parse(registryText) as Record<string, Entry>;
const codes = Object.keys(registry);
const entries = Object.values(registry);
/**
 * cs_integrations has empty labels, modules and specs, so rules about those are checked on the
 * other entries.
 */
const industries = entries.filter((e) => e.code !== 'cs_integrations');
const words = (s: string) => s.split(' ');

describe('AppConfig.lookup', () => {
  // A code with a suffix falls back to the part before an underscore: canyin_a_b finds canyin.
  // cs_integrations contains an underscore itself, so cs_integrations_2 must still reach it while
  // cs_other finds nothing. Matching is case-sensitive. The last three rows are names that plain
  // JavaScript objects inherit, which a bare property read would find by mistake.
  it.each([
    ['naicha', 'naicha'],
    ['naicha_shop', 'naicha'],
    ['naicha_', 'naicha'],
    ['canyin_a_b', 'canyin'],
    ['cs_integrations', 'cs_integrations'],
    ['cs_integrations_2', 'cs_integrations'],
    ['cs_other', null],
    ['a_b_c', null],
    ['_naicha', null],
    ['unknown', null],
    ['NAICHA', null],
    ['', null],
    [undefined, null],
    [null, null],
    ['__proto__', null],
    ['constructor', null],
    ['toString_x', null],
  ])('lookup(%s) gives %s', (code, found) => {
    expect(AppConfig.lookup(code)?.code ?? null).toBe(found);
  });

  // One edit replaces a nested map and the other deletes a key; a second lookup must still show
  // the registry's own product word and all four tabs.
  it('hands out a copy of the entry, so changing one app does not change the registry', () => {
    const a = AppConfig.lookup('naicha')!;
    a.raw.labels = { product: 'x' };
    delete a.raw.tabBar;
    const b = AppConfig.lookup('naicha')!;
    expect(b.raw).not.toBe(a.raw);
    expect(b.label('product')).toBe('饮品');
    expect(b.tabBar).toHaveLength(4);
  });
});

describe('AppConfig.defaultApp and allNative', () => {
  it('defaultApp is naicha, a new instance every time', () => {
    const a = AppConfig.defaultApp;
    expect(a.code).toBe('naicha');
    expect(a.name).toBe('奶茶店管理');
    expect(a.icon).toBe('🧋');
    // Colour values are 32-bit with alpha in the top byte, then red, green and blue, so #FF6B6B
    // becomes 0xffff6b6b once it is made opaque.
    expect(a.theme.value).toBe(0xffff6b6b);
    expect(a.themeDark.value).toBe(0xffd85a5a);
    expect(AppConfig.defaultApp).not.toBe(a);
    expect(AppConfig.defaultApp.raw).not.toBe(a.raw);
  });

  it('allNative gives the 40 industries in registry order without cs_integrations', () => {
    const apps = AppConfig.allNative;
    expect(apps).toHaveLength(40);
    expect(apps[0].code).toBe('binguan');
    // The positions follow the alphabetical order of the registry, so a new industry sorted before
    // binguan or after zhuangxiu changes these two checks.
    expect(apps[39].code).toBe('zhuangxiu');
    expect(apps.map((a) => a.code)).toEqual(codes.filter((c) => c !== 'cs_integrations'));
  });
});

describe('AppConfig.fromMap', () => {
  it('fills defaults for an empty entry and keeps the map itself', () => {
    const m = {};
    const a = AppConfig.fromMap(m);
    expect([a.code, a.name, a.icon]).toEqual(['', '', '🏪']);
    expect(a.theme.value).toBe(0xffff6b6b);
    expect(a.themeDark.value).toBe(0xffff6b6b);
    // Unlike lookup, fromMap keeps the very object it was given, so later changes to that map show
    // through raw.
    expect(a.raw).toBe(m);
  });

  // Numbers and booleans are turned into text first, so the number 123456 is then read as six hex
  // digits. Null counts as missing and gets the default icon.
  it('reads any value as its text', () => {
    const a = AppConfig.fromMap({ code: 12, name: true, icon: null, theme: 123456 });
    expect([a.code, a.name, a.icon]).toEqual(['12', 'true', '🏪']);
    expect(a.theme.value).toBe(0xff123456);
  });

  // Hash signs are dropped wherever they stand and outer blanks are trimmed. Six digits gain an
  // opaque alpha, eight keep their own, and #abc stays the bare number 0xabc with alpha zero. Nine
  // digits keep the low 32 bits: 1FF6B6B6B gives FF6B6B6B. An inner blank, a 0x prefix or a minus
  // sign must give the default, although parseInt with radix 16 would accept such text at least in
  // part.
  it.each([
    ['#FF6B6B', 0xffff6b6b],
    ['#ff6b6b', 0xffff6b6b],
    ['ef4444', 0xffef4444],
    [' #EF4444 ', 0xffef4444],
    ['##EF#4444', 0xffef4444],
    ['#80EF4444', 0x80ef4444],
    ['00EF4444', 0x00ef4444],
    ['#abc', 0x00000abc],
    ['#1FF6B6B6B', 0xff6b6b6b],
    ['zzzzzz', 0xffff6b6b],
    ['#12 456', 0xffff6b6b],
    ['0x123456', 0xffff6b6b],
    ['-123456', 0xffff6b6b],
    ['#', 0xffff6b6b],
    ['', 0xffff6b6b],
    [undefined, 0xffff6b6b],
  ])('theme %j gives %s', (theme, value) => {
    expect(AppConfig.fromMap({ theme }).theme.value).toBe(value);
  });

  // A dark colour that is missing or unreadable takes the entry's own theme, here #EF4444, and not
  // the general default #FF6B6B.
  it.each([
    ['#CB3939', 0xffcb3939],
    ['not a colour', 0xffef4444],
    [undefined, 0xffef4444],
  ])('themeDark %j gives %s, falling back to the theme', (themeDark, value) => {
    expect(AppConfig.fromMap({ theme: '#EF4444', themeDark }).themeDark.value).toBe(value);
  });
});

describe('AppConfig words, switches and lists', () => {
  // A key without a word comes back as itself, so a screen still has something to show. The
  // constructor row makes sure that inherited object members are not taken for labels.
  it.each([
    ['binguan', 'product', '房型'],
    ['binguan', 'customer', '住客'],
    ['binguan', 'order', '入住单'],
    ['kouqiang', 'product', '挂号/诊疗'],
    ['cs_integrations', 'product', 'product'],
    ['naicha', 'other', 'other'],
    ['naicha', 'constructor', 'constructor'],
  ])('label of %s for %s is %s', (code, key, word) => {
    expect(AppConfig.lookup(code)!.label(key)).toBe(word);
  });

  // Null counts as no label and gives the key, but an empty string is a label in its own right and
  // stays empty.
  it.each([
    [{}, 'product'],
    [{ labels: null }, 'product'],
    [{ labels: ['x'] }, 'product'],
    [{ labels: { product: null } }, 'product'],
    [{ labels: { product: 5 } }, '5'],
    [{ labels: { product: '' } }, ''],
  ])('label("product") of %j is %j', (entry, word) => {
    expect(AppConfig.fromMap(entry).label('product')).toBe(word);
  });

  it('tables is on in canyin and shaokao only; no switch of cs_integrations is on', () => {
    expect(AppConfig.allNative.filter((a) => a.module('tables')).map((a) => a.code)).toEqual([
      'canyin',
      'shaokao',
    ]);
    const cs = AppConfig.lookup('cs_integrations')!;
    // SWITCHES is declared further down; reading it here works because the test body runs after
    // the whole module has been evaluated.
    for (const s of SWITCHES) expect(cs.module(s)).toBe(false);
  });

  // Only the boolean true turns a switch on; the text 'true' and the number 1 leave it off. A list
  // in place of the modules map reads as all switches off.
  it.each([
    [true, true],
    ['true', false],
    [1, false],
    [null, false],
  ])('a switch holding %j is %s', (v, on) => {
    expect(AppConfig.fromMap({ modules: { tables: v } }).module('tables')).toBe(on);
    expect(AppConfig.fromMap({ modules: [] }).module('tables')).toBe(false);
  });

  it('crm has no product specs although it carries customer specs', () => {
    const crm = AppConfig.lookup('crm')!;
    expect(crm.productSpecs).toEqual([]);
    // Confirms that crm does have customer specs, as otherwise the empty product list above would
    // prove nothing about keeping the two apart.
    expect(registry.crm.specs.customer.length).toBeGreaterThan(0);
  });

  // In the registry the floor field has a type in place of options. The reader gives it an empty
  // list, so callers can go through the options without a null check.
  it('a typed spec field has no options', () => {
    const floor = AppConfig.lookup('binguan')!.productSpecs.find((s) => s.key === 'floor');
    expect(floor).toEqual(new SpecDef('floor', '楼层', []));
    expect(AppConfig.lookup('naicha')!.productSpecs[1]).toEqual(
      new SpecDef('sugars', '糖度', ['全糖', '半糖', '无糖']),
    );
  });

  // Four of the seven elements are dropped: the number, the null, the string and the array, which
  // does not count as a map. The field with key 'a' stays with an empty label and no options, and
  // the last one has its key and options turned into text.
  it('skips spec elements that are no maps and reads the rest as text', () => {
    const app = AppConfig.fromMap({
      specs: {
        product: [1, null, 'x', ['k'], { key: 'a' }, { key: 2, label: 'L', options: [1, 'b', true] }],
      },
    });
    expect(app.productSpecs).toEqual([new SpecDef('a', '', []), new SpecDef('2', 'L', ['1', 'b', 'true'])]);
    // The two reads give different arrays, so a caller that changes one list does not affect the
    // next read.
    expect(app.productSpecs).not.toBe(app.productSpecs);
    expect(AppConfig.fromMap({ specs: { product: {} } }).productSpecs).toEqual([]);
    expect(AppConfig.fromMap({ specs: [] }).productSpecs).toEqual([]);
    // Options given as a string are not split at the comma; anything but a list gives no options.
    expect(SpecDef.fromJson({ options: 'a,b' }).options).toEqual([]);
  });

  // An item that is a map stays even without a key, which then reads as empty text; only elements
  // that are no maps are skipped.
  it('sidebar and tab bar keep key and label and skip malformed items', () => {
    const app = AppConfig.fromMap({
      sidebar: [{ key: 'orders', label: '订单管理', icon: '📋' }, 'x', { label: 3 }],
      tabBar: [null, { key: 'profile' }],
    });
    expect(app.sidebar.map((s) => [s.key, s.label])).toEqual([
      ['orders', '订单管理'],
      ['', '3'],
    ]);
    // The icon in the data is left out of the item the reader builds.
    expect(app.sidebar[0]).not.toHaveProperty('icon');
    expect(app.tabBar.map((t) => [t.key, t.label])).toEqual([['profile', '']]);
    expect(AppConfig.fromMap({ tabBar: {} }).tabBar).toEqual([]);
    expect(AppConfig.lookup('naicha')!.tabBar.map((t) => t.label)).toEqual(['首页', '订单', '饮品', '我的']);
  });
});

describe('AppConfig colours', () => {
  it('themeLight is the theme at 12 % opacity', () => {
    const light = AppConfig.lookup('canyin')!.themeLight;
    expect(light.toHex()).toBe('#EF4444');
    // 0.12 of 255 is 30.6, so the alpha is 31. It is checked apart from the hex text, which leaves
    // alpha out.
    expect(light.alpha).toBe(Math.round(0.12 * 255));
  });

  // The gradient is built from the two theme colours, 6B being 107 and D85A5A being 216, 90, 90.
  // It is not the entry's own gradient text, which runs from the theme to a lighter colour.
  it('gradient runs from the theme at the top left to the dark theme at the bottom right', () => {
    expect(AppConfig.lookup('naicha')!.gradient).toBe(
      'linear-gradient(to bottom right, rgba(255, 107, 107, 1), rgba(216, 90, 90, 1))',
    );
  });

  // The two near-white themes get the dark text 0xff1e293b. The bright green #4ADE80 still gets
  // white, so the limit lies above its brightness.
  it.each([
    ['#F8FAFC', 0xff1e293b],
    ['#FFFFFF', 0xff1e293b],
    ['#4ADE80', 0xffffffff],
    ['#FF6B6B', 0xffffffff],
  ])('text on %s is %s', (theme, value) => {
    expect(AppConfig.fromMap({ theme }).onTheme.value).toBe(value);
  });

  // A new industry whose theme is light enough to need dark text fails here.
  it('every built-in theme takes white text', () => {
    for (const app of AppConfig.allNative) expect(app.onTheme.value).toBe(0xffffffff);
  });
});

// Registry-wide rules.

const KEYS = words(
  'code name icon theme themeDark themeLight gradient labels modules specs sidebar features tabBar apiBase',
);
/**
 * The order counts: each industry's modules must list these keys in exactly this sequence.
 */
const SWITCHES = words(
  'product inventory appointment tables hospital realestate logistics parcel vehicle care repair reno franchise kanban seat',
);
/**
 * Each list must be in registry order, because it is compared with a filter over the entries. The
 * product switch has no row here; it is checked separately as on everywhere but in crm.
 */
const SWITCHED_ON: Record<string, string> = {
  inventory:
    'binguan canyin chaofan cheliang chongwu dayin huadian huli jiameng kafei kouqiang meifa meirong mianbao naicha shaokao shuma wenxiu yaodian yiyuan zhuangxiu',
  appointment:
    'binguan caier chongwu fangchan huli jianshenfang jiazheng jubensha kouqiang meifa meirong mishi qipai quanji shuma taiqiuguan tuina wenquan wenxiu xuexiao yiyuan youyongguan yumaoqiu zhaoxiang',
  tables: 'canyin shaokao',
  hospital: 'kouqiang yiyuan',
  realestate: 'fangchan',
  logistics: 'wuliu',
  parcel: 'kuaidi',
  vehicle: 'cheliang',
  care: 'huli',
  repair: 'shuma',
  reno: 'zhuangxiu',
  franchise: 'jiameng',
  kanban: 'crm',
  seat: 'kafei',
};
/**
 * The fixed menu labels of entries that belong to particular apps. A tab may use a shorter word
 * for the same key: kanban is 商机看板 in the menu and 商机 in the tab bar.
 */
const OWN_LABELS: Record<string, string> = {
  room: '房间看板',
  tables: '桌台管理',
  kitchen: '后厨管理',
  takeout: '外卖订单',
  vehicle: '交易管理',
  pets: '宠物档案',
  kanban: '商机看板',
  realestate: '合同管理',
  viewings: '带看记录',
  care: '护理管理',
  franchise: '加盟管理',
  trainings: '培训管理',
  checkins: '签到考勤',
  facilities: '设施管理',
  staff: '服务人员',
  reviews: '评价管理',
  complaints: '投诉处理',
  shifts: '排班管理',
  sessions: '场次管理',
  seat: '座位管理',
  events: '营销活动',
  hospital: '医疗管理',
  parcel: '包裹管理',
  sendings: '寄件管理',
  timing: '计时计费',
  repair: '维修工单',
  logistics: '物流管理',
  expiry: '效期预警',
  reno: '工程管理',
};
/**
 * The own menu entries of each app, in menu order. An app without any, such as naicha, has no row.
 * The features check is derived from this table as well.
 */
const OWN_ENTRIES: Record<string, string> = {
  binguan: 'room',
  canyin: 'tables kitchen takeout',
  shaokao: 'tables kitchen takeout',
  cheliang: 'vehicle',
  chongwu: 'pets',
  crm: 'kanban',
  fangchan: 'realestate viewings',
  huli: 'care',
  jiameng: 'franchise trainings',
  jianshenfang: 'checkins facilities staff',
  jiazheng: 'reviews complaints shifts staff',
  jubensha: 'reviews sessions',
  mishi: 'reviews sessions',
  kafei: 'seat events',
  kouqiang: 'hospital',
  yiyuan: 'hospital',
  kuaidi: 'parcel sendings',
  quanji: 'checkins',
  xuexiao: 'checkins staff',
  wenquan: 'facilities',
  youyongguan: 'facilities',
  meifa: 'staff',
  meirong: 'staff',
  tuina: 'staff',
  wenxiu: 'staff',
  zhaoxiang: 'staff',
  qipai: 'timing',
  taiqiuguan: 'timing',
  yumaoqiu: 'timing',
  shuma: 'repair',
  wuliu: 'logistics',
  yaodian: 'expiry',
  zhuangxiu: 'reno',
};
/**
 * The two tabs between dashboard and profile, in the order shown, with the apps that use them.
 * Every registry code belongs in exactly one row: 18, 18, 3, 1 and 1 make 41.
 */
const MIDDLE_TABS: [string, string][] = [
  [
    'orders products',
    'binguan canyin chaofan cs_integrations dayin huadian kafei kuaidi mianbao naicha qipai quanji shaokao taiqiuguan wuliu yaodian yiyuan yumaoqiu',
  ],
  [
    'orders appointments',
    'caier chongwu huli jianshenfang jiazheng jubensha kouqiang meifa meirong mishi shuma tuina wenquan wenxiu xiyi xuexiao youyongguan zhaoxiang',
  ],
  ['products orders', 'cheliang fangchan zhuangxiu'],
  ['products customers', 'jiameng'],
  ['customers kanban', 'crm'],
];

const hex2 = (n: number) => n.toString(16).toUpperCase().padStart(2, '0');
/**
 * Skips the hash sign and reads two digits at a time: '#D4A574' gives 212, 165 and 116.
 */
const channels = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
/**
 * The check for a missing row is needed because words would throw on undefined.
 */
const own = (code: string) => (OWN_ENTRIES[code] ? words(OWN_ENTRIES[code]) : []);

describe('the built-in registry', () => {
  it('holds 41 entries under their codes in alphabetical order, each with every key in order', () => {
    expect(codes).toHaveLength(41);
    expect(codes).toEqual([...codes].sort());
    for (const [code, e] of Object.entries(registry)) {
      // JSON.parse keeps text keys in the order of the file, so comparing key lists also fixes the
      // order in which an entry is written.
      expect(Object.keys(e), code).toEqual(KEYS);
      expect(e.code).toBe(code);
      expect(e.apiBase).toBe('');
      expect(e.theme, code).toMatch(/^#[0-9A-F]{6}$/);
    }
  });

  it('derives dark, light and gradient colours from the theme', () => {
    for (const e of entries) {
      const [r, g, b] = channels(e.theme);
      // Each channel is cut to 85 percent and rounded down. For canyin's EF4444, 239 gives 203
      // (CB) and 68 gives 57 (39), hence #CB3939.
      expect(e.themeDark, e.code).toBe('#' + [r, g, b].map((c) => hex2(Math.floor((c * 85) / 100))).join(''));
      expect(e.themeLight, e.code).toBe(`rgba(${r},${g},${b},0.12)`);
      // Each channel moves a quarter of the way to 255, rounded down. For naicha, 107 becomes 107
      // + 37 = 144, which is 90 in hex.
      const lighter = '#' + [r, g, b].map((c) => hex2(c + Math.floor((255 - c) / 4))).join('');
      expect(e.gradient, e.code).toBe(`linear-gradient(135deg, ${e.theme}, ${lighter})`);
    }
    // Written-out values back up the formulas above, so a slip in the helpers cannot make both
    // sides agree unnoticed.
    expect([registry.naicha.themeDark, registry.canyin.themeDark]).toEqual(['#D85A5A', '#CB3939']);
    expect(registry.naicha.gradient).toBe('linear-gradient(135deg, #FF6B6B, #FF9090)');
    expect(registry.canyin.gradient).toBe('linear-gradient(135deg, #EF4444, #F37272)');
    expect(registry.binguan.gradient).toBe('linear-gradient(135deg, #D4A574, #DEBB96)');
  });

  it('sets the 15 switches as the table gives them', () => {
    for (const e of industries) expect(Object.keys(e.modules), e.code).toEqual(SWITCHES);
    const onIn = (s: string) => industries.filter((e) => e.modules[s] === true).map((e) => e.code);
    expect(onIn('product')).toEqual(industries.map((e) => e.code).filter((c) => c !== 'crm'));
    for (const [s, list] of Object.entries(SWITCHED_ON)) expect(onIn(s), s).toEqual(words(list));
    expect([onIn('product').length, onIn('inventory').length, onIn('appointment').length]).toEqual([
      39, 21, 24,
    ]);
    // A switch written as text or a number would be read as off without any error, so the data
    // must hold real booleans.
    for (const e of industries) for (const s of SWITCHES) expect(typeof e.modules[s]).toBe('boolean');
  });

  it('orders every menu the same way, with the fixed labels and the app words', () => {
    for (const e of industries) {
      // Inventory and appointments appear only where their switch is on, and the app's own entries
      // follow them. For canyin this gives dashboard, orders, products, customers, inventory,
      // tables, kitchen, takeout, users and settings. The switch is named appointment but the menu
      // key is appointments.
      const expected: [string, string][] = [
        ['dashboard', '首页看板'],
        ['orders', e.labels.order + '管理'],
        ...(e.code === 'crm' ? [] : [['products', e.labels.product + '管理'] as [string, string]]),
        ['customers', e.labels.customer + '管理'],
        ...(e.modules.inventory ? [['inventory', '库存管理'] as [string, string]] : []),
        ...(e.modules.appointment ? [['appointments', '预约管理'] as [string, string]] : []),
        ...own(e.code).map((k) => [k, OWN_LABELS[k]] as [string, string]),
        ['users', '员工管理'],
        ['settings', '系统设置'],
      ];
      expect(
        e.sidebar.map((s: Entry) => [s.key, s.label]),
        e.code,
      ).toEqual(expected);
    }
    expect(registry.binguan.sidebar.slice(1, 4).map((s: Entry) => s.label)).toEqual([
      '入住单管理',
      '房型管理',
      '住客管理',
    ]);
  });

  it('gives every app four tabs with its middle pair labelled in its own words', () => {
    // Tabs use the bare word where the menu adds 管理: the orders entry of binguan is 入住单 here and
    // 入住单管理 there.
    const tabWord = (e: Entry, key: string) =>
      ({
        orders: e.labels.order,
        products: e.labels.product,
        customers: e.labels.customer,
        appointments: '预约',
        kanban: '商机',
      })[key];
    const seen: string[] = [];
    for (const [pair, apps] of MIDDLE_TABS) {
      for (const code of words(apps)) {
        seen.push(code);
        const e = registry[code];
        // cs_integrations has no labels to take the words from, so its two middle tabs are written
        // out.
        const labels =
          code === 'cs_integrations' ? ['订单管理', '商品管理'] : words(pair).map((k) => tabWord(e, k));
        expect(
          e.tabBar.map((t: Entry) => [t.key, t.label]),
          code,
        ).toEqual([['dashboard', '首页'], ...words(pair).map((k, i) => [k, labels[i]]), ['profile', '我的']]);
      }
    }
    // With the codes sorted on both sides, this fails if an app is missing from MIDDLE_TABS,
    // listed twice or not in the registry.
    expect(seen.sort()).toEqual(codes);
    expect(registry.binguan.tabBar.map((t: Entry) => t.label)).toEqual(['首页', '入住单', '房型', '我的']);
  });

  it('gives every menu and tab item an emoji and uses 36 module keys besides settings and profile', () => {
    const keys = new Set<string>();
    for (const e of entries) {
      for (const item of [...e.sidebar, ...e.tabBar]) {
        expect(Object.keys(item)).toEqual(['key', 'label', 'icon']);
        expect(item.icon.length, `${e.code} ${item.key}`).toBeGreaterThan(0);
        keys.add(item.key);
      }
    }
    keys.delete('settings');
    keys.delete('profile');
    // Seven shared keys (dashboard, orders, products, customers, inventory, appointments, users)
    // and the 29 in OWN_LABELS make 36. A new module key changes this number.
    expect(keys.size).toBe(36);
  });

  // An own entry without a switch is no feature: canyin has tables, kitchen and takeout in its
  // menu, but only tables has a switch. Naicha has product and inventory on, yet neither is an own
  // entry, so its list is empty.
  it('lists as features the own module keys that have a switch that is on', () => {
    for (const e of entries) {
      expect(e.features, e.code).toEqual(own(e.code).filter((k) => e.modules[k] === true));
    }
    expect(registry.canyin.features).toEqual(['tables']);
    expect(registry.naicha.features).toEqual([]);
  });

  it('holds 134 product spec fields, 65 of them without options, and eight customer lists', () => {
    const product = industries.flatMap((e) => e.specs.product as Entry[]);
    expect(product).toHaveLength(134);
    // A field either offers options or has a type, and the presence of the options key tells
    // which. The other 69 fields offer choices.
    expect(product.filter((s) => !('options' in s))).toHaveLength(65);
    for (const e of industries) {
      // The customer list is optional and the product list is not, so crm must carry an empty
      // product list.
      expect(
        Object.keys(e.specs).filter((k) => k !== 'customer'),
        e.code,
      ).toEqual(['product']);
      for (const s of [...e.specs.product, ...(e.specs.customer ?? [])]) {
        expect(s.key, e.code).toMatch(/^[a-z][a-z0-9_]*$/);
        expect(s.label.length).toBeGreaterThan(0);
        if ('options' in s) {
          expect(Object.keys(s)).toEqual(['key', 'label', 'options']);
          // A choice needs at least two options to be one.
          expect(s.options.length).toBeGreaterThan(1);
          for (const o of s.options) expect(typeof o).toBe('string');
        } else {
          expect(Object.keys(s)).toEqual(['key', 'label', 'type']);
          expect(['number', 'boolean']).toContain(s.type);
        }
      }
      const keys = e.specs.product.map((s: Entry) => s.key);
      // The set drops duplicates, so a smaller size means that a product spec key is used twice
      // within one app.
      expect(new Set(keys).size, e.code).toBe(keys.length);
    }
    expect(industries.filter((e) => e.specs.customer)).toHaveLength(8);
    expect(registry.crm.specs.product).toEqual([]);
  });

  it('carries the given spec fields of naicha, canyin and binguan', () => {
    // Options are split at blanks, so an option containing a blank cannot be written with this
    // helper.
    const opt = (key: string, label: string, options: string) => ({ key, label, options: words(options) });
    const typed = (key: string, label: string, type: string) => ({ key, label, type });
    // The whole specs map is compared, which also fixes that these three apps have no customer
    // list.
    expect(registry.naicha.specs).toEqual({
      product: [
        opt('sizes', '杯型', '中杯 大杯'),
        opt('sugars', '糖度', '全糖 半糖 无糖'),
        opt('ices', '冰度', '正常冰 少冰 去冰'),
        opt('toppings', '加料', '珍珠 椰果 芋圆'),
      ],
    });
    expect(registry.canyin.specs).toEqual({
      product: [
        opt('spicy', '辣度', '不辣 微辣 中辣 特辣'),
        opt('portion', '份量', '小份 大份'),
        typed('is_special', '招牌菜', 'boolean'),
        typed('for_takeout', '支持外卖', 'boolean'),
      ],
    });
    expect(registry.binguan.specs).toEqual({
      product: [
        opt('bed_type', '床型', '大床 双床 套房'),
        typed('floor', '楼层', 'number'),
        typed('area', '面积(m²)', 'number'),
        typed('has_window', '有窗', 'boolean'),
        typed('max_guests', '最大入住', 'number'),
      ],
    });
  });

  it('writes naicha as the default entry in full', () => {
    const item = (key: string, label: string, icon: string) => ({ key, label, icon });
    // The specs are covered by the test before this one, and the modules are checked below by
    // naming those that are on, so both are taken out of the full comparison.
    const { specs: _specs, modules, ...rest } = registry.naicha;
    expect(rest).toEqual({
      code: 'naicha',
      name: '奶茶店管理',
      icon: '🧋',
      theme: '#FF6B6B',
      themeDark: '#D85A5A',
      themeLight: 'rgba(255,107,107,0.12)',
      gradient: 'linear-gradient(135deg, #FF6B6B, #FF9090)',
      labels: { product: '饮品', customer: '会员', order: '订单' },
      sidebar: [
        item('dashboard', '首页看板', '📊'),
        item('orders', '订单管理', '📋'),
        item('products', '饮品管理', '🧃'),
        item('customers', '会员管理', '👤'),
        item('inventory', '库存管理', '📦'),
        item('users', '员工管理', '👥'),
        item('settings', '系统设置', '⚙️'),
      ],
      features: [],
      tabBar: [
        item('dashboard', '首页', '📊'),
        item('orders', '订单', '📋'),
        item('products', '饮品', '🧃'),
        item('profile', '我的', '🙋'),
      ],
      apiBase: '',
    });
    expect(SWITCHES.filter((s) => modules[s])).toEqual(['product', 'inventory']);
  });

  // This emptiness is why the entry is kept out of industries: the menu and switch rules would
  // fail on it. Only its tab bar follows the common pattern of four tabs.
  it('keeps cs_integrations empty but for its tab bar', () => {
    const cs = registry.cs_integrations;
    expect(cs.name).toBe('cs_integrations');
    expect([cs.labels, cs.modules, cs.specs, cs.sidebar, cs.features]).toEqual([{}, {}, {}, [], []]);
    expect(cs.tabBar.map((t: Entry) => t.label)).toEqual(['首页', '订单管理', '商品管理', '我的']);
  });

  it('names every app and gives it an emoji and the words of the table', () => {
    for (const e of industries) {
      expect(e.name, e.code).toMatch(/管理$/);
      expect(e.icon.length).toBeGreaterThan(0);
      // The three words must be present in this order, since the menu and tab labels of an
      // industry are built from them.
      expect(Object.keys(e.labels)).toEqual(['product', 'customer', 'order']);
    }
    expect(registry.kuaidi.labels).toEqual({ product: '快递服务', customer: '客户', order: '取件单' });
  });
});
