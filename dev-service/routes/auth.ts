import { randomBytes, randomInt } from 'node:crypto';
import { FailedAttempts } from '../attempts';
import { checkPasswordAsync, hashPasswordAsync, type Db, type Row, type Table } from '../data';
import { Refusal, type Ctx, type RouteTable } from '../http';
import type { Service } from '../service';
import { PHONE_RE, USERNAME_RE, isEmail, text } from './common';

const CAPTCHA_TTL_MS = 5 * 60_000;
const SMS_TTL_MS = 5 * 60_000;
const EMAIL_TTL_MS = 10 * 60_000;
const RESEND_SECONDS = 60;
const MAX_CODE_TRIES = 5;
const MAX_CAPTCHAS = 2000;
/** Failed sign-ins within a minute: per user name, and per address (which may try many names). */
const MAX_FAILS_PER_NAME = 5;
const MAX_FAILS_PER_ADDRESS = 20;
// No 0/O, 1/I/L: the code is read off a small picture.
const CAPTCHA_ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';

/**
 * The string must not be empty: randomInt throws when its upper bound is 0.
 */
function pick(s: string): string {
  return s[randomInt(s.length)];
}

/**
 * Built as text, so leading zeros survive: a code such as 004217 keeps its six characters and
 * takeCode can compare it strictly.
 */
function digits(n: number): string {
  let out = '';
  for (let i = 0; i < n; i++) out += String(randomInt(10));
  return out;
}

/** A small SVG picture of the code: rotated letters over noise lines and dots. */
function drawCaptcha(code: string): string {
  const w = 120;
  const h = 44;
  const colour = () => `hsl(${randomInt(360)},${55 + randomInt(25)}%,${30 + randomInt(20)}%)`;
  const parts: string[] = [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">`,
    `<rect width="${w}" height="${h}" fill="#F8FAFC"/>`,
  ];
  for (let i = 0; i < 5; i++) {
    parts.push(
      `<line x1="${randomInt(w)}" y1="${randomInt(h)}" x2="${randomInt(w)}" y2="${randomInt(h)}" ` +
        `stroke="${colour()}" stroke-width="1" opacity="0.55"/>`,
    );
  }
  for (let i = 0; i < 24; i++) {
    parts.push(`<circle cx="${randomInt(w)}" cy="${randomInt(h)}" r="1" fill="${colour()}" opacity="0.6"/>`);
  }
  const step = w / (code.length + 1);
  [...code].forEach((ch, i) => {
    const x = Math.round(step * (i + 1));
    const y = 30 + randomInt(6) - 3;
    const angle = randomInt(41) - 20;
    parts.push(
      `<text x="${x}" y="${y}" text-anchor="middle" font-family="Verdana,Arial,sans-serif" ` +
        `font-size="24" font-weight="bold" fill="${colour()}" transform="rotate(${angle} ${x} ${y})">${ch}</text>`,
    );
  });
  parts.push('</svg>');
  return 'data:image/svg+xml;base64,' + Buffer.from(parts.join(''), 'utf8').toString('base64');
}

// One count of failed sign-ins per database, so a reset forgets it with everything else.
const attemptsByDb = new WeakMap<Db, FailedAttempts>();

function attemptsOf(db: Db): FailedAttempts {
  let a = attemptsByDb.get(db);
  if (!a) attemptsByDb.set(db, (a = new FailedAttempts()));
  return a;
}

// Kept in the database so that a reset forgets them.
const captchas = (s: Service) => s.db.table('auth_captchas');
const smsCodes = (s: Service) => s.db.table('auth_sms_codes');
const emailCodes = (s: Service) => s.db.table('auth_email_codes');

function dropExpired(rows: Table): void {
  const now = Date.now();
  for (const r of rows.where((r) => Number(r.expires_at) <= now)) rows.remove(r.id);
}

