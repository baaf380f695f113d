/** Runs tasks one after another, each once the one before it has ended, however it ended. */
export class SerialQueue {
  #tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T>): Promise<T> {
    const result = this.#tail.then(task, task);
    // The caller gets the task's failure; the queue only waits for it.
    this.#tail = result.catch(() => undefined);
    return result;
  }
}
