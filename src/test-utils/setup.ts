import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// Lazily loaded screens can take over a second to arrive when the whole suite shares the cores.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => {
  cleanup();
});
