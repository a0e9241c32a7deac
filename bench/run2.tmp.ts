// Runs two benchmarks in sequence; if the first throws, the second never loads.
await import('./hotfix.ts');
await import('./model-sync.ts');
/**
 * Marks this as a module, which top-level await needs.
 */
export {};
