import { computed, DestroyRef, inject, Injectable, signal } from '@angular/core';
import type { AlertButton } from '../../platform/alerts/alerts';
import { APP_LIFECYCLE } from '../../platform/lifecycle/app-lifecycle';
import type { Position, PositionError } from '../../platform/position/positioning';
import { WAKE_LOCK } from '../../platform/wakelock/wake-lock';
import { Events } from '../events';
import { Geolocation, positionRecord } from '../geolocationProvider';
import { languageProvider } from '../languageProvider/language-provider';
import { AppLog } from '../log';
import { numberOf } from '../mapProvider/geometry';
import { PromptQueue } from '../promptQueue/prompt-queue';
import { serviceProvider } from '../serviceProvider/service-provider';
import { WalkFix, WalkRecord, WalkRecords, WalkTrail } from '../visitorStore/walk-records';
import type { OffRouteChange } from './off-route';
import { timeToEnd } from './pace';
import { ascentAfter } from './profile';
import { SavedWalks } from './saved-walks';
import { TrailShape, trailShapeOf } from './route';
import { TrackTotals, WalkTrack } from './walk-track';
import { WalkingCompanion } from './walking-companion';
import { WalkUnderWay } from './walk-under-way';

/** What starting a walk needs of its trail (a trail record has it all). */
export interface WalkedTrailInfo {
  Id: unknown;
  Code: unknown;
  Name: unknown;
  GeoJSON_Data: unknown;
  /** Hours, as the content gives it. */
  Time_Average: unknown;
}

/** The walk under way. */
export interface ActiveWalk {
  trail: WalkTrail;
  shape: TrailShape;
  /** The trail's average duration in hours, when the content gives one. */
  timeAverage: number | null;
  /** Unix milliseconds. */
  startedAt: number;
}

/** A screen's part in the walk: shown each fix, and whether it is the walk's first. */
export type FixListener = (position: Position, first: boolean) => void;

/** Fixes are written to the store at most this long after they came (and when the app hides). */
const FLUSH_MS = 5_000;
/** Or once this many are waiting. */
const FLUSH_FIXES = 30;

const text = (v: unknown): string | null => (v === null || v === undefined ? null : String(v));

function walkTrailOf(t: WalkedTrailInfo): WalkTrail {
  return {
    Id: (t.Id as number | string | null | undefined) ?? null,
    Code: text(t.Code),
    Name: text(t.Name),
    Shape: text(t.GeoJSON_Data),
  };
}

/**
 * The visitor's walk, for the whole app rather than one screen: started by walking mode on a
 * trail's screen, it goes on while that screen is covered, popped or dropped, with a position
 * stream of its own. Each fix is placed on the trail (the strip's figures, the off-trail
 * warning), recorded in the visitor's store, and handed to the screens that show the walk. The
 * screen is kept on while it lasts. It ends by walking mode's stop on the trail's screen or the
 * walk bar's stop; then the visitor chooses to save it or discard it. One walk at a time; a walk
 * that a reload or a closed app interrupted is offered again at the next start. Usage analytics
 * hear of its start and its end once each, whichever control ends it.
 */
@Injectable({ providedIn: 'root' })
export class WalkSession {
  // The session's own instance of the location provider (its stream is the walk's alone).
  private readonly geolocation = new Geolocation();
  private readonly events = inject(Events);
  private readonly logger = inject(AppLog);
  private readonly records = inject(WalkRecords);
  private readonly saved = inject(SavedWalks);
  private readonly prompts = inject(PromptQueue);
  private readonly wakeLock = inject(WAKE_LOCK);
  private readonly lifecycle = inject(APP_LIFECYCLE);
  private readonly service = inject(serviceProvider);
  private readonly language = inject(languageProvider);
  private readonly texts = this.language.getPageInfo('Walk');

  /** The walk under way; null when none is. */
  readonly walk = inject(WalkUnderWay).walk;
  /** The walker's place on the walk's trail (the strip and the off-trail warning). */
  readonly companion = new WalkingCompanion((change) => this.offRoute(change));
  /** The walk's newest fix. */
  readonly lastFix = signal<Position | null>(null);
  /** What the walk has measured: distance along the track and the climb. */
  readonly totals = signal<TrackTotals>({ distance: 0, ascent: null });
  /** The clock of the walk's figures: it moves each second while a walk is on. */
  readonly now = signal(Date.now());

