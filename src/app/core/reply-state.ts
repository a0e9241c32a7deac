import { ChangeNotifier } from '../utils/notifier';
import { LoadNumbering } from './load-numbering';

/**
 * A page state whose lists arrive in replies: it rebuilds its view through `setState`, runs its
 * first load once, numbers every load of a kind so that only the newest reply is applied, and
 * after `dispose` lets no reply change anything.
 */
export abstract class ReplyState extends ChangeNotifier {
  private readonly loadKinds: LoadNumbering[] = [];
  private closed = false;
  private started = false;
  private _version = 0;

  /** Changes with every rebuild; the view reads it to follow the state. */
  get version(): number {
    return this._version;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Applies a change and rebuilds the view; nothing happens once the state was disposed. */
  protected setState(change: () => void): void {
    if (this.closed) return;
    change();
    this._version += 1;
    this.notifyListeners();
  }

  /** The first load; later calls do nothing. */
  initState(): void {
    if (this.started) return;
    this.started = true;
    this.firstLoad();
  }

  protected abstract firstLoad(): void;

  /** A numbering for one kind of load; `dispose` makes all its loads stale. */
  protected loadKind(): LoadNumbering {
    const loads = new LoadNumbering();
    this.loadKinds.push(loads);
    return loads;
  }

  /**
   * Numbers a load about to be sent; the returned check says whether its reply may still be
   * applied: no newer load of that kind was started and the state was not disposed.
   */
  protected startLoad(loads: LoadNumbering): () => boolean {
    const load = loads.next();
    return () => !this.closed && loads.isLatest(load);
  }

  /** The view left the screen: no reply changes anything from now on. */
  dispose(): void {
    this.closed = true;
    for (const loads of this.loadKinds) loads.stopAll();
  }
}
