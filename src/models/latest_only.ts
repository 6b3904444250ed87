/**
 * Numbers the requests of one kind so that only the newest one's answer is used: `begin` hands out a ticket, and an
 * answer whose ticket is no longer current arrived after a newer request and is dropped.
 */
export class LatestOnly {
  private latest = 0;

  /** A new request: every earlier ticket stops being current. */
  begin(): number {
    return ++this.latest;
  }

  /** The newest request's ticket, for a follow-up that belongs to it rather than starting a new one. */
  get ticket(): number {
    return this.latest;
  }

  isCurrent(ticket: number): boolean {
    return ticket === this.latest;
  }
}
