// The barrier rule of dialogs and sheets: the dimmed barrier closes its
// overlay only for a click whose press began on the barrier itself, after
// the overlay opened. The rest of a tap that opened the overlay (its
// compatibility mouse events and click) therefore never closes it.

export class BarrierPress {
  private target: EventTarget | null = null;

  /** For the overlay root's pointer down: remembers where the press began. */
  readonly onPointerDown = (event: { target: EventTarget | null }): void => {
    this.target = event.target;
  };

  /** Whether a barrier click ends a press that began on the same element; the press is used up. */
  accepts(event: object): boolean {
    const target = "target" in event ? (event.target as EventTarget | null) : null;
    const began = this.target;
    this.target = null;
    return target !== null && target === began;
  }
}
