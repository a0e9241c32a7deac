/**
 * A failure the app reports itself (a reply of the wrong kind, say). Its text is meant for the
 * caller and survives normalisation; any other exception becomes the generic "请求失败".
 */
export class ReportedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ReportedError';
  }
}
