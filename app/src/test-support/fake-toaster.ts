import type { Toaster, ToastOptions } from '@/presentation/shared-widget/toaster';

export interface ShownToast {
  text: string;
  options?: ToastOptions;
}

/** A toaster that shows nothing and keeps every toast it was given, in order. */
export class FakeToaster implements Toaster {
  readonly shown: ShownToast[] = [];

  show(text: string, options?: ToastOptions): void {
    this.shown.push(options === undefined ? { text } : { text, options });
  }

  /** The texts shown so far. */
  get texts(): string[] {
    return this.shown.map(({ text }) => text);
  }
}