  /** Milliseconds since the walk began. */
  readonly elapsed = computed(() => {
    const w = this.walk();
    return w ? Math.max(0, this.now() - w.startedAt) : 0;
  });
  /** Milliseconds to the trail's end, when the walker is on its line and it can be told. */
  readonly timeLeft = computed(() => {
    const w = this.walk();
    const v = this.companion.view();
    const route = w?.shape.route;
    if (!w || !route || v?.kind !== 'route') return null;
    return timeToEnd({
      walked: this.totals().distance,
      elapsed: this.elapsed(),
      left: v.left,
      length: route.length,
      timeAverage: w.timeAverage,
    });
  });
  /** Metres still to climb to the trail's end, where the trail has elevations. */
  readonly ascentLeft = computed(() => {
    const route = this.walk()?.shape.route;
    const v = this.companion.view();
    if (!route?.elevations || v?.kind !== 'route') return null;
    return ascentAfter(
      { distances: route.distances, elevations: route.elevations, lineStarts: route.lineStarts },
      v.walked,
    );
  });

  /** Each fix is recorded in the visitor's store (the benchmark turns it off to weigh it). */
  recording = true;
  /** When the walk last started and stopped, Unix milliseconds (its analytics values). */
  startingTime: number | null = null;
  stoppingTime: number | null = null;

