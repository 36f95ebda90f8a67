import { computed, inject, signal } from '@angular/core';
import type { Position } from '../../platform/position/positioning';
import { Events } from '../../providers/events';
import { AppLog } from '../../providers/log';
import type { LocateState } from '../../providers/mapProvider/map-controls';
import { MapProvider } from '../../providers/mapProvider/map-provider';
import type { TrailInfo } from '../../providers/serviceProvider/trail-records';
import type { OffRouteChange } from '../../providers/walkingProvider/off-route';
import type { TrailShape } from '../../providers/walkingProvider/route';
import { PositionFollower, positionFollower } from '../map-screen/position-follower';
import { WalkingCompanion } from './walking-companion';

/** What walking mode reads of its trail: the code it reports, the zoom of the first fix, the marker's texts. */
export type WalkedTrail = Pick<TrailInfo, 'Code' | 'Zoom_Level' | 'LocationTitle' | 'LocationInfo'>;

export interface WalkingModeOptions {
  /** The trail walked, read at each start, fix and stop. */
  trail(): WalkedTrail;
  /** What the trail offers to follow: its lines as one route, or a park's outline. */
  shape(): TrailShape | null;
  /** Walking mode has just started (its event published): the screen shows its map. */
  started(): void;
}

/**
 * Walking mode on one trail: started and stopped by its toggle, with a start and a stop event
 * for usage analytics; each fix of its position stream shown on the map and placed on the trail,
 * with an event each time the walker leaves the trail and comes back; and "locate me", which
 * centres once or, while walking, follows the walker at each fix until they drag the map.
 */
export class WalkingMode {
  /** Walking mode is on. */
  readonly on = signal(false);
  /** The walker's place on the trail during walking mode. */
  readonly walk = new WalkingCompanion((change) => this.offRoute(change));
  /** The distance walked along the trail's line, while walking on it. */
  readonly walkedAlong = computed(() => {
    const v = this.walk.view();
    return this.on() && v?.kind === 'route' ? v.walked : null;
  });
  /** When walking mode last started and stopped, Unix time in milliseconds. */
  startingTime: number | null = null;
  stoppingTime: number | null = null;
  /** "Locate me": off, centred once, or following the walker at each fix. */
  private locateState: LocateState = 'off';
  /** Walking mode's first fix has put the camera on the walker. */
  private walkerCentred = false;

  constructor(
    private readonly follow: PositionFollower,
    private readonly map: MapProvider,
    private readonly events: Events,
    private readonly logger: AppLog,
    private readonly options: WalkingModeOptions,
  ) {}

  /** The walking-mode toggle: the map view hears the new state, then walking mode starts or stops. */
  toggle(): void {
    this.on.update((w) => !w);
    this.map.adjustMapWidth(this.on());
    if (this.on()) this.start();
    else this.stop();
  }

  /** Ends walking mode as if toggled off, when it is on (its screen is going). */
  end(): void {
    if (this.on()) this.toggle();
  }

  /** The camera is on the walker (walking, and the first fix has come): a set-up leaves it there. */
  centredOnWalker(): boolean {
    return this.on() && this.walkerCentred;
  }

  /**
   * "Locate me": a first tap centres once on the walker's last fix (or one asked for now); in
   * walking mode a second tap follows the walker at each fix, and a tap while following stops.
   * Completes with false when no position is known.
   */
  async locateMe(): Promise<boolean> {
    const before = this.locateState;
    if (before === 'follow') {
      this.setLocate('off');
      return true;
    }
    const fix = await this.follow.locate();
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

  /** The walker has taken the map: it stops following them. */
  stopFollowing(): void {
    this.setLocate('off');
  }

  private start(): void {
    this.logger.log('starting walking mode');
    this.walk.reset();
    this.walkerCentred = false;
    this.setLocate('off');
    this.follow.start(
      (position, first) => this.fix(position, first),
      (error) => this.logger.log('Geolocation error:', error.code, error.message),
    );
    this.startingTime = Date.now();
    this.events.publish('eventTriggered', {
      category: 'walking mode',
      action: 'starting',
      label: this.options.trail().Code,
      value: this.startingTime,
    });
    this.options.started();
  }

  private stop(): void {
    this.logger.log('stopping walking mode');
    this.follow.stop();
    this.walk.reset();
    this.setLocate('off');
    this.stoppingTime = Date.now();
    this.events.publish('eventTriggered', {
      category: 'walking mode',
      action: 'stopping',
      label: this.options.trail().Code,
      value: this.stoppingTime - (this.startingTime ?? this.stoppingTime),
    });
  }

  /**
   * Each position of walking mode: the walker on the trail's map (the camera on the first, and
   * on every one while following), and their place on the trail in the strip.
   */
  private fix(position: Position, first: boolean): void {
    const t = this.options.trail();
    if (first) this.walkerCentred = true;
    this.follow.showOnMap(position, first, {
      zoom: Number(t.Zoom_Level),
      title: t.LocationTitle ?? '',
      snippet: t.LocationInfo ?? '',
    });
    if (!first && this.locateState === 'follow')
      this.map.centerOn(position.coords.longitude, position.coords.latitude);
    this.walk.fix(position, this.options.shape());
  }

  /** Leaving the trail and coming back go to usage analytics. */
  private offRoute(change: OffRouteChange): void {
    this.events.publish('eventTriggered', {
      category: 'walking mode',
      action: change.state === 'off' ? 'off route' : 'back on route',
      label: this.options.trail().Code,
      value: change.state === 'off' ? Math.round(change.distance) : change.timeOff,
    });
  }

  private setLocate(state: LocateState): void {
    if (state === this.locateState) return;
    this.locateState = state;
    this.map.setLocateState(state);
  }
}

/** Walking mode of the screen being made, over its map view and position follower. */
export function walkingMode(options: WalkingModeOptions): WalkingMode {
  return new WalkingMode(
    positionFollower(),
    inject(MapProvider),
    inject(Events),
    inject(AppLog),
    options,
  );
}
