// The member pages of a department, for the member list and the creator hand-over.
import type { Reply } from '../../common/http';
import { Paging, type PagingHost, type PagingOptions } from '../../common/paging';

/** Paging where a refused page rolls the page number back and is asked for again on the next scroll. */
export class MemberPaging<T> {
  private retry = false;
  private readonly paging: Paging<T>;

  constructor(
    private readonly host: PagingHost<T>,
    fetch: PagingOptions<T>['fetch'],
    refused: (reply: Reply) => void,
  ) {
    this.paging = new Paging<T>(host, {
      fetch,
      failed: (reply) => {
        if (host.s.num > 1) {
          host.set({ num: host.s.num - 1 });
          this.retry = true;
        }
        refused(reply);
      },
    });
  }

  load(): Promise<void> {
    return this.paging.load();
  }

  /** The scroll listener: `distance` is what remains between the scroll position and the end. */
  next(distance: number): void {
    if (this.retry) {
      this.retry = false;
      this.host.set({ isload: true });
    }
    this.paging.next(distance);
  }
}
