export { toDateTime } from './date-utils';
export { decodeJson, decodeJson5, encodeJson } from './engine-json';
export * from './engine-number';
export { removeEndingSeparator, removeLeadingSeparator, splicePaths } from './path-utils';
export { isNotEmpty, spliceString } from './text-utils';
