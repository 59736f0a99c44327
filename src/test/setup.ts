import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// Lazily loaded pages can take a while to arrive when every core runs tests at once.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => {
  cleanup();
});
