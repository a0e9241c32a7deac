import type { JsonMap } from '../entity/json';
import { ChangeNotifier } from './notifier';

/** The institution chosen last in the drop-downs of the cases and workbench tabs. */
export class HospitalDropListModel extends ChangeNotifier {
  selected: JsonMap = {};

  changeSelected(item: JsonMap): void {
    this.selected = item;
    this.notifyListeners();
  }
}
