/**
 * Two lanes into the one database connection. Screen work goes at once; background work (the
 * image pass reading its tables after an update) goes only while no screen work is under way,
 * one task at a time, so a screen's query waits at most for one background read, never for a
 * queue of them.
 */
export class RequestLanes {
  private screenTasks = 0;
  private backgroundRunning = false;
  private readonly waiting: (() => void)[] = [];

  /** Runs a screen task at once. */
  screen<T>(task: () => Promise<T>): Promise<T> {
    this.screenTasks++;
    return this.settled((async () => task())(), () => this.screenTasks--);
  }

  /** Runs a background task once no screen task is under way and no other background task runs. */
  background<T>(task: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.waiting.push(() => {
        this.backgroundRunning = true;
        const run = (async () => task())();
        this.settled(run, () => (this.backgroundRunning = false)).then(resolve, reject);
      });
      this.next();
    });
  }

  private settled<T>(run: Promise<T>, done: () => void): Promise<T> {
    return run.finally(() => {
      done();
      this.next();
    });
  }

  private next(): void {
    if (this.backgroundRunning || this.screenTasks > 0) return;
    this.waiting.shift()?.();
  }
}
