// The handle by which a screen ends the refresh or load that its `RefreshFrame` started. The screen calls the
// finish in a `finally`, so a failed request ends the indicator too instead of leaving it spinning:
//   onRefresh={() => refresh.runRefresh(() => load(1))}   // or try { … } finally { refresh.finishRefresh(ok) }

export interface RefreshBinding {
  finishRefresh(ok: boolean): void;
  finishLoad(ok: boolean, noMore: boolean): void;
  resetNoMore(): void;
}

export class RefreshController {
  private binding: RefreshBinding | null = null;

  /** Used by the frame while it is mounted; returns the unbinding. */
  bind(binding: RefreshBinding): () => void {
    this.binding = binding;
    return () => {
      if (this.binding === binding) this.binding = null;
    };
  }

  /** Ends a running refresh: a check mark (`ok`) or an error mark, held for a second. A success also clears "no more". */
  finishRefresh(ok = true): void {
    this.binding?.finishRefresh(ok);
  }

  /** Ends a running load; `noMore` shows the empty-box mark at the end and stops further loads until a refresh. */
  finishLoad(ok = true, noMore = false): void {
    this.binding?.finishLoad(ok, noMore);
  }

  /** Allows loading more again after `finishLoad(…, true)`. */
  resetNoMore(): void {
    this.binding?.resetNoMore();
  }

  /** Runs `task` and then ends the refresh, as a failure when the task throws (the error is passed on). */
  async runRefresh(task: () => Promise<unknown>): Promise<void> {
    let ok = false;
    try {
      await task();
      ok = true;
    } finally {
      this.finishRefresh(ok);
    }
  }

  /** Runs `task` and then ends the load; `noMore` may judge the task's result. */
  async runLoad<T>(task: () => Promise<T>, noMore?: (result: T) => boolean): Promise<void> {
    let ok = false;
    let none = false;
    try {
      const result = await task();
      none = noMore?.(result) ?? false;
      ok = true;
    } finally {
      this.finishLoad(ok, none);
    }
  }
}
