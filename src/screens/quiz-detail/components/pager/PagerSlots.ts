import { action, makeObservable, observable } from 'mobx';

/**
 * Where the page a slot holds is: `ahead` – built ahead, hidden, not on screen yet; `entering` –
 * sliding in; `shown` – on screen, nothing moving; `leaving` – sliding out, replaced by the next
 * one; `left` – off screen and hidden, waiting to be emptied (or empty).
 */
export type PageRole = 'ahead' | 'entering' | 'shown' | 'leaving' | 'left';

/**
 * One of the pager's page elements and the page it holds. The page's views read `role` as an
 * observable of their own slot, so a page change reaches only the views that ask for it.
 */
export class PageSlot {
  /** The page held, or none. */
  index: number | undefined = undefined;
  role: PageRole = 'left';

  constructor(readonly id: number) {
    makeObservable(this, { index: observable, role: observable });
  }

  get holdsPage(): boolean {
    return this.index !== undefined;
  }
}

/**
 * The pager's two slots and which page each holds. A page change moves pages that are already
 * built: the page on screen slides out of its slot, the page ahead slides in with its own; once
 * the change is over the slot that was left is hidden as it is, emptied at an idle moment, and
 * then takes the next page built ahead. So no step has to unmount one page and build another.
 */
export class PagerSlots {
  readonly slots: readonly [PageSlot, PageSlot] = [new PageSlot(0), new PageSlot(1)];

  constructor() {
    makeObservable(this, {
      show: action,
      start: action,
      stepWhileIdle: action,
      reset: action,
    });
  }

  /** The slot holding `page`, if any (the one on screen first). */
  slotOf(page: number): PageSlot | undefined {
    const holding = this.slots.filter((s) => s.index === page);
    return holding.find((s) => s.role === 'shown') ?? holding[0];
  }

  /** Every slot empty and hidden (a pager attaching starts so). */
  reset(): void {
    for (const slot of this.slots) {
      slot.index = undefined;
      slot.role = 'left';
    }
  }

  /**
   * `page` on screen with nothing moving: its slot shows it (another one takes it if none holds
   * it); a page built ahead of it stays so, any other page is left.
   */
  show(page: number): void {
    const shown = this.slotOf(page) ?? this.emptiest();
    shown.index = page;
    shown.role = 'shown';
    for (const slot of this.slots) {
      if (slot === shown) continue;
      if (!(slot.role === 'ahead' && slot.index === page + 1)) slot.role = 'left';
    }
  }

  /**
   * A page change from `from` to `to` starts: the slot on screen slides out and the slot holding
   * `to` slides in; when no slot holds `to` yet, the other slot takes it.
   */
  start(from: number, to: number): void {
    const leaving = this.slotOf(from);
    const entering =
      this.slots.find((s) => s !== leaving && s.index === to) ??
      this.slots.find((s) => s !== leaving)!;
    entering.index = to;
    entering.role = 'entering';
    if (leaving) leaving.role = 'leaving';
  }

  /**
   * One piece of the work left after a change, for an idle moment: a slot left holding `next`
   * keeps it as the page ahead; else a slot left holding another page is emptied; else `next`
   * (when there is one) is built ahead in the empty slot. Returns whether a piece is left.
   */
  stepWhileIdle(next: number | undefined): boolean {
    const left = this.slots.find((s) => s.role === 'left' && s.holdsPage);
    if (left && next !== undefined && left.index === next) {
      left.role = 'ahead';
      return false;
    }
    if (left) {
      left.index = undefined;
      return next !== undefined;
    }
    if (next === undefined || this.slotOf(next)?.role === 'ahead') return false;
    const free = this.slots.find((s) => s.role === 'left' && !s.holdsPage);
    if (free) {
      free.index = next;
      free.role = 'ahead';
    }
    return false;
  }

  /** A slot to take a page: an empty one, else one not on screen. */
  private emptiest(): PageSlot {
    return (
      this.slots.find((s) => !s.holdsPage) ??
      this.slots.find((s) => s.role !== 'shown' && s.role !== 'entering') ??
      this.slots[0]
    );
  }
}
