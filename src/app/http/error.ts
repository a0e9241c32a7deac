export enum ErrorType {
  OTHERS = 'OTHERS',
}

/** The text form of an error kind, as the rest of the app prints it. */
export function errorTypeText(type: ErrorType): string {
  return 'ErrorType.' + type;
}

/** The failure value of downloads. */
export class HttpError extends Error {
  constructor(
    readonly type: ErrorType,
    readonly msg: string,
  ) {
    super(msg);
    this.name = 'HttpError';
  }

  static others(msg: string): HttpError {
    return new HttpError(ErrorType.OTHERS, msg);
  }
}
