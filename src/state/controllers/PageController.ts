import { action, makeObservable, observable, observableRef } from 'mobx';

export type PageCurve = 'easeInOut' | 'linear';

/** A page change the pager is playing: from the page on screen to `to`. */
export interface PageTransition {
  readonly from: number;
  readonly to: number;
  readonly durationMs: number;
  readonly curve: PageCurve;
}

/**
 * Drives a pager: which page is on screen and which page change is playing. One controller can
 * serve several pagers one after another; each pager that attaches starts at page 0. Requests
 * made while no pager is attached are dropped, since there is nothing on screen to move.
 */
export class PageController {
  /** Index of the page on screen (the page a transition leaves until it has settled). */
  page = 0;
  transition: PageTransition | undefined = undefined;
  private pending: Omit<PageTransition, 'from'> | undefined;
  private attachments = 0;

  constructor() {
    makeObservable<PageController, 'startNext'>(this, {
      page: observable,
      transition: observableRef,
      attach: action,
      animateToPage: action,
      settle: action,
      startNext: action,
    });
  }

  get hasClients(): boolean {
    return this.attachments > 0;
  }

  /** A pager starts showing this controller's pages; returns the detach call. */
  attach(): () => void {
    this.attachments++;
    this.page = 0;
    this.transition = undefined;
    this.pending = undefined;
    let attached = true;
    return () => {
      if (!attached) return;
      attached = false;
      this.attachments--;
    };
  }

  /** Animates to page `to`; a request made during a transition plays when that one settles. */
  animateToPage(to: number, { durationMs, curve }: { durationMs: number; curve: PageCurve }): void {
    if (!this.hasClients) return;
    const target = this.transition?.to ?? this.page;
    if (to === target) return;
    if (this.transition) {
      this.pending = { to, durationMs, curve };
      return;
    }
    this.transition = { from: this.page, to, durationMs, curve };
  }

  /** The pager has finished playing the transition `transition`. */
  settle(transition: PageTransition): void {
    if (this.transition !== transition) return;
    this.page = transition.to;
    this.transition = undefined;
    this.startNext();
  }

  private startNext(): void {
    const next = this.pending;
    this.pending = undefined;
    if (next && next.to !== this.page) this.transition = { from: this.page, ...next };
  }
}
