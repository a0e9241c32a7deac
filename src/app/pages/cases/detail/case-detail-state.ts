import { platform } from '../../../../platform';
import { CASE_OPERATION_TYPES, PatientInfo, type CaseRecordInfo, type MrInfo, type SpecialistInfo } from '../../../entity';
import type { JsonMap } from '../../../entity/json';
import type { RouteArguments } from '../../../core/navigator';
import { getApiHost } from '../../../http/api-host';
import { Http } from '../../../http/http';
import { HttpMapCallback, isJsonMap } from '../../../http/http-callback';
import { globalData } from '../../../utils/global-data';
import { logD } from '../../../utils/log';
import { ChangeNotifier, ValueNotifier } from '../../../utils/notifier';
import { PrefKeys } from '../../../utils/preference-keys';
import { Toast } from '../../../utils/toast';
import { Utils } from '../../../utils/utils';
import { integerOf, readCaseDetailReply, recordListsOf, type StatusSpan } from './case-detail-reply';
import { decideEscort, type EscortBarModel } from './escort-bar';
import { LoadNumbering } from '../../../core/load-numbering';

const REQUEST_FAILED = '请求失败，请稍后再试';

/** Whether a reply's "errcode", as trimmed text, is "0". */
export function errcodeIsZero(reply: JsonMap): boolean {
  return String(reply['errcode'] ?? '').trim() === '0';
}

function okReply(reply: JsonMap): boolean {
  return errcodeIsZero(reply) && String(reply['errmsg'] ?? '').trim() === 'OK';
}

/** A reply that could not be used: the server's own refusal text when it gave one, else the generic one. */
function failureText(reply: unknown): string {
  if (isJsonMap(reply) && !errcodeIsZero(reply) && typeof reply['errmsg'] === 'string' && reply['errmsg'] !== '') return reply['errmsg'];
  return REQUEST_FAILED;
}

/**
 * The state of the case page "/caseDetail": what its three requests load and what its controls
 * change. The view re-renders when it notifies; the title-bar icons, the portrait, the remark and
 * the wearing days follow their own notifiers. Replies that arrive after the page closed, or after
 * a newer request of the same kind was sent, are dropped.
 */
export class CaseDetailPageState extends ChangeNotifier {
  mrId: number;
  statusIsRed = false;
  status: StatusSpan[] = [];
  name = '';
  sex: unknown = '男';
  age: unknown = '';
  iAmInGroup = false;
  mobile: string | null = null;
  readonly thumbnailNotifier: ValueNotifier<string | null>;
  readonly collectNotifier = new ValueNotifier(false);
  readonly documentationNotifier = new ValueNotifier(false);
  patientInfo: PatientInfo | null = null;
  /** The tag request's "data" map, handed to the patient editor. */
  mrTags: JsonMap = {};
  symptomTags: string[] = [];
  patientLoading = true;
  caseLoading = true;
  mrInfo: MrInfo | null = null;
  treatmentId: number | null = null;
  doctorId: number | null = null;
  expertId: number | null = null;
  userId: number | null = null;
  hasEscort = false;
  canBeEdited = false;
  operateButtons: JsonMap[] = [];
  readonly operateTypes: readonly string[] = CASE_OPERATION_TYPES;
  readonly remarkNotifier = new ValueNotifier<string | null>(null);
  records: CaseRecordInfo[] = [];
  mrJson: JsonMap = {};
  recordJsons: JsonMap[] = [];
  inEscortGroup = false;
  showWearingDays = false;
  readonly wearingDaysNotifier = new ValueNotifier<number | null>(null);
  unConfirm = false;
  escortBackground: string | null = null;
  /** The escort bar at the right of the "ID:" line, once a reply has shown the case as escorted. */
  escortBar: EscortBarModel | null = null;
  plan3DCount = '0';
  picCount = 0;
  prescriptionCount = '0';
  treatmentCount = '0';
  art2Count = '0';
  measureCount = '0';
  showSpinner = false;
  specialists: SpecialistInfo[] = [];

