export interface PageScroller {
  scrollToPage(index: number, animated: boolean): void;
}

/** Drives a `PageView` from a view model: the view binds its scroller, the model asks for pages. */
export class PageController {
  private scroller: PageScroller | undefined;

  constructor(readonly initialPage = 0) {}

  bind(scroller: PageScroller | undefined): void {
    this.scroller = scroller;
  }

  animateToPage(index: number): void {
    this.scroller?.scrollToPage(index, true);
  }
}
