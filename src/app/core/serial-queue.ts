/**
 * Runs the operations given to it one after the other, in the order in which they were given,
 * whatever the outcome of the one before.
 */
export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.tail.then(operation);
    this.tail = result.catch(() => undefined);
    return result;
  }
}

/**
 * Reads run side by side; a write waits for every operation given before it, and a read for the
 * writes given before it. Each read thus sees exactly the writes given before it, and a start
 * that reads many keys at once does not wait for each read in turn.
 */
export class ReadWriteQueue {
  private writes: Promise<unknown> = Promise.resolve();
  private reads: Array<Promise<unknown>> = [];

  read<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.writes.then(operation);
    this.reads.push(result.catch(() => undefined));
    return result;
  }

  write<T>(operation: () => Promise<T>): Promise<T> {
    const result = Promise.all([this.writes, ...this.reads]).then(operation);
    this.writes = result.catch(() => undefined);
    this.reads = [];
    return result;
  }
}
