/** A handle on one input's focus, held by a controller and attached by the view. */
export class FocusHandle {
  element: HTMLInputElement | null = null;

  readonly attach = (element: HTMLInputElement | null): void => {
    this.element = element;
  };

  unfocus(): void {
    this.element?.blur();
  }
}
