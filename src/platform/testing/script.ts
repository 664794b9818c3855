/**
 * A queue of scripted answers. A test pushes answers in the order the code
 * under test will ask for them; when the queue is empty the fallback answers.
 */
export class Script<T> {
  private readonly queue: T[] = [];

  constructor(private readonly fallback: () => T) {}

  push(...answers: T[]): void {
    this.queue.push(...answers);
  }

  next(): T {
    return this.queue.length > 0 ? (this.queue.shift() as T) : this.fallback();
  }

  get pending(): number {
    return this.queue.length;
  }
}

/** Copies a value the way a persistent store would (plain data only). */
export function cloneStored(value: unknown): unknown {
  if (value === null || typeof value !== 'object') return value;
  return JSON.parse(JSON.stringify(value)) as unknown;
}
