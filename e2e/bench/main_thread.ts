/**
 * The main thread's work in a stretch of a Chromium trace, split as the browser's own performance
 * panel splits it: scripting, style, layout, paint, and the rest of the tasks' time.
 */
import type { Page } from "playwright-core";

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: {
    name?: string;
    data?: { type?: string };
    chrome_mojo_event_info?: { mojo_interface_tag?: string };
    /** For a task: the browser's function that posted it. */
    src_func?: string;
  };
}

export const traceCategories = ["toplevel", "devtools.timeline", "blink.user_timing"];

/**
 * Records a trace of `page` around `action`, over a DevTools session of its own (which the browser
 * handles, not the page), so that it works as well in a browser profile kept on disk.
 */
export async function traced(page: Page, action: () => Promise<void>): Promise<TraceEvent[]> {
  // BENCH_CATEGORIES adds categories (comma-separated), e.g. to see what invalidates style.
  const more = process.env.BENCH_CATEGORIES?.split(",") ?? [];
  const cdp = await page.context().newCDPSession(page);
  const events: TraceEvent[] = [];
  cdp.on("Tracing.dataCollected", ({ value }) => events.push(...(value as unknown as TraceEvent[])));
  const complete = new Promise<void>((resolve) => cdp.once("Tracing.tracingComplete", () => resolve()));
  await cdp.send("Tracing.start", {
    traceConfig: { includedCategories: [...traceCategories, ...more] },
    transferMode: "ReportEvents",
  });
  try {
    await action();
  } finally {
    await cdp.send("Tracing.end");
    await complete;
    await cdp.detach();
  }
  return events;
}

export type Kind = "scripting" | "style" | "layout" | "paint" | "other";
export interface Work {
  /** The main thread's busy time in the stretch, in ms: the sum of its tasks. */
  total: number;
  byKind: Record<Kind, number>;
  /** The longest task in the stretch, in ms. */
  longest: number;
  /** The three longest tasks, in ms, longest first, each with what posted it. */
  longestTasks: { ms: number; from: string }[];
  /** The costliest event names by their own time, for looking closer. */
  top: [string, number][];
  /** The busiest frame: the most work between the ends of two frames' tasks (or the stretch's ends). */
  busiestFrame: number;
  /** How many frames the page's thread ran in the stretch. */
  frames: number;
  /**
   * Of `total`, the page's handling of the DevTools protocol that drives and traces it (its
   * messages to the page): the bench's own, which no pupil's device runs.
   */
  harness: number;
}

const kinds: [Kind, RegExp][] = [
  [
    "scripting",
    /^(FunctionCall|EvaluateScript|EventDispatch|TimerFire|FireAnimationFrame|RunMicrotasks|FireIdleCallback|v8\.|V8\.|MinorGC|MajorGC|BlinkGC|GCEvent|XHRReadyStateChange|XHRLoad|ResourceReceivedData|HandlePostMessage|CompileScript|CompileCode|CacheScript|ParseOnBackground|ScriptCompiled|HitTest)/,
  ],
  ["style", /^(UpdateLayoutTree|RecalculateStyles|ParseAuthorStyleSheet|ScheduleStyleRecalculation)/],
  ["layout", /^(Layout|UpdateLayout|IntersectionObserverController|ResizeObserverController)/],
  [
    "paint",
    /^(Paint|PrePaint|PaintImage|Layerize|UpdateLayer|UpdateLayerTree|Commit|CompositeLayers|Decode|ImageDecodeTask|Rasterize|ScrollLayer)/,
  ],
];

const kindOf = (name: string): Kind => kinds.find(([, pattern]) => pattern.test(name))?.[0] ?? "other";

/** The renderer's main thread that recorded the mark `name`. */
function mainThread(events: TraceEvent[], mark: string): { pid: number; tid: number } {
  const marked = events.find((event) => event.name === mark && event.cat.includes("blink.user_timing"));
  if (marked) return { pid: marked.pid, tid: marked.tid };
  const named = events.find((event) => event.name === "thread_name" && event.args?.name === "CrRendererMain");
  if (!named) throw new Error("no renderer main thread in the trace");
  return { pid: named.pid, tid: named.tid };
}

/** The time of the last user-timing mark `name`, in the trace's microseconds. */
export function markTime(events: TraceEvent[], name: string): number {
  const marks = events.filter((event) => event.name === name && event.cat.includes("blink.user_timing"));
  const last = marks.at(-1);
  if (!last) throw new Error(`no mark ${name} in the trace`);
  return last.ts;
}

/** The end of the main thread's task that was running at `time` (the frame's, for a mark in a frame callback). */
export function taskEnd(events: TraceEvent[], time: number, mark: string): number {
  const task = taskAt(events, time, mark);
  return task ? task.ts + (task.dur ?? 0) : time;
}

/** The main thread's task running at `time` (the thread found by its `mark`). */
export function taskAt(events: TraceEvent[], time: number, mark: string): TraceEvent | undefined {
  const thread = mainThread(events, mark);
  return events
    .filter((event) => event.pid === thread.pid && event.tid === thread.tid && event.ph === "X")
    .filter((event) => event.name === "RunTask" || event.name === "ThreadControllerImpl::RunTask")
    .filter((event) => event.ts <= time && event.ts + (event.dur ?? 0) >= time)
    .sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))[0];
}

