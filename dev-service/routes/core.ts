import type { RouteTable } from '../http';
import { Refusal } from '../http';
import { pictureTypeOf } from '../pictures';
import type { Service } from '../service';
import { keepUpload, storeIdOf } from './common';

const PICTURE_TYPES = new Set(['image/png', 'image/jpeg', 'image/gif', 'image/webp']);

export function registerCore(routes: RouteTable, s: Service): void {
  routes.get('/health', 'public', () => ({ status: 'ok' }));

  routes.post('/upload', 'store', (ctx) => {
    const file = ctx.files.find((f) => f.name === 'file');
    if (!file || file.data.length === 0) throw new Refusal(1, '请选择文件');
    // The name and declared type are the sender's word; the bytes decide what is stored and served.
    const type = pictureTypeOf(file.data);
    if (!PICTURE_TYPES.has(file.type) || !type) throw new Refusal(1, '只支持图片文件');
    // A service-relative address, as the hosted service answers.
    return { url: keepUpload(s.db, storeIdOf(ctx), type, file.data) };
  });
}
