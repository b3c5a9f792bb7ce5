/**
 * Hands out tickets for requests; only the latest one's answer is kept, so a late
 * answer to an older request never replaces a newer one.
 */
export class LatestRequest {
  private last = 0;
  private closed = false;

  next(): () => boolean {
    const ticket = ++this.last;
    return () => !this.closed && ticket === this.last;
  }

  /** Answers after this are dropped (the page was closed). */
  close(): void {
    this.closed = true;
  }

  reopen(): void {
    this.closed = false;
  }
}
