import { useSyncExternalStore } from 'react';

/**
 * The record one download shares with its progress dialog. Routes stay serializable, so the dialog
 * finds it by id.
 */
export interface DownloadState {
  readonly id: string;
  /** Fraction received, from events whose total is known; 0 until the first of them. Set at every event. */
  progress: number;
  setProgress(progress: number): void;
  /** Closes the dialog's own entry, answering once it is gone; set while the dialog is open. */
  closeDialog: (() => Promise<void>) | null;
  /** The dialog hands over how to close it while it is open; the answer takes it back. */
  attachDialog(close: () => Promise<void>): () => void;
  /** The download has completed: a dialog that shows up only now closes at once. */
  completed: boolean;
  /** The routine is done with the state, the download completed or not. */
  end(completed: boolean): void;
  /** Answers once the dialog has been told the last progress set, at the frame it was waiting for. */
  lastDrawn(): Promise<void>;
  subscribe(listener: () => void): () => void;
}

const states = new Map<string, DownloadState>();
let nextId = 1;

/**
 * A state lives until the routine has ended and its dialog has come and gone, so a dialog that
 * appears only after a quick download has ended still finds it.
 */
export function createDownloadState(): DownloadState {
  const listeners = new Set<() => void>();
  // A download reports hundreds of times a second; the dialog is told once a frame, and reads the
  // progress of the last event before it, as a frame-driven toolkit draws many changes in one frame.
  let frame: number | null = null;
  let drawn: (() => void)[] = [];
  const drawFrame = () => {
    frame = null;
    listeners.forEach((listener) => listener());
    const waiting = drawn;
    drawn = [];
    waiting.forEach((done) => done());
  };
  let ended = false;
  let dialogGone = false;
  const release = () => {
    if (ended && dialogGone) states.delete(state.id);
  };
  const state: DownloadState = {
    id: `download-${nextId++}`,
    progress: 0,
    setProgress(progress) {
      state.progress = progress;
      if (frame === null) frame = requestAnimationFrame(drawFrame);
    },
    closeDialog: null,
    attachDialog(close) {
      state.closeDialog = close;
      return () => {
        if (state.closeDialog === close) state.closeDialog = null;
        dialogGone = true;
        release();
      };
    },
    completed: false,
    end(completed) {
      state.completed = completed;
      ended = true;
      release();
    },
    lastDrawn() {
      return frame === null ? Promise.resolve() : new Promise<void>((done) => drawn.push(done));
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  states.set(state.id, state);
  return state;
}

export function findDownloadState(id: string): DownloadState | undefined {
  return states.get(id);
}

/** The progress, redrawn at the next frame after events that move it, once however many they are. */
export function useDownloadProgress(state: DownloadState | undefined): number {
  return useSyncExternalStore(
    (listener) => state?.subscribe(listener) ?? (() => undefined),
    () => state?.progress ?? 0,
  );
}
