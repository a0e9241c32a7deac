import '@testing-library/jest-dom/vitest';
import { beforeEach } from 'vitest';
import { createMemoryPlatform, installPlatform } from './platform';

// Every unit test starts on a fresh in-memory device.
beforeEach(() => {
  installPlatform(createMemoryPlatform());
});
