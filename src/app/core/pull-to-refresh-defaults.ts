/**
 * The settings every pull-to-refresh list of the app shares (antd-mobile `PullToRefresh` props):
 * the refresh triggers at a pull of 40 and the header area stops at 60.
 */
export const PULL_TO_REFRESH_DEFAULTS = Object.freeze({ threshold: 40, headHeight: 60 });
