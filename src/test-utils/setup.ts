import '@testing-library/jest-dom/vitest';
import { notifyManager } from '@tanstack/react-query';
import { act, cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// Lazily loaded screens can take over a second to arrive when the whole suite shares the cores.
configure({ asyncUtilTimeout: 5000 });

// What a load brings reaches the screens inside act and in the same turn, as a screen's own state would,
// whatever the test does with the clock.
notifyManager.setScheduler(queueMicrotask);
notifyManager.setNotifyFunction((notify) => act(notify));

afterEach(() => {
  cleanup();
});
