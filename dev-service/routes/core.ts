import { randomBytes } from 'node:crypto';
import type { RouteTable } from '../http';
import { Refusal } from '../http';
import type { Service } from '../service';

const PICTURE_TYPES = new Set(['image/png', 'image/jpeg', 'image/gif', 'image/webp']);

export function registerCore(routes: RouteTable, s: Service): void {
  routes.get('/health', 'public', () => ({ status: 'ok' }));

  routes.post('/upload', 'store', (ctx) => {
    const file = ctx.files.find((f) => f.name === 'file');
    if (!file || file.data.length === 0) throw new Refusal(1, '请选择文件');
    if (!PICTURE_TYPES.has(file.type)) throw new Refusal(1, '只支持图片文件');
    const ext = file.type.split('/')[1].replace('jpeg', 'jpg');
    const path = `/files/${randomBytes(8).toString('hex')}.${ext}`;
    s.db.uploads.set(path, { type: file.type, data: file.data });
    // A service-relative address, as the hosted service answers.
    return { url: path };
  });
}
