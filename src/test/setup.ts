import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';
import { installBootData } from '../core/boot_data';
import { bootDataSources } from '../core/boot_data_sources';

// What start-up installs in the client: the dictionaries, the registry, the colour schemes.
installBootData(bootDataSources);

// Lazily loaded pages can take a while to arrive when every core runs tests at once.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => {
  cleanup();
});
