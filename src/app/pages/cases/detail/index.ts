export { CaseDetailPage } from './case-detail-page';
export { CaseDetailPageState } from './case-detail-state';
export { LoadNumbering } from '../../../core/load-numbering';