  /** Numbers every read of the timeline; a reply overtaken by a newer read is dropped. */
  readonly timelineLoads = new LoadNumbering();
  private readonly countLoads = new LoadNumbering();
  private readonly tagLoads = new LoadNumbering();
  private readonly patientLoads = new LoadNumbering();
  /** The number of the full load in flight, if any. */
  private fullLoad: number | null = null;
  /** The records as they were before a re-read emptied the list; put back when the re-read fails. */
  private recordsBeforeReread: { records: CaseRecordInfo[]; recordJsons: JsonMap[] } | null = null;
  private closed = false;
  private _version = 0;

  constructor(
    private readonly routeArguments: RouteArguments | undefined,
    readonly http: Http = Http.instance,
  ) {
    super();
    this.thumbnailNotifier = new ValueNotifier<string | null>(getApiHost() + '/public/images/patient_default_thumb.png');
    this.mrId = integerOf(routeArguments?.['mrId']);
    this.initState();
  }

  /** Changes with every rebuild; the view reads it to follow the state. */
  get version(): number {
    return this._version;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Applies a change and rebuilds the view; nothing happens once the page has closed. */
  setState(change: () => void = () => {}): void {
    if (this.closed) return;
    change();
    this._version += 1;
    this.notifyListeners();
  }

  private initState(): void {
    this.mrId = integerOf(this.routeArguments?.['mrId']);
    this.unConfirm = this.routeArguments?.['unConfirm'] === true;
    void this._loadUserId();
  }

  /**
   * The signed-in doctor's id from the preference the cases tab writes; when it is absent or no
   * number, the signed-in account's own id.
   */
  async _loadUserId(): Promise<void> {
    const stored = platform.preferences.getString(PrefKeys.userId);
    const fromPreference = stored != null && /^\s*\d+\s*$/.test(stored) ? Number.parseInt(stored, 10) : null;
    const id = fromPreference ?? globalData.userInfo?.id ?? null;
    this.setState(() => (this.userId = id));
    logD(String(id));
  }

  /** After the first frame: loads the case, unless it waits for the doctor's confirmation. */
  initData(): void {
    if (this.unConfirm) return;
    this.mrId = integerOf(this.routeArguments?.['mrId']);
    this.getFileCount();
    this.getCaseDetail();
    this.getTags();
  }

  /** Reloads the whole page: file counts, the case and its tags, side by side. */
  refreshAll = (): void => {
    this.getFileCount();
    this.getCaseDetail();
    this.getTags();
  };

  /** The doctor confirmed the case in the embedded page: it loads as an ordinary case from now on. */
  confirmed(): void {
    this.setState(() => (this.unConfirm = false));
    this.refreshAll();
  }

  getCaseDetail(): void {
    const load = this.timelineLoads.next();
    this.fullLoad = load;
    this.setState(() => (this.showSpinner = true));
    const cb = new HttpMapCallback();
    const current = () => !this.closed && this.timelineLoads.isLatest(load);
    cb.onSuccess = (reply) => {
      if (!current()) return;
      let read: ReturnType<typeof readCaseDetailReply>;
      try {
        read = readCaseDetailReply(reply);
      } catch (e) {
        logD('病例详情读取失败: ' + String(e));
        this.failedTimeline(reply);
        return;
      }
      this.setState(() => {
        this.patientInfo = read.patientInfo;
        this.patientLoading = false;
        this.name = read.patientInfo.name;
        this.sex = read.patientInfo.sex;
        this.age = read.patientInfo.age;
        this.mobile = read.patientInfo.mobile;
        this.thumbnailNotifier.value = typeof read.patientInfo.thumbnail === 'string' ? read.patientInfo.thumbnail : null;
        this.mrJson = read.mrJson;
        this.mrInfo = read.mrInfo;
        this.canBeEdited = !read.inEscortGroup;
        this.inEscortGroup = read.inEscortGroup;
        this.caseLoading = false;
        this.mrId = read.mrId;
        this.treatmentId = read.treatmentId;
        this.collectNotifier.value = read.collect;
        this.documentationNotifier.value = read.documentation;
        this.status = read.status;
        this.statusIsRed = read.statusIsRed;
        this.symptomTags = read.symptomTags;
        if (read.remark !== null) this.remarkNotifier.value = read.remark;
        this.doctorId = read.doctorId;
        this.expertId = read.expertId;
        decideEscort(this, read.inEscortGroup, read.escorted);
        this.operateButtons = read.operateButtons;
        if (read.wearing) {
          this.showWearingDays = true;
          this.wearingDaysNotifier.value = read.wearing.days;
        }
        this.records = read.records;
        this.recordJsons = read.recordJsons;
        this.recordsBeforeReread = null;
        this.fullLoad = null;
        this.showSpinner = false;
      });
    };
    // A failed request keeps what the page shows; only the spinner goes.
    cb.onError = () => {
      if (current()) this.failedTimeline(null);
    };
    this.http.getCaseDetail(this.mrId, cb);
  }

  private failedTimeline(reply: unknown): void {
    this.setState(() => {
      this.showSpinner = false;
      this.fullLoad = null;
      this.restoreRecords();
    });
    Toast.show(failureText(reply));
  }

  /** A re-read that emptied the list failed: what the list showed before comes back. */
  private restoreRecords(): void {
    const before = this.recordsBeforeReread;
    if (!before) return;
    this.records = before.records;
    this.recordJsons = before.recordJsons;
    this.recordsBeforeReread = null;
  }

  /**
   * A re-read of the case's timeline after a change on the page. The treatment list empties at
   * once; `apply` gets the reply's "data" inside one rebuild when the reply is still the newest
   * read of the timeline (its number comes from `timelineLoads`). A re-read that fails puts the
   * records back; one overtaken by a newer read is dropped. While a full load is in flight its
   * reply may predate the change, so a full load is made again instead.
   */
  rereadTimeline(apply: (data: JsonMap) => void): void {
    if (this.fullLoad !== null && this.timelineLoads.isLatest(this.fullLoad)) {
      this.getCaseDetail();
      return;
    }
    const load = this.timelineLoads.next();
    this.setState(() => {
      this.recordsBeforeReread ??= { records: this.records, recordJsons: this.recordJsons };
      this.records = [];
    });
    const current = () => !this.closed && this.timelineLoads.isLatest(load);
    const cb = new HttpMapCallback();
    cb.onSuccess = (reply) => {
      if (!current()) return;
      const data = reply['data'];
      try {
        if (!isJsonMap(data)) throw new TypeError('timeline reply without data');
        this.setState(() => {
          apply(data);
          this.recordsBeforeReread = null;
        });
      } catch (e) {
        logD('病例详情读取失败: ' + String(e));
        this.failedTimeline(reply);
      }
    };
    cb.onError = () => {
      if (current()) this.failedTimeline(null);
    };
    this.http.getCaseDetail(this.mrId, cb);
  }

  /**
   * Reads the case again for its patient only (after a new portrait): the patient and the
   * portrait address follow the reply; a reply without a thumbnail leaves no portrait.
   */
  reloadPatient(): void {
    const load = this.patientLoads.next();
    const cb = new HttpMapCallback();
    cb.onSuccess = (reply) => {
      if (this.closed || !this.patientLoads.isLatest(load)) return;
      const data = reply['data'];
      let patient: PatientInfo;
      try {
        patient = PatientInfo.fromJson(isJsonMap(data) ? data['patient_info'] : undefined);
      } catch (e) {
        logD('患者读取失败: ' + String(e));
        return;
      }
      this.setState(() => {
        this.patientInfo = patient;
        this.thumbnailNotifier.value = typeof patient.thumbnail === 'string' ? patient.thumbnail : null;
      });
    };
    // The portrait was stored; the page would otherwise go on showing the old one without a word.
    cb.onError = () => {
      if (!this.closed && this.patientLoads.isLatest(load)) Toast.show(REQUEST_FAILED);
    };
    this.http.getCaseDetail(this.mrId, cb);
  }

  /** Reloads only the treatment records (after a card's action); the rest of the page stays. */
  refreshCallback = (reload: boolean): void => {
    if (!reload) return;
    this.rereadTimeline((data) => {
      const lists = recordListsOf(data['record']);
      this.records = lists.records;
      this.recordJsons = lists.recordJsons;
    });
  };

  getFileCount(): void {
    const load = this.countLoads.next();
    const cb = new HttpMapCallback();
    cb.onSuccess = (reply) => {
      if (this.closed || !this.countLoads.isLatest(load)) return;
      const data = reply['data'];
      if (!isJsonMap(data)) return;
      const text = (key: string, fallback: string) => (data[key] == null ? fallback : String(data[key]));
      this.setState(() => {
        this.plan3DCount = text('3d', this.plan3DCount);
        this.picCount = typeof data['pic'] === 'number' ? data['pic'] : this.picCount;
        this.prescriptionCount = text('prescription', this.prescriptionCount);
        this.treatmentCount = text('treatment', this.treatmentCount);
        this.art2Count = text('art2', this.art2Count);
        this.measureCount = text('measure', this.measureCount);
      });
    };
    cb.onError = () => {};
    this.http.getFileCount(this.mrId, cb);
  }

  getTags(): void {
    const load = this.tagLoads.next();
    if (Object.keys(this.mrTags).length) this.mrTags = {};
    const cb = new HttpMapCallback();
    cb.onSuccess = (reply) => {
      if (this.closed || !this.tagLoads.isLatest(load)) return;
      if (!okReply(reply)) {
        Toast.show(String(reply['errmsg'] ?? ''));
        return;
      }
      const data = reply['data'];
      // Not shown on the page: no rebuild follows.
      this.mrTags = isJsonMap(data) ? data : {};
    };
    cb.onError = () => {};
    this.http.mrTags(this.mrId, cb);
  }

  /** The star: sends the opposite of the shown state and turns the star once the server agrees. */
  toggleCollect(): void {
    const cb = new HttpMapCallback();
    cb.onSuccess = (reply) => {
      if (!this.closed && errcodeIsZero(reply)) this.collectNotifier.value = !this.collectNotifier.value;
    };
    this.http.mrsCollect(this.mrId, !this.collectNotifier.value, cb);
  }

  /** Archives the case or takes it out of the archive, the opposite of what is shown. */
  changeDocumentation(): void {
    const archived = this.documentationNotifier.value;
    const cb = new HttpMapCallback();
    cb.onSuccess = (reply) => {
      if (this.closed) return;
      if (errcodeIsZero(reply)) this.documentationNotifier.value = !archived;
      else Toast.show('操作失败!');
    };
    this.http.mrsDocumentation(this.mrId, !archived, cb);
  }

  /**
   * Saves the remark as typed (the page's encoded forms turned back first). Resolves true once the
   * server took it; a refusal was already shown by the request layer.
   */
  saveRemark(typed: string): Promise<boolean> {
    const remark = Utils.decode(typed);
    return new Promise((resolve) => {
      const cb = new HttpMapCallback();
      cb.onSuccess = (reply) => {
        if (!errcodeIsZero(reply)) return resolve(false);
        if (!this.closed) this.remarkNotifier.value = remark;
        resolve(true);
      };
      cb.onFailure = () => resolve(false);
      cb.onError = () => {
        Toast.show(REQUEST_FAILED);
        resolve(false);
      };
      this.http.mrRemarkEdit(this.mrId, remark, cb);
    });
  }

  /** The page is closing: no reply changes it from now on. */
  dispose(): void {
    this.closed = true;
    this.timelineLoads.stopAll();
  }
}
