import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterFirstFrame } from './after-first-frame';

const shown = signal(false);

@Component({
  template: `<p>head</p>
    @if (rest()) {
      <p>rest</p>
    }`,
})
class Screen {
  readonly rest = afterFirstFrame(shown);
}

describe('afterFirstFrame', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  /** A screen whose frames run when the test says, with its timers under the test's clock. */
  function screen() {
    vi.useFakeTimers();
    const frames = new Map<number, FrameRequestCallback>();
    let id = 0;
    vi.stubGlobal(
      'requestAnimationFrame',
      (cb: FrameRequestCallback) => (frames.set(++id, cb), id),
    );
    vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.delete(id));
    shown.set(false);
    const fixture = TestBed.createComponent(Screen);
    const text = () => (fixture.detectChanges(), fixture.nativeElement.textContent.trim());
    const frame = () => {
      TestBed.tick();
      const waiting = [...frames.values()];
      frames.clear();
      for (const cb of waiting) cb(0);
    };
    return { text, frame };
  }

  it('makes the rest in the task after the first frame, and forgets it when the view goes', () => {
    const { text, frame } = screen();
    expect(text()).toBe('head');
    shown.set(true);
    expect(text()).toBe('head');
    frame();
    // The frame is painted with what is in sight only; the rest comes in the next task.
    expect(text()).toBe('head');
    vi.runAllTimers();
    expect(text()).toMatch(/^head\s*rest$/);
    // Shown again later: again the first frame without the rest.
    shown.set(false);
    expect(text()).toBe('head');
    shown.set(true);
    expect(text()).toBe('head');
    frame();
    vi.runAllTimers();
    expect(text()).toMatch(/^head\s*rest$/);
  });

  it('makes nothing late for a view that went before its first frame', () => {
    const { text, frame } = screen();
    shown.set(true);
    text();
    shown.set(false);
    text();
    frame();
    vi.runAllTimers();
    expect(text()).toBe('head');
  });
});
