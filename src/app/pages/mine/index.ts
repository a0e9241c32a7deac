export { MineIndex } from './mine-index';
export { AccountManage } from './account-manage';
export { MineAddress } from './mine-address';
export { MineAboutus } from './mine-aboutus';
