import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach, beforeAll } from 'vitest';
import { installBootData } from '../core/boot_data';
import { bootDataSources } from '../core/boot_data_sources';
import { loadToolkit } from '../core/toolkit';

// What start-up installs in the client: the dictionaries, the registry, the colour schemes.
installBootData(bootDataSources);

// Lazily loaded pages can take a while to arrive when every core runs tests at once.
configure({ asyncUtilTimeout: 5000 });

// In the client the toolkit arrives once the first screen has settled; views under test are
// drawn with it here already, as the pages after the first screen are.
beforeAll(async () => {
  await loadToolkit();
});

afterEach(() => {
  cleanup();
});
