/** An update failure with the text the app may show. */
export class UpdateError {
  /**
   * It doesn't extend Error: `instanceof Error` is false for it and it carries no stack.
   */
  constructor(readonly msg: string) {}

  /**
   * Shared instances, so a failure can be recognised by identity as well as by its text.
   */
  static readonly checkUpdateFailed = new UpdateError('检查更新失败');
  static readonly checkHotfixFailed = new UpdateError('热更新验证失败');
  static readonly hotfixDownloadFailed = new UpdateError('热更新下载失败');
  static readonly installHotfixFailed = new UpdateError('热更新安装失败');
  static readonly running = new UpdateError('当前正在更新，请勿在此执行');
  static readonly nativeDownloadFailed = new UpdateError('安装包下载失败');

  toString(): string {
    return this.msg;
  }
}
