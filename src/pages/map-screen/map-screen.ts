import { DestroyRef, ElementRef, inject } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { MapProvider, ScreenControls } from '../../providers/mapProvider/map-provider';
import type { RegionInfo } from '../../providers/serviceProvider/region-queries';
import { serviceProvider } from '../../providers/serviceProvider/service-provider';
import { nextTask } from '../../core/next-task';
import { Camera, CameraRule, DEFAULT_CAMERA, regionCamera } from './region-camera';

export type Segment = 'map' | 'detail';

/** What a map screen tells the pattern about itself. */
export interface MapScreenOptions {
  /** Read the region's camera when the screen is made, under this screen's rule. */
  regionRule?: CameraRule;
  /** The region's camera has arrived (it may come before or after the map). */
  cameraArrived?(camera: Camera): void;
  /** The camera a set-up opens at (by default the region's, once it has arrived). */
  camera?(): Camera;
  /** Draws the screen's shapes and markers once the map has loaded at `camera`; `visit` names the set-up. */
  draw(visit: number, camera: Camera): void;
  /** Whether the map area shows now; while it does not, a set-up waits for "map" to be selected. */
  shown?(): boolean;
  /** A segment is selected: the screen's own state. */
  select?(segment: Segment): void;
  /** The map has just been removed. */
  removed?(): void;
  /** The controls the screen's maps carry besides zoom and the scale (show all, locate me). */
  controls: ScreenControls;
  /**
   * `draw` only draws (it reads nothing first): it is called in the task after the one that
   * made the map, rather than at once, where its calls would wait and run with the making.
   */
  drawWhenMade?: boolean;
  /**
   * The screen draws a few shapes only (one trail, a species' trails): they are drawn as
   * vector elements, which a slow phone paints off its main thread, rather than on a canvas.
   */
  fewShapes?: boolean;
}

/**
 * One map screen's map: set up only when none is (`hasSetup`, set at the moment of the call),
 * removed only when one is, on a segment's selection and when the screen goes. The segment
 * actions switch the side menu's swipe gesture off on the map and on again on the details.
 * A set-up asked for while the screen is still sliding in is made once it is shown, so that
 * the map's making never stalls the screen's transition.
 */
export class MapScreen {
  /** The map has been requested and not removed since. */
  hasSetup = false;
  /** The region's camera, once it has arrived; the default until then. */
  cameraPos: Camera = { ...DEFAULT_CAMERA };
  /** The region's extent and name, once they have arrived. */
  region?: RegionInfo;
  /** The segment buttons' actions, for the `segmentActions` directive. */
  readonly segmentTaps: Record<Segment, () => void> = {
    map: () => this.toMap(),
    detail: () => this.toDetail(),
  };
  private visit = 0;
  /** Set-ups waiting for the screen to be shown; null once it has been (or when none wait). */
  private beforeEntry: (() => void)[] | null = null;

  constructor(
    private readonly map: MapProvider,
    private readonly menu: MenuController,
    private readonly options: MapScreenOptions,
  ) {}

  setupMap(): void {
    if (this.hasSetup || !(this.options.shown?.() ?? true)) return;
    const visit = ++this.visit;
    this.hasSetup = true;
    const camera = this.options.camera?.() ?? this.cameraPos;
    const load = () => {
      if (!this.isCurrent(visit)) return;
      const loading = this.map.loadMap(camera.y, camera.x, camera.zoom);
      const made = this.options.drawWhenMade
        ? loading.then(() => this.map.loaded()).then((ok) => (ok ? nextTask() : undefined))
        : loading;
      void made.then(() => this.options.draw(visit, camera));
    };
    if (this.beforeEntry) this.beforeEntry.push(load);
    else load();
  }

  /** Set-ups wait from now until `entered` (the screen is on its way in). */
  holdUntilEntered(): void {
    this.beforeEntry ??= [];
  }

  /** The screen is shown: the set-ups asked for meanwhile are made. */
  entered(): void {
    const waiting = this.beforeEntry;
    this.beforeEntry = null;
    for (const load of waiting ?? []) load();
  }

  removeMap(): void {
    if (!this.hasSetup) return;
    this.map.removeMap();
    this.hasSetup = false;
    this.options.removed?.();
  }

  /** The set-up named `visit` is still the one standing (what arrives late for another is dropped). */
  isCurrent(visit: number): boolean {
    return visit === this.visit && this.hasSetup;
  }

  /** The "map" segment: the map takes the swipes, and is set up. */
  toMap(): void {
    void this.menu.swipeGesture(false);
    this.options.select?.('map');
    this.setupMap();
  }

  /** The "detail" segment: the side menu swipes again, and the map goes. */
  toDetail(): void {
    void this.menu.swipeGesture(true);
    this.options.select?.('detail');
    this.removeMap();
  }
}

/** The map pattern of the screen being made (call it where `inject` works). */
export function mapScreen(options: MapScreenOptions): MapScreen {
  const map = inject(MapProvider);
  const service = inject(serviceProvider);
  const screen = new MapScreen(map, inject(MenuController), options);
  map.controls = options.controls;
  if (options.fewShapes) map.drawShapesAs = 'vectors';
  // The screen's own element hears its page events before the screen's methods run.
  const host = inject(ElementRef).nativeElement as HTMLElement;
  screen.holdUntilEntered();
  host.addEventListener('ionViewDidEnter', () => screen.entered(), { once: true });
  // Every map keeps the region in reach, once its extent is known.
  void service.getRegion().then((region) => {
    screen.region = region;
    map.setRegion(region.bounds);
  });
  const rule = options.regionRule;
  if (rule) {
    void service.getZoneCameraPos().then((camera) => {
      screen.cameraPos = regionCamera(camera, rule);
      options.cameraArrived?.(screen.cameraPos);
    });
  }
  // Dropped without being left (the stack replaced at once): no map outlives the screen.
  inject(DestroyRef).onDestroy(() => screen.removeMap());
  return screen;
}