/** Every captcha is good for one attempt, right or wrong. */
function takeCaptcha(s: Service, ctx: Ctx): void {
  const id = text(ctx.body.captcha_id).trim();
  const answer = text(ctx.body.captcha_code).trim().toUpperCase();
  const row = id ? captchas(s).where((r) => r.captcha_id === id)[0] : undefined;
  if (row) captchas(s).remove(row.id);
  if (!row || Number(row.expires_at) <= Date.now()) throw new Refusal(1, '图形验证码已过期');
  if (answer === '' || answer !== row.answer) throw new Refusal(1, '图形验证码错误');
}

/** Checks a one-time code; a right code is used up, too many wrong ones void it. */
function takeCode(rows: Table, key: string, value: string, code: string): void {
  const row = rows.where((r) => r[key] === value)[0];
  if (!row || Number(row.expires_at) <= Date.now()) {
    if (row) rows.remove(row.id);
    throw new Refusal(1, key === 'email' ? '邮箱验证码已过期' : '验证码已过期，请重新获取');
  }
  if (code === '' || code !== row.code) {
    row.tries = Number(row.tries) + 1;
    if (Number(row.tries) >= MAX_CODE_TRIES) rows.remove(row.id);
    throw new Refusal(1, key === 'email' ? '邮箱验证码错误' : '验证码错误');
  }
  rows.remove(row.id);
}

/** Stores a fresh code for the address unless one was sent within the resend time. */
function issueCode(rows: Table, key: string, value: string, ttlMs: number): string {
  dropExpired(rows);
  const now = Date.now();
  const old = rows.where((r) => r[key] === value)[0];
  if (old && now - Number(old.sent_at) < RESEND_SECONDS * 1000) {
    throw new Refusal(1, '发送过于频繁，请稍后再试');
  }
  if (old) rows.remove(old.id);
  const code = digits(6);
  rows.insert({ [key]: value, code, sent_at: now, expires_at: now + ttlMs, tries: 0 });
  return code;
}

/**
 * Checks a password for the name with the same work whether or not the name exists, within
 * the limit of failed attempts; answers the accounts the password opens.
 */
async function verify(
  s: Service,
  ctx: Ctx,
  kind: string,
  username: string,
  password: string,
  accounts: Row[],
) {
  const address = ctx.req.socket.remoteAddress ?? '';
  const end = await attemptsOf(s.db).begin([
    [`${kind}:${username.toLowerCase()}`, MAX_FAILS_PER_NAME],
    [`address:${address}`, MAX_FAILS_PER_ADDRESS],
  ]);
  if (!end) throw new Refusal(429, '登录失败次数过多，请稍后再试', 429);
  const opened: Row[] = [];
  try {
    if (accounts.length === 0) await checkPasswordAsync(password, '');
    for (const a of accounts) if (await checkPasswordAsync(password, text(a.password_hash))) opened.push(a);
  } finally {
    end(opened.length > 0);
  }
  return opened;
}

function storeSession(s: Service, user: Row, method: string) {
  const store = s.db.storeOf(Number(user.store_id));
  if (!store || store.is_active === false || store.archived === true) throw new Refusal(1, '店铺已停用');
  const token = s.db.issueToken({
    kind: 'store',
    userId: user.id,
    storeId: store.id,
    tenantId: Number(store.tenant_id),
    role: text(user.role),
    username: text(user.username),
    method,
  });
  return {
    token,
    username: user.username,
    role: user.role,
    shop_name: store.name,
    method,
    app_code: store.app_code,
    tenant_id: store.tenant_id,
  };
}

function tenantSession(s: Service, tenant: Row, method: string) {
  const username = text(tenant.username);
  const token = s.db.issueToken({
    kind: 'tenant',
    userId: tenant.id,
    storeId: 0,
    tenantId: tenant.id,
    role: 'owner',
    username,
  });
  return { token, username, role: 'owner', shop_name: '', method, app_code: '', tenant_id: tenant.id };
}

/** Among several matching staff accounts, the one in a store of the client's app wins. */
function preferApp(s: Service, candidates: Row[], appCode: string): Row | undefined {
  return candidates.find((u) => s.db.storeOf(Number(u.store_id))?.app_code === appCode) ?? candidates[0];
}

