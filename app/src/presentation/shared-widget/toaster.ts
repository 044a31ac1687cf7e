export type ToastLength = 'short' | 'long';

export interface ToastOptions {
  backgroundColor?: string;
  length?: ToastLength;
}

/** Shows short messages at the bottom of the screen; view models reach it through `toasterProvider`. */
export interface Toaster {
  show(text: string, options?: ToastOptions): void;
}
