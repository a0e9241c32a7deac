export { WorkbenchIndex, tabMove } from './workbench-index';
export { WorkbenchPackagesReceive, WorkbenchPackagesSend } from './workbench-packages';
export { DeliveryStepWidget, DeliveryLastStepWidget } from './delivery-step-widget';
