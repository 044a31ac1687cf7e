import { ChangeNotifier } from './change-notifier';

/** Base of every screen's view model: the attached view and a loading flag. */
export abstract class BaseViewModel<V> extends ChangeNotifier {
  private attachedView: V | undefined;
  isLoading = false;

  get view(): V {
    if (this.attachedView === undefined) {
      throw new Error(`${this.constructor.name}: the view was read before attachView()`);
    }
    return this.attachedView;
  }

  attachView(view: V): void {
    this.attachedView = view;
  }

  toggleLoadingOn(value: boolean): void {
    this.isLoading = value;
    this.notifyListeners();
  }
}
