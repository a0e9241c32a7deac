import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { Dialog, Toast } from 'antd-mobile';
import { afterAll, afterEach, beforeEach } from 'vitest';
import { createMemoryPlatform, installPlatform } from './platform';
import { installOverlayRender } from './app/core/overlay-render';
import { loadAntToast } from './app/utils/toast';
import { loadAntDialog } from './app/utils/vxa-dialog';

installOverlayRender();
// What a test waits for (findBy…, waitFor) may take longer than a second when every core is busy:
// waiting longer costs a passing test nothing.
configure({ asyncUtilTimeout: 5000 });
// Toasts and the re-login alert load the component library's code on first use; tests read them
// at once, so it is in before any test starts.
await Promise.all([loadAntToast(), loadAntDialog()]);

// Every unit test starts on a fresh in-memory device, and leaves no rendered tree behind.
beforeEach(() => {
  installPlatform(createMemoryPlatform());
});
afterEach(() => {
  cleanup();
  if (typeof document !== 'undefined') {
    Dialog.clear();
    Toast.clear();
  }
});
// Let React finish the work it has scheduled while the test's window still exists.
afterAll(async () => {
  await new Promise((resolve) => setTimeout(resolve, 50));
});