async function storeLogin(s: Service, ctx: Ctx, method: string) {
  const username = text(ctx.body.username).trim();
  const password = text(ctx.body.password);
  if (!username || !password) throw new Refusal(1, '请输入用户名和密码');
  const byName = (u: Row) =>
    u.username === username ||
    (method === 'uc' && text(u.email) !== '' && text(u.email).toLowerCase() === username.toLowerCase());
  const named = s.db.users.where((u) => byName(u) && u.is_active !== false);
  const candidates = await verify(s, ctx, 'staff', username, password, named);
  // An account stopped while its password was checked no longer signs in.
  const user = preferApp(
    s,
    candidates.filter((u) => u.is_active !== false),
    text(ctx.headers['x-app-code']),
  );
  if (!user) throw new Refusal(1, '用户名或密码错误');
  return storeSession(s, user, method);
}

async function tenantLogin(s: Service, ctx: Ctx, method: string) {
  const username = text(ctx.body.username).trim();
  const password = text(ctx.body.password);
  if (!username || !password) throw new Refusal(1, '请输入用户名和密码');
  const lower = username.toLowerCase();
  const named = s.db.tenants.where(
    (t) => t.username === username || (method === 'uc' && text(t.email).toLowerCase() === lower),
  );
  const [tenant] = await verify(s, ctx, 'tenant', username, password, named.slice(0, 1));
  if (!tenant) throw new Refusal(1, '用户名或密码错误');
  if (tenant.is_active === false) throw new Refusal(1, '租户已停用');
  return tenantSession(s, tenant, method);
}

interface Registration {
  username: string;
  password: string;
  email: string;
  phone: string;
}

const emailTaken = (s: Service, email: string) => {
  const lower = email.toLowerCase();
  return s.db.tenants.where((t) => text(t.email).toLowerCase() === lower).length > 0;
};

/** Refuses a registration whose name, address or phone another tenant holds. */
function refuseTaken(s: Service, f: Registration): void {
  const lower = f.username.toLowerCase();
  if (s.db.tenants.where((t) => text(t.username).toLowerCase() === lower).length > 0)
    throw new Refusal(1, '用户名已存在');
  if (emailTaken(s, f.email)) throw new Refusal(1, '邮箱已注册');
  if (f.phone !== '' && s.db.tenants.where((t) => t.phone === f.phone).length > 0)
    throw new Refusal(1, '手机号已注册');
}

function readRegistration(s: Service, ctx: Ctx): Registration {
  const username = text(ctx.body.username).trim();
  const password = text(ctx.body.password);
  const email = text(ctx.body.email).trim();
  const phone = text(ctx.body.phone).trim();
  if (!USERNAME_RE.test(username)) throw new Refusal(1, '用户名格式错误');
  if (password.length < 6) throw new Refusal(1, '密码长度不能少于6位');
  if (email === '') throw new Refusal(1, '邮箱不能为空');
  if (!isEmail(email)) throw new Refusal(1, '邮箱格式错误');
  if (phone !== '' && !PHONE_RE.test(phone)) throw new Refusal(1, '手机号格式错误');
  const form = { username, password, email, phone };
  refuseTaken(s, form);
  return form;
}

async function createTenant(s: Service, f: Registration): Promise<Row> {
  const passwordHash = await hashPasswordAsync(f.password);
  // Another registration may have taken the name or address while this one hashed.
  refuseTaken(s, f);
  return s.db.tenants.insert({
    username: f.username,
    password_hash: passwordHash,
    email: f.email,
    phone: f.phone,
  });
}

