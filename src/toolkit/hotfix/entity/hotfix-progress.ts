/**
 * Turns the steps of a content update into one fraction and one message. `report` stores the step
 * and an offset in module variables, and the getters of the single `HotfixProgress` object look
 * that step up in a table at the moment they are read. An object kept from an earlier report
 * therefore shows the latest state, so a handler that needs the old values must copy them.
 */
export enum HotfixStep {
  CHECK_RELEASE_VERSION = 'CHECK_RELEASE_VERSION',
  NOTHING_TO_UPDATE = 'NOTHING_TO_UPDATE',
  CHECK_CURRENT_RELEASE = 'CHECK_CURRENT_RELEASE',
  INSTALL_ORIGIN = 'INSTALL_ORIGIN',
  NEW_RELEASE_FOUND = 'NEW_RELEASE_FOUND',
  CHECK_MANIFEST_DIFF = 'CHECK_MANIFEST_DIFF',
  DOWNLOAD_NEW_RELEASE = 'DOWNLOAD_NEW_RELEASE',
  DOWNLOAD_NEW_RELEASE_SUCCESS = 'DOWNLOAD_NEW_RELEASE_SUCCESS',
  CHECK_NEW_RELEASE = 'CHECK_NEW_RELEASE',
  INSTALL_NEW_RELEASE = 'INSTALL_NEW_RELEASE',
  HOTFIX_SUCCESS = 'HOTFIX_SUCCESS',
}

/**
 * The values don't rise in declaration order: CHECK_CURRENT_RELEASE has 0.03 and NEW_RELEASE_FOUND
 * after it 0.02. DOWNLOAD_NEW_RELEASE leaves 0.93 of room before the next step's 0.97, which its
 * offset can fill.
 */
const _progressMap: Record<HotfixStep, { progress: number; msg: string }> = {
  [HotfixStep.CHECK_RELEASE_VERSION]: { progress: 0.01, msg: '正在检查版本信息' },
  [HotfixStep.NOTHING_TO_UPDATE]: { progress: 0.02, msg: '当前为最新本' },
  [HotfixStep.CHECK_CURRENT_RELEASE]: { progress: 0.03, msg: '校验数据' },
  [HotfixStep.INSTALL_ORIGIN]: { progress: 0.03, msg: '正在解压数据包' },
  [HotfixStep.NEW_RELEASE_FOUND]: { progress: 0.02, msg: '发现新版本' },
  [HotfixStep.CHECK_MANIFEST_DIFF]: { progress: 0.03, msg: '正在检查文件' },
  [HotfixStep.DOWNLOAD_NEW_RELEASE]: { progress: 0.04, msg: '正在下载更新' },
  [HotfixStep.DOWNLOAD_NEW_RELEASE_SUCCESS]: { progress: 0.97, msg: '下载成功' },
  [HotfixStep.CHECK_NEW_RELEASE]: { progress: 0.98, msg: '正在校验数据' },
  [HotfixStep.INSTALL_NEW_RELEASE]: { progress: 0.99, msg: '新版本安装成功' },
  [HotfixStep.HOTFIX_SUCCESS]: { progress: 1, msg: '更新成功' },
};

let step: HotfixStep | null = null;
let offset = 0;

/** The progress of the content update: one shared object whose values change with each report. */
export class HotfixProgress {
  private static readonly _instance = new HotfixProgress();

  private constructor() {}

  static instance(): HotfixProgress {
    return HotfixProgress._instance;
  }

  get step(): HotfixStep | null {
    return step;
  }

  get offset(): number {
    return offset;
  }

  /**
   * The sum is not clamped, so the caller must keep the offset within the room its step has.
   */
  get progress(): number {
    return step == null ? 0.0 : _progressMap[step].progress + offset;
  }

  get msg(): string {
    return step == null ? '' : _progressMap[step].msg;
  }

  /** Moves the shared state to a step; the caller then hands the object to its handler. */
  static report(next: HotfixStep, nextOffset = 0): HotfixProgress {
    step = next;
    // A report without an offset sets 0, so the download's offset can't leak into the step that
    // follows.
    offset = nextOffset;
    return HotfixProgress._instance;
  }

  /** Back to "no report yet" (a fresh process). */
  static reset(): void {
    step = null;
    offset = 0;
  }
}
