// The toasts on screen: `ToastUtils.show` adds one, the toast overlay draws them. Each toast runs on its own
// timers, so a new one never cuts an older one short; they overlap.

/** How long a toast stays before it starts to leave. */
export const TOAST_SHOWN_MS = 2300;
/** Length of the fade in and of the fade out. */
export const TOAST_FADE_MS = 250;

export interface Toast {
  readonly id: number;
  readonly text: string;
  /** The toast is fading out. */
  readonly leaving: boolean;
}

class ToastQueue {
  private toasts: readonly Toast[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  show(text: string): void {
    const id = this.nextId++;
    this.update([...this.toasts, { id, text, leaving: false }]);
    setTimeout(() => this.update(this.toasts.map((t) => (t.id === id ? { ...t, leaving: true } : t))), TOAST_SHOWN_MS);
    setTimeout(() => this.update(this.toasts.filter((t) => t.id !== id)), TOAST_SHOWN_MS + TOAST_FADE_MS);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): readonly Toast[] => this.toasts;

  private update(next: readonly Toast[]): void {
    this.toasts = next;
    for (const listener of [...this.listeners]) listener();
  }
}

export const toastStore = new ToastQueue();
