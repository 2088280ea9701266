import { createDownloadState } from './downloadState';

const nextFrame = () => new Promise((frame) => requestAnimationFrame(frame));

describe('progress redraws', () => {
  test('many events in one frame: the progress follows each, the dialog is told once, with the last', async () => {
    const state = createDownloadState();
    const seen: number[] = [];
    state.subscribe(() => seen.push(state.progress));
    for (let k = 1; k <= 430; k++) {
      state.setProgress(k / 430);
      expect(state.progress).toBe(k / 430);
    }
    expect(seen).toEqual([]);
    await nextFrame();
    expect(seen).toEqual([1]);
    state.end(true);
  });

  test('an event in a later frame is told in that frame, and a frame without events tells nothing', async () => {
    const state = createDownloadState();
    const seen: number[] = [];
    state.subscribe(() => seen.push(state.progress));
    state.setProgress(0.25);
    await nextFrame();
    await nextFrame();
    state.setProgress(0.5);
    state.setProgress(0.75);
    await nextFrame();
    expect(seen).toEqual([0.25, 0.75]);
    state.end(true);
  });

  test('the last value is told at its frame, which the end of a download can wait for', async () => {
    const state = createDownloadState();
    const seen: number[] = [];
    state.subscribe(() => seen.push(state.progress));
    await state.lastDrawn();
    state.setProgress(0.5);
    state.setProgress(1);
    state.end(true);
    await state.lastDrawn();
    expect(seen).toEqual([1]);
    await nextFrame();
    expect(seen).toEqual([1]);
  });
});
