/**
 * Gives the interface thread a turn: a message to ourselves queues behind whatever else is waiting (input,
 * timers, a frame, an answer), unlike a prioritised continuation, and unlike a timer it is never clamped to 4 ms.
 */
export function yieldToMain(): Promise<void> {
  if (typeof MessageChannel === 'undefined') return new Promise((resolve) => setTimeout(resolve, 0));
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
