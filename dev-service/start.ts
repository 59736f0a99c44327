/*
 * Starts three servers in turn, the service, the account centre and the static server for `dist`,
 * then prints their addresses and the demo sign-ins read from the service's data. The centre comes
 * second because it works on the running service's own state through `svc.standIn`.
 */
import { startService } from './server';
import { startStatic } from './static_server';
import { startUcCentre } from './uc_centre';
import { demoSignIns } from './seed/seed';
import { parseLoginMethods } from './login_methods';

// `npm start`: the built client and the stand-in service, both on loopback.
const apiPort = Number(process.env.API_PORT ?? 8787);
const webPort = Number(process.env.WEB_PORT ?? 4173);
/**
 * Unless set, it follows the service's port: API_PORT=9000 gives 9003, and the default 8787 gives
 * 8790.
 */
const ucPort = Number(process.env.UC_PORT ?? apiPort + 3);
// LOGIN_METHODS chooses the sign-in forms the stand-in offers: "sms", "uc", both, or "none".
const loginMethods = parseLoginMethods(process.env.LOGIN_METHODS);
const svc = await startService({ port: apiPort, loginMethods });
const centre = await startUcCentre(svc.standIn, { port: ucPort });
const web = await startStatic('dist', webPort);
console.log(`\n  Stand-in service: ${svc.url}`);
console.log(`  Account centre:   ${centre.url}`);
console.log(`  Client:           ${web.url}   <- open this (a phone-sized window works best)\n`);
/**
 * A method that is off leaves `false`, which the filter drops; with SMS alone the line reads
 * "passwords, SMS codes".
 */
const offered = [loginMethods.sms && 'SMS codes', loginMethods.uc && 'unified accounts'].filter(Boolean);
console.log(`  Sign-in ways:     passwords${offered.length ? ', ' + offered.join(', ') : ' only'}`);
console.log('  Demo sign-ins (user / password): tenants under 租户登录, store staff under 员工登录');
for (const tenant of demoSignIns(svc.db)) {
  console.log(`    tenant ${tenant.username} / ${tenant.password}`);
  for (const store of tenant.stores) {
    const staff = store.staff.map((u) => `${u.username} / ${u.password} (${u.role})`);
    console.log(`      ${store.name}: ${staff.join(', ')}`);
  }
}
console.log('');
