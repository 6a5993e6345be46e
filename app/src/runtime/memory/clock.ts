/** The test's clock: it stands still until the test moves it, and fires due timers in order as it goes. */
import type { Clock, TimerHandle } from '../types';

export class MemoryClock implements Clock {
  private time: number;
  private seq = 1;
  private timers = new Map<number, { at: number; fn: () => void; every?: number }>();

  constructor(start: Date) {
    this.time = start.getTime();
  }

  now(): number {
    return this.time;
  }

  set(date: Date): void {
    this.time = date.getTime();
  }

  setTimeout(fn: () => void, ms: number): TimerHandle {
    const id = this.seq++;
    this.timers.set(id, { at: this.time + ms, fn });
    return { id };
  }

  setInterval(fn: () => void, ms: number): TimerHandle {
    const id = this.seq++;
    this.timers.set(id, { at: this.time + ms, fn, every: ms });
    return { id };
  }

  clearTimeout(handle: TimerHandle): void {
    this.timers.delete(typeof handle === 'number' ? handle : handle.id);
  }

  clearInterval(handle: TimerHandle): void {
    this.clearTimeout(handle);
  }

  pending(): number {
    return this.timers.size;
  }

  /** Moves time on, firing every timer that falls due, in order. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      let next: [number, { at: number; fn: () => void; every?: number }] | undefined;
      for (const entry of this.timers) if (entry[1].at <= end && (!next || entry[1].at < next[1].at)) next = entry;
      if (!next) break;
      const [id, timer] = next;
      this.time = timer.at;
      if (timer.every) timer.at += timer.every;
      else this.timers.delete(id);
      timer.fn();
    }
    this.time = end;
  }
}
