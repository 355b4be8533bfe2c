// What the benchmark keeps on the app's page: bench/lib/inPage.mjs puts it there, the measures read it.
declare global {
  interface BenchTap {
    start: number | null;
    end: number | null;
    frames: number;
    doneBefore: boolean;
  }

  interface BenchFrames {
    start: number;
    end?: number;
    times: number[];
    done: boolean;
  }

  interface BenchKey {
    start: number | null;
    end: number | null;
    doneBefore: boolean;
  }

  interface BenchState {
    marks: Record<string, number>;
    longTasks: { start: number; duration: number }[];
    events: { name: string; interactionId: number; start: number; duration: number }[];
    tap: BenchTap | null;
    key?: BenchKey;
    frames: BenchFrames | null;
  }

  interface Window {
    __bench: BenchState;
  }
}

export {};
