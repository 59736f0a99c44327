import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppStorage } from './core/app_storage';

// Start-up: open the device stores, then show the client.
async function main() {
  await AppStorage.I.init();
  const root = createRoot(document.getElementById('root')!);
  root.render(
    <StrictMode>
      <div style={{ fontFamily: 'system-ui, sans-serif', padding: 24, textAlign: 'center' }}>
        <h1 style={{ fontSize: 22 }}>店铺管理</h1>
      </div>
    </StrictMode>,
  );
}

void main();
