/** Result codes of the bridge, with the message sent in error replies. */
export class ResultCode {
  static readonly SUCCESS = new ResultCode(0, 'success');
  static readonly PARAMS_ERROR = new ResultCode(1, '参数错误');
  static readonly METHOD_NOT_FOUND = new ResultCode(2, '方法不存在');
  static readonly FILE_NOT_FOUND = new ResultCode(3, '文件不存在');
  static readonly SAVE_FILE_FAILED = new ResultCode(4, '文件写入失败');
  static readonly UNKNOWN_EXCEPTION = new ResultCode(-10001, '未知异常');

  static readonly values: readonly ResultCode[] = [
    ResultCode.SUCCESS,
    ResultCode.PARAMS_ERROR,
    ResultCode.METHOD_NOT_FOUND,
    ResultCode.FILE_NOT_FOUND,
    ResultCode.SAVE_FILE_FAILED,
    ResultCode.UNKNOWN_EXCEPTION,
  ];

  private constructor(
    readonly code: number,
    readonly msg: string,
  ) {}

  /** The table entry of a code; codes outside the table read as UNKNOWN_EXCEPTION. */
  static of(code: number): ResultCode {
    return ResultCode.values.find((c) => c.code === code) ?? ResultCode.UNKNOWN_EXCEPTION;
  }
}

/** How the model channel answers a file read. */
export enum ReadType {
  READ_AS_TEXT = 'READ_AS_TEXT',
  READ_AS_ARRAYBUFFER = 'READ_AS_ARRAYBUFFER',
}
