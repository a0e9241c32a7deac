export { CaseIndex } from './case-index';
export { CaseSearchPage } from './case-search-page';
