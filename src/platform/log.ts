type Sink = (line: string) => void;

// The app's only log: a debug log, silent in release builds.
let sink: Sink = (line) => {
  if (__DEV__) console.debug(line);
};

export function debugLog(line: string): void {
  sink(line);
}

/** Lets tests read what is logged. */
export function setDebugLogSink(next: Sink): void {
  sink = next;
}
