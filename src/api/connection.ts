type Listener = (offline: boolean) => void;

/** Whether the server is out of reach, as the last request or the phone's network tells. */
export class Connection {
  private offlineNow = false;
  private readonly listeners = new Set<Listener>();

  get offline(): boolean {
    return this.offlineNow;
  }

  /** A request was answered (or not), or the phone's network came (or went). */
  report(reached: boolean): void {
    if (this.offlineNow === !reached) return;
    this.offlineNow = !reached;
    for (const listener of this.listeners) listener(this.offlineNow);
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export const connection = new Connection();
