/**
 * Reading a Chromium trace back for a benchmark's diagnostics: the events of a finished trace, the
 * page's main thread among them, and a script entry point named by its function and place.
 */
import type { CDPSession } from 'playwright-core';

export type TraceEvent = {
  name: string;
  ph: string;
  dur?: number;
  tid: number;
  ts: number;
  args?: { name?: string; data?: { functionName?: string; url?: string; lineNumber?: number } };
};

/** Ends the trace started on `cdp` (with `transferMode: 'ReturnAsStream'`) and reads its events back. */
export async function endTrace(cdp: CDPSession): Promise<TraceEvent[]> {
  const done = new Promise<string>((resolve) =>
    cdp.once('Tracing.tracingComplete', (e: { stream?: string }) => resolve(e.stream ?? '')),
  );
  await cdp.send('Tracing.end');
  const stream = await done;
  let text = '';
  for (;;) {
    const chunk = (await cdp.send('IO.read', { handle: stream })) as { data: string; eof: boolean };
    text += chunk.data;
    if (chunk.eof) break;
  }
  return (JSON.parse(text) as { traceEvents: TraceEvent[] }).traceEvents;
}

/** The renderer's main thread: where the page's tasks run. */
export const mainThreadOf = (events: readonly TraceEvent[]): number | undefined =>
  events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')?.tid;

/** An event's name; a script's entry point by its function and place (readable in an unminified build). */
export function traceEventName(e: TraceEvent): string {
  const data = e.args?.data;
  if (e.name !== 'FunctionCall' || !data) return e.name;
  return `FunctionCall ${data.functionName ?? ''} ${data.url?.split('/').pop() ?? ''}:${data.lineNumber ?? ''}`;
}
