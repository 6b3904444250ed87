// The debug console. Lines are fixed English texts ("Context: error"); tests read them through a sink.

export type LogSink = (line: string) => void;

const consoleSink: LogSink = (line) => {
  // eslint-disable-next-line no-console
  if (__DEV__) console.log(line);
};

let sink: LogSink = consoleSink;

export function debugLog(line: string): void {
  sink(line);
}

/** Replaces the output of `debugLog`; returns a function that restores the previous one. */
export function setLogSink(next: LogSink): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}

/** Text of an error as the debug lines print it. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  return String(error);
}
