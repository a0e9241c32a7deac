export { CaseDetailTabs } from './case-detail-tabs';
export { _CaseDetailTabsState, type CaseDetailTabsProps } from './case-detail-tabs-state';
