export { Config } from './config';
export { defineEntry, enhanceKey, enhanceMap, getDataEnhance, restoreKey, setDataEnhance } from './data-enhance';
export type { EngineControl } from './engine-control';
export * from './hooks';
export { createLinkedData, outermost, type LinkedData } from './linked-data';
export { getPageMethodRunner, setPageMethodRunner, type PageMethodRunner } from './page-method-runner';
export * from './registries';
export { engine, VxJson, type VxJsonInitOptions } from './vx-json';
