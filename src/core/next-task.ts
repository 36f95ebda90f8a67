/**
 * Resolves in a later task of the event loop, so that what follows runs after the browser has
 * had a chance to paint and handle input: long work split this way never blocks a frame whole.
 * A message port rather than a timer: nested timers are clamped to 4 ms.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
