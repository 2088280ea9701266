import { useSyncExternalStore } from 'react';

/**
 * The record one download shares with its progress dialog. Routes stay serializable, so the dialog
 * finds it by id.
 */
export interface DownloadState {
  readonly id: string;
  /** Fraction received, from events whose total is known; 0 until the first of them. */
  progress: number;
  setProgress(progress: number): void;
  /** Closes the dialog's own entry, answering once it is gone; set while the dialog is open. */
  closeDialog: (() => Promise<void>) | null;
  /** The dialog hands over how to close it while it is open; the answer takes it back. */
  attachDialog(close: () => Promise<void>): () => void;
  /** The download has completed: a dialog that shows up only now closes at once. */
  completed: boolean;
  subscribe(listener: () => void): () => void;
}

const states = new Map<string, DownloadState>();
let nextId = 1;

export function createDownloadState(): DownloadState {
  const listeners = new Set<() => void>();
  const state: DownloadState = {
    id: `download-${nextId++}`,
    progress: 0,
    setProgress(progress) {
      state.progress = progress;
      listeners.forEach((listener) => listener());
    },
    closeDialog: null,
    attachDialog(close) {
      state.closeDialog = close;
      return () => {
        if (state.closeDialog === close) state.closeDialog = null;
      };
    },
    completed: false,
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

/** Forgets a state once neither the routine nor its dialog needs it. */
export function releaseDownloadState(state: DownloadState): void {
  states.delete(state.id);
}

/** The progress, redrawn after every event that moves it. */
export function useDownloadProgress(state: DownloadState | undefined): number {
  return useSyncExternalStore(
    (listener) => state?.subscribe(listener) ?? (() => undefined),
    () => state?.progress ?? 0,
  );
}
