/** A handle on one mounted element, found again by whoever holds the key (scroll, screenshot). */
export class GlobalKey<T extends Element = HTMLElement> {
  current: T | null = null;

  /** Ref callback form, for `ref={key.ref}`. */
  readonly ref = (el: T | null): void => {
    this.current = el;
  };
}
