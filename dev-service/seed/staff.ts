import { hashPassword, type Db } from '../data';

/** The password of the extra seeded staff accounts. */
export const STAFF_PASSWORD = 'pass1234';

/** The tea shop's own roles and a few more of its people: a cashier, a barista, a stand-in and the owner. */
export function seedStaff(db: Db, _now: Date): void {
  const tea = db.stores.rows.find((r) => r.store_id === 'S1001');
  if (!tea) return;
  const settings = db.settings.get(tea.id);
  if (settings) {
    settings.roles = JSON.stringify([
      { name: 'cashier', label: '收银员', permissions: ['orders', 'customers'] },
      { name: 'barista', label: '调饮师', permissions: ['products', 'inventory'] },
    ]);
  }
  const hash = hashPassword(STAFF_PASSWORD);
  const staff = (
    username: string,
    realName: string,
    role: string,
    phone: string,
    email: string,
    active = true,
  ) =>
    db.users.insert({
      store_id: tea.id,
      username,
      password_hash: hash,
      real_name: realName,
      phone,
      email,
      role,
      is_active: active,
    });
  staff('xiaoyu', '周晓雨', 'cashier', '13900000004', 'xiaoyu@example.com');
  staff('kele', '孙可乐', 'barista', '', '');
  staff('chenchen', '陈晨', 'staff', '13900000005', '', false);
  staff('boss', '林老板', 'super_admin', '13900000006', 'boss@example.com');
}