  private readonly listeners = new Set<FixListener>();
  private locWatcher?: number;
  private first = true;
  private track = new WalkTrack();
  /** The walk's id in the store, once its row is written. */
  private walkId: Promise<number | null> = Promise.resolve(null);
  /** The store's writes for the walk, one after another. */
  private writes: Promise<unknown> = Promise.resolve();
  private pending: WalkFix[] = [];
  private flushTimer?: ReturnType<typeof setTimeout>;
  private clock?: ReturnType<typeof setInterval>;
  private stopVisibility?: () => void;
  /** A start or stop is asking the visitor: the toggle waits for its answer. */
  private busy = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.halt());
  }

  /** Whether the walk under way is on this trail (by its key, as a screen was given it). */
  isOn(trailId: unknown): boolean {
    const w = this.walk();
    return w !== null && String(w.trail.Id) === String(trailId);
  }

  /** A screen shows the walk's fixes while it is listening; gives the way to stop. */
  onFix(listener: FixListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Walking mode's start on a trail. A trail that is closed (`closure` says why) is confirmed
   * first; a walk under way on another trail is saved, discarded or kept on (then nothing starts).
   * Completes with whether the walk on this trail is on.
   */
  async start(trail: WalkedTrailInfo, closure: string | null = null): Promise<boolean> {
    if (this.isOn(trail.Id)) return true;
    if (this.busy) return false;
    this.busy = true;
    try {
      if (closure !== null) {
        const yes = await this.ask(
          this.texts.ClosedTitle,
          this.texts.ClosedMessage.replace('{closure}', closure),
          [{ text: this.texts.No, role: 'cancel' }, { text: this.texts.Yes }],
        );
        if (yes !== 1) return false;
      }
      if (this.walk()) {
        const answer = await this.ask(
          this.texts.SwitchTitle,
          this.texts.SwitchMessage.replace('{trail}', this.trailName(this.walk()!.trail)),
          [
            { text: this.texts.Cancel, role: 'cancel' },
            { text: this.texts.Discard, role: 'destructive' },
            { text: this.texts.Save },
          ],
        );
        if (answer !== 1 && answer !== 2) return false;
        const ended = this.end();
        if (ended) await this.keep(ended, answer === 2);
      }
      this.begin(trail);
      return true;
    } finally {
      this.busy = false;
    }
  }

  /** Walking mode's stop (on the trail's screen or the walk bar): the walk ends, then save or discard. */
  async stop(): Promise<void> {
    if (this.busy) return;
    const ended = this.end();
    if (!ended) return;
    this.busy = true;
    try {
      const answer = await this.ask(
        this.texts.StopTitle,
        this.texts.StopMessage.replace('{trail}', this.trailName(ended.trail)),
        [{ text: this.texts.Discard, role: 'destructive' }, { text: this.texts.Save }],
      );
      await this.keep(ended, answer === 1);
    } finally {
      this.busy = false;
    }
  }

  /**
   * At start-up: a walk that was under way (a reload, a closed app) goes on, or is saved or
   * discarded, as the visitor says; one that ended without an answer is saved or discarded.
   * The question waits in the app's queue for the first screen.
   */
  async restore(): Promise<void> {
    let found: WalkRecord | null;
    try {
      found = await this.records.unfinished();
    } catch (err) {
      this.logger.error("The visitor's walks could not be read:", err);
      return;
    }
    if (!found || this.walk()) return;
    const walk = found;
    const now = walk.trail.Code ? await this.service.getTrailByCode(walk.trail.Code) : null;
    const changed =
      now !== null &&
      (text(now['GeoJSON_Data']) !== walk.trail.Shape ||
        String(now['Id']) !== String(walk.trail.Id));
    const time = new Intl.DateTimeFormat(this.language.locale, {
      dateStyle: 'medium',
      timeStyle: 'short',
    }).format(walk.startedAt);
    const under = walk.state === 'on';
    const note = now === null ? this.texts.Gone : changed ? this.texts.Changed : '';
    const message = (under ? this.texts.ResumeMessage : this.texts.EndedMessage)
      .replace('{trail}', this.trailName(walk.trail))
      .replace('{time}', time);
    const buttons: AlertButton[] = [
      { text: this.texts.Discard, role: 'destructive' },
      { text: this.texts.Save },
    ];
    // Going on needs the trail in the guide: its screen shows the walk.
    if (under && now !== null) buttons.push({ text: this.texts.GoOn });
    this.busy = true;
    try {
      const answer = await this.ask(
        this.texts.ResumeTitle,
        note ? `${message} ${note}` : message,
        buttons,
      );
      if (this.walk()) return;
      if (answer === 2 && now) return this.resume(walk, now);
      const end = (await this.records.trackEnd(walk.id))?.time ?? walk.startedAt;
      if (under) {
        this.records.end(walk.id, end).catch((err) => this.writeFailed(err));
        this.publishStop(walk.trail, end - walk.startedAt);
      }
      await this.settle(walk.id, answer === 1);
    } finally {
      this.busy = false;
    }
  }

  // ---- the walk's course ------------------------------------------------------------------

  private begin(t: WalkedTrailInfo): void {
    this.logger.log('starting walking mode');
    const trail = walkTrailOf(t);
    this.companion.reset();
    this.track = new WalkTrack();
    this.totals.set(this.track.measured);
    this.lastFix.set(null);
    this.startingTime = Date.now();
    this.walk.set({
      trail,
      shape: trailShapeOf(trail.Shape),
      timeAverage: this.hours(t.Time_Average),
      startedAt: this.startingTime,
    });
    this.startStream();
    this.events.publish('eventTriggered', {
      category: 'walking mode',
      action: 'starting',
      label: trail.Code,
      value: this.startingTime,
    });
    const startedAt = this.startingTime;
    this.walkId = this.write(() => this.records.begin(trail, startedAt)).then((id) => id ?? null);
  }

  /** A walk the visitor goes on with after a restart: on the trail of its code as it is now. */
  private async resume(walk: WalkRecord, now: Record<string, unknown>): Promise<void> {
    this.logger.log('resuming the walk', walk.id);
    const trail = walkTrailOf({
      Id: now['Id'],
      Code: now['Code'],
      Name: now['Name'],
      GeoJSON_Data: now['GeoJSON_Data'],
      Time_Average: now['Time_Average'],
    });
    const end = await this.records.trackEnd(walk.id);
    this.companion.reset();
    this.track = new WalkTrack({
      totals: { distance: walk.distance, ascent: walk.ascent },
      segment: end?.segment ?? 0,
    });
    this.totals.set(this.track.measured);
    this.lastFix.set(null);
    this.startingTime = walk.startedAt;
    this.walk.set({
      trail,
      shape: trailShapeOf(trail.Shape),
      timeAverage: this.hours(now['Time_Average']),
      startedAt: walk.startedAt,
    });
    this.walkId = Promise.resolve(walk.id);
    this.write(() => this.records.moveTo(walk.id, trail));
    this.startStream();
  }

  private startStream(): void {
    this.first = true;
    this.locWatcher = this.geolocation.watchWithCallbacks(
      (p) => this.fix(p),
      (e: PositionError) => this.logger.log('Geolocation error:', e.code, e.message),
    );
    this.now.set(Date.now());
    this.clock = setInterval(() => this.now.set(Date.now()), 1000);
    // The page hidden may get no positions: a gap in the track, and what waits is written now.
    this.stopVisibility = this.lifecycle.watchVisibility((visible) => {
      if (visible) return;
      this.track.gap();
      this.flush();
    });
    void this.wakeLock.hold((err) => this.logger.error('The screen could not be kept on:', err));
  }

  private fix(position: Position): void {
    this.logger.log('current position:', positionRecord(position));
    const w = this.walk();
    if (!w) return;
    const first = this.first;
    this.first = false;
    this.lastFix.set(position);
    if (this.recording) {
      this.pending.push(this.track.add(position));
      this.totals.set({ ...this.track.measured });
      if (this.pending.length >= FLUSH_FIXES) this.flush();
      else this.flushTimer ??= setTimeout(() => this.flush(), FLUSH_MS);
    }
    this.companion.fix(position, w.shape);
    for (const listener of this.listeners) listener(position, first);
  }

  /** Writes the fixes that wait, with the totals so far. */
  private flush(): void {
    clearTimeout(this.flushTimer);
    this.flushTimer = undefined;
    if (!this.pending.length) return;
    const fixes = this.pending;
    const totals = { ...this.track.measured };
    this.pending = [];
    const id = this.walkId;
    this.write(async () => {
      const walkId = await id;
      if (walkId !== null) await this.records.record(walkId, fixes, totals);
    });
  }

  /**
   * Ends the walk under way: its stream, its clock and the screen's hold; the "stopping" event
   * with the time walked. The record is written ended (the visitor's answer comes after).
   */
  private end(): { id: Promise<number | null>; trail: WalkTrail } | null {
    const w = this.walk();
    if (!w) return null;
    this.logger.log('stopping walking mode');
    this.halt();
    this.stoppingTime = Date.now();
    this.publishStop(w.trail, this.stoppingTime - w.startedAt);
    this.flush();
    const id = this.walkId;
    const at = this.stoppingTime;
    this.write(async () => {
      const walkId = await id;
      if (walkId !== null) await this.records.end(walkId, at);
    });
    this.walk.set(null);
    this.companion.reset();
    this.lastFix.set(null);
    return { id, trail: w.trail };
  }

  private halt(): void {
    this.geolocation.stopWatching(this.locWatcher);
    this.locWatcher = undefined;
    clearInterval(this.clock);
    this.clock = undefined;
    this.stopVisibility?.();
    this.stopVisibility = undefined;
    void this.wakeLock.release();
  }

  private publishStop(trail: WalkTrail, value: number): void {
    this.events.publish('eventTriggered', {
      category: 'walking mode',
      action: 'stopping',
      label: trail.Code,
      value,
    });
  }

  /** The ended walk kept or deleted, once its writes are through. */
  private async keep(ended: { id: Promise<number | null> }, save: boolean): Promise<void> {
    await this.writes;
    const id = await ended.id;
    if (id !== null) await this.settle(id, save);
  }

  private async settle(id: number, save: boolean): Promise<void> {
    try {
      if (save) await this.records.save(id);
      else await this.records.remove(id);
      if (save) this.saved.changed.update((n) => n + 1);
    } catch (err) {
      this.writeFailed(err);
    }
  }

  /** Leaving the trail and coming back go to usage analytics. */
  private offRoute(change: OffRouteChange): void {
    this.events.publish('eventTriggered', {
      category: 'walking mode',
      action: change.state === 'off' ? 'off route' : 'back on route',
      label: this.walk()?.trail.Code ?? null,
      value: change.state === 'off' ? Math.round(change.distance) : change.timeOff,
    });
  }

  // ---- helpers ----------------------------------------------------------------------------

  /** A write of the walk's after the ones before it; a failure is logged and the walk goes on. */
  private write<T>(op: () => Promise<T>): Promise<T | undefined> {
    const run = this.writes.then(op).catch((err) => {
      this.writeFailed(err);
      return undefined;
    });
    this.writes = run;
    return run;
  }

  private writeFailed(err: unknown): void {
    this.logger.error('The walk could not be written to the store:', err);
  }

  private ask(title: string, message: string, buttons: AlertButton[]): Promise<number | null> {
    return this.prompts
      .ask({ title, message, buttons, dismissable: false })
      .answer.then((a) => a.button);
  }

  private trailName(t: WalkTrail): string {
    return [t.Code, t.Name].filter(Boolean).join(' - ');
  }

  private hours(v: unknown): number | null {
    const h = numberOf(v);
    return Number.isFinite(h) && h > 0 ? h : null;
  }
}
