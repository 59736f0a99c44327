// @vitest-environment node
// Bounded runs of abuse against the stand-in on loopback: floods of large bodies without a token,
// and bursts of wrong passwords.
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { startService } from './server';

const MB = 1024 * 1024;

/** The resident memory of a process, in MB (Linux). */
function rssOf(pid: number): number {
  const m = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  return m ? Number(m[1]) / 1024 : NaN;
}

/** The stand-in in a process of its own, so its memory is its own; resolves with its address. */
function standInProcess(): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'dev-service/main.ts'], {
    env: { ...process.env, PORT: '0', UC_PORT: '0', DEV_SERVICE_TEST: '1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (d: Buffer) => {
      out += d.toString();
      const m = /(http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (m) resolve({ child, url: m[1] });
    });
    child.once('exit', (code) => reject(new Error(`stand-in ended early (${code})`)));
  });
}

describe('abuse of the stand-in', () => {
  it('keeps its memory bounded under a flood of large bodies without a token', async () => {
    const { child, url } = await standInProcess();
    try {
      const pid = child.pid!;
      // Warm up the paths once, then take the resident size to compare with.
      await fetch(url + '/api/health');
      const baseline = rssOf(pid);
      let peak = baseline;
      const sampler = setInterval(() => (peak = Math.max(peak, rssOf(pid))), 25);
      const body = Buffer.alloc(10 * MB, 0x61);
      const paths = ['/api/nope', '/api/upload', '/api/auth/employee/login', '/api/auth/tenant/login'];
      const statuses: number[] = [];
      let next = 0;
      const worker = async () => {
        while (next < 120) {
          const path = paths[next++ % paths.length];
          const res = await fetch(url + path, { method: 'POST', body });
          const answer = (await res.json()) as { code: number };
          statuses.push(answer.code);
        }
      };
      await Promise.all(Array.from({ length: 12 }, worker));
      clearInterval(sampler);
      // 1.2 GB went in; the service held on to none of it.
      expect(peak - baseline).toBeLessThan(200);
      expect(statuses).toHaveLength(120);
      expect(new Set(statuses)).toEqual(new Set([404, 401, 413]));
      expect((await fetch(url + '/api/health')).status).toBe(200);
    } finally {
      child.kill();
    }
  }, 60_000);

  it('goes on answering while wrong passwords are being checked', async () => {
    const svc = await startService({ testMode: true });
    try {
      const names = Array.from({ length: 20 }, (_, i) => (i % 2 ? 'admin' : `ghost${i}`));
      let done = false;
      const guesses = Promise.all(
        names.map((username, i) =>
          fetch(svc.url + '/api/auth/employee/login', {
            method: 'POST',
            body: JSON.stringify({ username: i % 4 === 1 ? 'staff' : username, password: 'wrong' }),
          }).then((r) => r.json()),
        ),
      ).finally(() => (done = true));
      const waits: number[] = [];
      while (!done) {
        const t0 = performance.now();
        await fetch(svc.url + '/api/health');
        waits.push(performance.now() - t0);
      }
      await guesses;
      expect(waits.length).toBeGreaterThan(0);
      // Hashing on the event loop held every other answer up while it ran (20 × 33 ms).
      expect(Math.max(...waits)).toBeLessThan(150);
    } finally {
      await svc.close();
    }
  });
});