/** Which sign-in roads the service offers, and the captcha of the unified-account forms. */
function registerMethodsAndCaptcha(routes: RouteTable, s: Service): void {
  routes.get('/auth/methods', 'public', () => ({
    sms: s.sms,
    uc: s.uc.on ? { uc_base: s.uc.centreBase } : false,
  }));

  routes.get('/auth/uc/captcha', 'public', () => {
    const table = captchas(s);
    dropExpired(table);
    const rows = table.rows;
    if (rows.length >= MAX_CAPTCHAS) table.remove(rows[0].id);
    let answer = '';
    for (let i = 0; i < 4; i++) answer += pick(CAPTCHA_ALPHABET);
    const captchaId = randomBytes(12).toString('hex');
    table.insert({ captcha_id: captchaId, answer, expires_at: Date.now() + CAPTCHA_TTL_MS });
    return { captcha_id: captchaId, image: drawCaptcha(answer) };
  });
}

/** Staff and tenant sign-in by name and password, plainly or through the unified account. */
function registerPasswordSignIns(routes: RouteTable, s: Service): void {
  routes.post('/auth/employee/login', 'public', (ctx) => storeLogin(s, ctx, ''));

  routes.post('/auth/tenant/uc-employee-login', 'public', async (ctx) => {
    takeCaptcha(s, ctx);
    return storeLogin(s, ctx, 'uc');
  });

  routes.post('/auth/tenant/login', 'public', (ctx) => tenantLogin(s, ctx, ''));

  routes.post('/auth/tenant/uc-login', 'public', async (ctx) => {
    takeCaptcha(s, ctx);
    return tenantLogin(s, ctx, 'uc');
  });
}

/** Staff sign-in by a code sent to the phone. */
function registerSmsSignIn(routes: RouteTable, s: Service): void {
  routes.post('/auth/sms/send', 'public', (ctx) => {
    const phone = text(ctx.body.phone).trim();
    if (!PHONE_RE.test(phone)) throw new Refusal(1, '手机号格式错误');
    // The stand-in sends no text messages: it hands the code back for development.
    return { dev_code: issueCode(smsCodes(s), 'phone', phone, SMS_TTL_MS) };
  });

  routes.post('/auth/sms/login', 'public', (ctx) => {
    const phone = text(ctx.body.phone).trim();
    const code = text(ctx.body.code).trim();
    if (!phone || !code) throw new Refusal(1, '请输入手机号和验证码');
    takeCode(smsCodes(s), 'phone', phone, code);
    const candidates = s.db.users.where((u) => u.phone === phone && u.is_active !== false);
    const user = preferApp(s, candidates, text(ctx.headers['x-app-code']));
    if (!user) throw new Refusal(1, '手机号未注册');
    return storeSession(s, user, '');
  });
}

/** A tenant's registration, plainly or through the unified account with an e-mailed code. */
function registerRegistration(routes: RouteTable, s: Service): void {
  routes.post('/auth/uc/register-email-code', 'public', (ctx) => {
    const email = text(ctx.body.email).trim();
    if (!isEmail(email)) throw new Refusal(1, '邮箱格式错误');
    if (emailTaken(s, email)) throw new Refusal(1, '邮箱已注册');
    // No mail goes out from the stand-in: the code comes back for development.
    const code = issueCode(emailCodes(s), 'email', email.toLowerCase(), EMAIL_TTL_MS);
    return { dev_code: code, resend_in: RESEND_SECONDS };
  });

  routes.post('/auth/tenant/register', 'public', async (ctx) =>
    tenantSession(s, await createTenant(s, readRegistration(s, ctx)), ''),
  );

  routes.post('/auth/tenant/uc-register', 'public', async (ctx) => {
    takeCaptcha(s, ctx);
    const form = readRegistration(s, ctx);
    takeCode(emailCodes(s), 'email', form.email.toLowerCase(), text(ctx.body.email_code).trim());
    return tenantSession(s, await createTenant(s, form), 'uc');
  });
}

// Sign-in, registration and their codes.
export function registerAuth(routes: RouteTable, s: Service): void {
  registerMethodsAndCaptcha(routes, s);
  registerPasswordSignIns(routes, s);
  registerSmsSignIn(routes, s);
  registerRegistration(routes, s);
}
