type Listener = (reason: unknown) => void;
type NodeProcess = { on(event: string, f: Listener): void; off(event: string, f: Listener): void };

/** Runs code and gives back the promise rejections that nobody handled meanwhile (tests only). */
export async function unhandledRejectionsOf(run: () => unknown): Promise<unknown[]> {
  const unhandled: unknown[] = [];
  const note: Listener = (reason) => unhandled.push(reason);
  const node = (globalThis as unknown as { process: NodeProcess }).process;
  node.on('unhandledRejection', note);
  try {
    await run();
    await new Promise((resolve) => setTimeout(resolve, 10));
  } finally {
    node.off('unhandledRejection', note);
  }
  return unhandled;
}
