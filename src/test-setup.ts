import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { createMemoryPlatform, installPlatform } from './platform';
import { installOverlayRender } from './app/core/overlay-render';

installOverlayRender();

// Every unit test starts on a fresh in-memory device, and leaves no rendered tree behind.
beforeEach(() => {
  installPlatform(createMemoryPlatform());
});
afterEach(() => {
  cleanup();
});
