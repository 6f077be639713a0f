// A stand-in 2D context for tests: it records every call and property write in order, so tests
// can check what a painter drew without a real canvas.

export type CanvasCall = { op: string; args: unknown[] };

export interface RecordedGradient {
  kind: 'conic' | 'radial' | 'linear';
  args: number[];
  stops: Array<[number, string]>;
}

export function createRecordingContext(): { ctx: CanvasRenderingContext2D; calls: CanvasCall[] } {
  const calls: CanvasCall[] = [];
  const record =
    (op: string) =>
    (...args: unknown[]) => {
      calls.push({ op, args });
    };
  const gradient =
    (kind: RecordedGradient['kind']) =>
    (...args: number[]) => {
      const made: RecordedGradient & { addColorStop(offset: number, colour: string): void } = {
        kind,
        args,
        stops: [],
        addColorStop(offset: number, colour: string) {
          made.stops.push([offset, colour]);
        },
      };
      calls.push({ op: `create-${kind}`, args: [made] });
      return made;
    };
  const methods: Record<string, unknown> = {
    save: record('save'),
    restore: record('restore'),
    beginPath: record('beginPath'),
    moveTo: record('moveTo'),
    arc: record('arc'),
    ellipse: record('ellipse'),
    rect: record('rect'),
    fill: record('fill'),
    stroke: record('stroke'),
    clip: record('clip'),
    fillRect: record('fillRect'),
    clearRect: record('clearRect'),
    setTransform: record('setTransform'),
    createConicGradient: gradient('conic'),
    createRadialGradient: gradient('radial'),
    createLinearGradient: gradient('linear'),
  };
  const ctx = new Proxy(methods, {
    set(target, property, value) {
      calls.push({ op: `set:${String(property)}`, args: [value] });
      target[String(property)] = value;
      return true;
    },
  });
  return { ctx: ctx as unknown as CanvasRenderingContext2D, calls };
}

/** The calls between `save` and its matching `restore`, for each top-level save. */
export function savedBlocks(calls: CanvasCall[]): CanvasCall[][] {
  const blocks: CanvasCall[][] = [];
  let depth = 0;
  let current: CanvasCall[] = [];
  for (const call of calls) {
    if (call.op === 'save') {
      if (depth === 0) current = [];
      depth += 1;
      continue;
    }
    if (call.op === 'restore') {
      depth -= 1;
      if (depth === 0) blocks.push(current);
      continue;
    }
    if (depth > 0) current.push(call);
  }
  return blocks;
}
