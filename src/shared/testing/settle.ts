// Waits for the next macrotask: every promise continuation queued so far, and timers due at once, have run.
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
