// The app's debug log: plain lines, no levels, no time stamps. Every layer of the app, the
// platform layers included, writes through here so that tests can read what was written.
// Only a development build prints the lines; a release build keeps its console quiet, and
// whoever captures the log (the tests) still receives every line.
type Sink = (line: string) => void;

const sinks = new Set<Sink>();

export function debugLog(line: string): void {
  if (__DEV__) console.log(line);
  for (const sink of sinks) sink(line);
}

/** Starts collecting log lines; call `stop` to detach. */
export function captureDebugLog(): { readonly lines: string[]; stop(): void } {
  const lines: string[] = [];
  const sink: Sink = (line) => lines.push(line);
  sinks.add(sink);
  return { lines, stop: () => sinks.delete(sink) };
}