/** The start of the first task after `from` that dispatched an input event of one of `types`. */
export function inputTaskStart(events: TraceEvent[], types: string[], from = 0): number {
  const dispatch = events
    .filter((event) => event.name === "EventDispatch" && types.includes(event.args?.data?.type ?? ""))
    .filter((event) => event.ts >= from)
    .sort((a, b) => a.ts - b.ts)[0];
  if (!dispatch) throw new Error(`no ${types.join("/")} in the trace`);
  const task = events.find(
    (event) =>
      event.name === "RunTask" &&
      event.pid === dispatch.pid &&
      event.tid === dispatch.tid &&
      event.ts <= dispatch.ts &&
      event.ts + (event.dur ?? 0) >= dispatch.ts,
  );
  return task?.ts ?? dispatch.ts;
}

/**
 * The main thread's work from `start` to `end` (trace microseconds; the tasks that overlap them
 * counted whole), each event's own time given to its kind.
 */
export function mainThreadWork(events: TraceEvent[], start: number, end: number, mark: string): Work {
  const thread = mainThread(events, mark);
  const own = events
    .filter((event) => event.pid === thread.pid && event.tid === thread.tid && event.ph === "X")
    .filter((event) => event.ts + (event.dur ?? 0) > start && event.ts < end)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const tasks = own.filter(
    (event) => event.name === "RunTask" || event.name === "ThreadControllerImpl::RunTask",
  );
  // Nested tasks (a task run inside another) are counted once, by their outermost one.
  let total = 0;
  let longest = 0;
  let reach = 0;
  const outermost: TraceEvent[] = [];
  for (const task of tasks) {
    const taskEnd = task.ts + (task.dur ?? 0);
    if (taskEnd <= reach) continue;
    const counted = taskEnd - Math.max(task.ts, reach);
    total += counted;
    longest = Math.max(longest, task.dur ?? 0);
    reach = taskEnd;
    outermost.push(task);
  }
  const postedBy = (task: TraceEvent) =>
    task.args?.src_func ??
    tasks.find(
      (inner) =>
        inner !== task &&
        inner.ts >= task.ts &&
        inner.ts + (inner.dur ?? 0) <= task.ts + (task.dur ?? 0) &&
        inner.args?.src_func,
    )?.args?.src_func ??
    "?";
  const longestTasks = [...outermost]
    .sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))
    .slice(0, 3)
    .map((task) => ({ ms: (task.dur ?? 0) / 1000, from: postedBy(task) }));
  // Frames end with their paint: the work between two of them is what one frame had to carry.
  const frameEnds = tasks
    .filter((task) =>
      own.some(
        (event) => event.name === "PrePaint" && event.ts >= task.ts && event.ts <= task.ts + (task.dur ?? 0),
      ),
    )
    .map((task) => task.ts + (task.dur ?? 0));
  let busiestFrame = 0;
  let from = start;
  for (const frameEnd of [...frameEnds, end]) {
    if (frameEnd <= from) continue;
    let work = 0;
    let covered = from;
    for (const task of tasks) {
      const taskStart = Math.max(task.ts, covered);
      const taskEnd = Math.min(task.ts + (task.dur ?? 0), frameEnd);
      if (taskEnd > taskStart) {
        work += taskEnd - taskStart;
        covered = taskEnd;
      }
    }
    busiestFrame = Math.max(busiestFrame, work);
    from = frameEnd;
  }
  // Own time: an event's duration less that of the events directly inside it.
  const selfTime = new Map<string, number>();
  const stack: { event: TraceEvent; end: number; children: number }[] = [];
  const close = (until: number) => {
    while (stack.length > 0 && (stack.at(-1) as { end: number }).end <= until) {
      const done = stack.pop() as { event: TraceEvent; end: number; children: number };
      const self = (done.event.dur ?? 0) - done.children;
      selfTime.set(done.event.name, (selfTime.get(done.event.name) ?? 0) + self);
      const parent = stack.at(-1);
      if (parent) parent.children += done.event.dur ?? 0;
    }
  };
  for (const event of own) {
    close(event.ts);
    stack.push({ event, end: event.ts + (event.dur ?? 0), children: 0 });
  }
  close(Number.POSITIVE_INFINITY);
  const byKind: Record<Kind, number> = { scripting: 0, style: 0, layout: 0, paint: 0, other: 0 };
  for (const [name, self] of selfTime) byKind[kindOf(name)] += self / 1000;
  // What the tasks spent outside any recorded event is theirs: counted as other.
  const recorded = Object.values(byKind).reduce((a, b) => a + b, 0);
  byKind.other += Math.max(0, total / 1000 - recorded);
  const top = [...selfTime.entries()]
    .map(([name, self]) => [name, self / 1000] as [string, number])
    .sort((a, b) => b[1] - a[1])
    .slice(0, 12);
  let harness = 0;
  let harnessReach = 0;
  for (const event of own) {
    if (event.name !== "Receive mojo message" || event.ts < harnessReach) continue;
    if (event.args?.chrome_mojo_event_info?.mojo_interface_tag !== "blink.mojom.DevToolsSession") continue;
    harness += event.dur ?? 0;
    harnessReach = event.ts + (event.dur ?? 0);
  }
  return {
    total: total / 1000,
    byKind,
    longest: longest / 1000,
    longestTasks,
    top,
    busiestFrame: busiestFrame / 1000,
    // A frame is a task the compositor asked for (input tasks also bring the page up to date for hit testing).
    frames: tasks.filter((task) => task.args?.src_func === "ScheduledActionSendBeginMainFrame").length,
    harness: harness / 1000,
  };
}
