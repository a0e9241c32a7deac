import type { JsonMap } from '../entity/json';
import { ChangeNotifier } from './notifier';

/** The institution chosen last in the drop-downs of the cases and workbench tabs. */
export class HospitalDropListModel extends ChangeNotifier {
  selected: JsonMap = {};

  changeSelected(item: JsonMap): void {
    this.selected = item;
    this.notifyListeners();
  }

  /** The choice belongs to the doctor who made it: sign-out forgets it. */
  clear(): void {
    if (Object.keys(this.selected).length === 0) return;
    this.selected = {};
    this.notifyListeners();
  }
}
