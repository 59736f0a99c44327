// The production client as the measuring scripts serve it: built with the stand-in service as its
// one live host (the other two probe hosts stay closed) and served by the project's static server.
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { startService } from '../dev-service/server';
import { startStatic } from '../dev-service/static_server';

export interface BuiltClient {
  /** The client's address. */
  url: string;
  close(): Promise<void>;
}

export async function serveBuiltClient(outDir: string): Promise<BuiltClient> {
  const root = resolve(import.meta.dirname, '..');
  const service = await startService({ port: 0 });
  process.env.VITE_SERVICE_HOSTS = [service.url, 'http://127.0.0.1:1', 'http://127.0.0.1:1'].join(',');
  try {
    await build({
      root,
      configFile: join(root, 'vite.config.ts'),
      mode: 'production',
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true },
    });
  } catch (e) {
    await service.close();
    throw e;
  } finally {
    delete process.env.VITE_SERVICE_HOSTS;
  }
  const client = await startStatic(outDir, 0);
  return {
    url: client.url,
    close: async () => {
      await client.close();
      await service.close();
    },
  };
}
