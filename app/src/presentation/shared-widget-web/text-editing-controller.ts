import { ChangeNotifier } from '@/core/providers';

/** The text of an input field, shared by the field and its screen's view model. */
export class TextEditingController extends ChangeNotifier {
  private value: string;

  constructor(text = '') {
    super();
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  set text(text: string) {
    this.setText(text);
  }

  /** What the field calls as the user types. */
  setText(text: string): void {
    this.value = text;
    this.notifyListeners();
  }
}
