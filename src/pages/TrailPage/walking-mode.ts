import { computed, DestroyRef, inject, type Signal } from '@angular/core';
import type { Position } from '../../platform/position/positioning';
import type { LocateState } from '../../providers/mapProvider/map-controls';
import { MapProvider } from '../../providers/mapProvider/map-provider';
import type { TrailInfo } from '../../providers/serviceProvider/trail-records';
import { WalkSession } from '../../providers/walkingProvider/walk-session';
import type { WalkingCompanion } from '../../providers/walkingProvider/walking-companion';
import { PositionFollower, positionFollower } from '../map-screen/position-follower';

/** What walking mode reads of its trail: what the walk keeps, the zoom of the first fix, the marker's texts. */
export type WalkedTrail = Pick<
  TrailInfo,
  | 'Code'
  | 'Name'
  | 'GeoJSON_Data'
  | 'Time_Average'
  | 'Zoom_Level'
  | 'LocationTitle'
  | 'LocationInfo'
>;

export interface WalkingModeOptions {
  /** The screen's trail key, as it was given. */
  id(): unknown;
  /** The trail walked, read at each start and fix. */
  trail(): WalkedTrail;
  /** Why the trail is closed, when it is (the start asks first); null when it is open. */
  closure(): string | null;
  /** Walking mode has just started (its event published): the screen shows its map. */
  started(): void;
  /** What the screen lays over its map (the walker is kept clear of it). */
  covering(): readonly Element[];
}

/**
 * Walking mode as one trail's screen shows it: a view of the app's walk (WalkSession) while the
 * walk is on this trail. Its toggle starts and stops the walk; each fix of the walk is shown on
 * the screen's map (the camera on the walk's first fix, then the walker kept in view: the map
 * pans back to them when they would leave it, until the visitor drags or zooms it); and "locate
 * me", which centres once or, while walking, follows the walker at each fix until they drag.
 */
export class WalkingMode {
  /** Walking mode is on: the walk under way is on this screen's trail. */
  readonly on: Signal<boolean>;
  /** The walker's place on the trail during walking mode. */
  readonly walk: WalkingCompanion;
  /** The distance walked along the trail's line, while walking on it. */
  readonly walkedAlong: Signal<number | null>;
  /** "Locate me": off, centred once, or following the walker at each fix. */
  private locateState: LocateState = 'off';
  /** The visitor has dragged or zoomed the map: the walker is no longer kept in view. */
  private taken = false;
  /** This screen's camera has been put on the walker. */
  private walkerCentred = false;
  private readonly unlisten: () => void;

  constructor(
    private readonly follow: PositionFollower,
    private readonly map: MapProvider,
    private readonly session: WalkSession,
    private readonly options: WalkingModeOptions,
  ) {
    this.on = computed(() => session.walk() !== null && session.isOn(options.id()));
    this.walk = session.companion;
    this.walkedAlong = computed(() => {
      const v = this.walk.view();
      return this.on() && v?.kind === 'route' ? v.walked : null;
    });
    this.unlisten = session.onFix((position, first) => {
      if (this.on()) this.fix(position, first);
    });
  }

  /** The walking-mode toggle: the walk on this trail starts (asking first where it must) or stops. */
  async toggle(): Promise<void> {
    if (this.on()) {
      const stopping = this.session.stop();
      // The walk has ended: the visitor's marks leave the map while the question is asked.
      this.ended();
      await stopping;
      return;
    }
    const o = this.options;
    const t = o.trail();
    if (!(await this.session.start({ Id: o.id(), ...t }, o.closure()))) return;
    this.map.adjustMapWidth(true);
    this.walkerCentred = false;
    this.taken = false;
    this.setLocate('off');
    o.started();
  }

  /** The screen goes: the walk goes on without it. */
  detach(): void {
    this.unlisten();
  }

  /** The camera is on the walker (walking, and a fix has put it there): a set-up leaves it there. */
  centredOnWalker(): boolean {
    return this.on() && this.walkerCentred;
  }

  /**
   * The screen's map is drawn again (its screen shown again, or opened on a walk under way): the
   * walker's newest fix shows at once, the camera put on it if this screen never was, else kept
   * in view.
   */
  mapDrawn(): void {
    const fix = this.session.lastFix();
    if (this.on() && fix) this.fix(fix, !this.walkerCentred);
  }

  /**
   * "Locate me": a first tap centres once on the walker's last fix (or one asked for now); in
   * walking mode a second tap follows the walker at each fix, and a tap while following stops.
   * Every tap keeps the walker in view again. Completes with false when no position is known.
   */
  async locateMe(): Promise<boolean> {
    const before = this.locateState;
    this.taken = false;
    if (before === 'follow') {
      this.setLocate('off');
      return true;
    }
    const fix = (this.on() ? this.session.lastFix() : null) ?? (await this.follow.locate());
    if (!fix) return false;
    this.map.centerOn(fix.coords.longitude, fix.coords.latitude);
    // Outside walking mode no stream places the visitor: the camera would centre on nothing.
    if (!this.on()) {
      const t = this.options.trail();
      this.follow.place(fix, { title: t.LocationTitle ?? '', snippet: t.LocationInfo ?? '' });
    }
    this.setLocate(before === 'once' && this.on() ? 'follow' : 'once');
    return true;
  }

  /** The visitor has dragged the map: it stops following them, and no longer keeps them in view. */
  stopFollowing(): void {
    this.taken = true;
    this.setLocate('off');
  }

  /** The visitor has zoomed the map: following goes on, keeping in view does not. */
  zoomed(): void {
    this.taken = true;
  }

  /**
   * Each fix of the walk: the walker on the trail's map, the camera on the first, on every one
   * while following, and otherwise back on the walker whenever they would be out of sight.
   */
  private fix(position: Position, first: boolean): void {
    const t = this.options.trail();
    if (first) this.walkerCentred = true;
    this.follow.showOnMap(position, first, {
      zoom: Number(t.Zoom_Level),
      title: t.LocationTitle ?? '',
      snippet: t.LocationInfo ?? '',
    });
    if (first) return;
    const { longitude, latitude } = position.coords;
    if (this.locateState === 'follow') this.map.centerOn(longitude, latitude);
    else if (!this.taken) this.map.keepInView(longitude, latitude, this.options.covering());
  }

  /** The walk has ended: its marks leave this screen's map. */
  private ended(): void {
    this.map.adjustMapWidth(false);
    this.follow.stop();
    this.setLocate('off');
    this.walkerCentred = false;
  }

  private setLocate(state: LocateState): void {
    if (state === this.locateState) return;
    this.locateState = state;
    this.map.setLocateState(state);
  }
}

/** Walking mode of the screen being made, over its map view and the app's walk. */
export function walkingMode(options: WalkingModeOptions): WalkingMode {
  const mode = new WalkingMode(
    positionFollower(),
    inject(MapProvider),
    inject(WalkSession),
    options,
  );
  inject(DestroyRef).onDestroy(() => mode.detach());
  return mode;
}
