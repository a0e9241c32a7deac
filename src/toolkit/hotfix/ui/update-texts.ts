/** The texts of the update dialog; the app may hand in its own. */
export interface UpdateTexts {
  downloadingTitle: string;
  downloadedTitle: string;
  foundTitle: string;
  sizeLabel: string;
  logLabel: string;
  cancel: string;
  ignore: string;
  upgrade: string;
  install: string;
  downloadFailed: string;
  /** Said under a downloaded package where "install" only saves the file (a browser); none by default. */
  installNote?: string;
}

export const DEFAULT_UPDATE_TEXTS: UpdateTexts = {
  downloadingTitle: '正在下载更新 ',
  downloadedTitle: '新版本已下载',
  foundTitle: '发现新版本',
  sizeLabel: '大小：',
  logLabel: '更新：',
  cancel: '取消',
  ignore: '忽略该版本',
  upgrade: '升级',
  install: '安装',
  downloadFailed: '下载失败，请重试',
};
