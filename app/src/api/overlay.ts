/** How the overlay is drawn; start-up binds it to the screen framework. */
export interface OverlayDisplay {
  /** Shows the overlay with this message, or changes the message of the one shown. */
  show(message: string): void;
  hide(): void;
}

/** A task that keeps the overlay up with its own message until it is released. */
export interface OverlayHold {
  update(message: string): void;
  release(): void;
}

export interface Overlay {
  requestStarted(): void;
  /** The answer (or the failure) of a request has arrived. */
  requestEnded(): void;
  /** A screen's own message, kept until the overlay next goes down. */
  showMessage(message: string): void;
  /** The screen's work is over: the overlay goes unless a request or a task still holds it. */
  hide(): void;
  hold(message: string): OverlayHold;
}

/**
 * The one loading overlay. It stays up while any request is under way, not only until the
 * first answer: with a page of records sent at once, the first answer must not tell the officer
 * that the work is done while the others are still on their way. A held task's message comes
 * first, then a screen's, then the default.
 */
export function createOverlay(display: OverlayDisplay, defaultMessage: string): Overlay {
  let inFlight = 0;
  let screenMessage: string | null = null;
  const holds: { message: string }[] = [];
  let shown: string | null = null;

  const busy = () => inFlight > 0 || holds.length > 0;
  function render(): void {
    if (!busy() && screenMessage === null) {
      if (shown !== null) display.hide();
      shown = null;
      return;
    }
    const message = holds.at(-1)?.message ?? screenMessage ?? defaultMessage;
    if (message !== shown) display.show(message);
    shown = message;
  }
  function hideWhenIdle(): void {
    if (!busy()) screenMessage = null;
    render();
  }

  return {
    requestStarted() {
      inFlight += 1;
      render();
    },
    requestEnded() {
      inFlight = Math.max(0, inFlight - 1);
      hideWhenIdle();
    },
    showMessage(message) {
      screenMessage = message;
      render();
    },
    hide: hideWhenIdle,
    hold(message) {
      const entry = { message };
      holds.push(entry);
      render();
      let released = false;
      return {
        update(next) {
          if (released) return;
          entry.message = next;
          render();
        },
        release() {
          if (released) return;
          released = true;
          holds.splice(holds.indexOf(entry), 1);
          hideWhenIdle();
        },
      };
    },
  };
}
