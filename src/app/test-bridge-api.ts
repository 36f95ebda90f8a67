import type { AlertRequest } from '../platform/alerts/alerts';
import type { SqlRow, SqlValue } from '../platform/sql/sql-engine';
import type { Topic } from '../providers/events';
import type { serviceProvider } from '../providers/serviceProvider/service-provider';
import type { WalkRecords } from '../providers/visitorStore/walk-records';
import type { ScreenName } from '../core/screens';

/** A screen on the stack: its element's name and its navigation parameters. */
export interface StackEntry {
  element: string | undefined;
  params: Record<string, unknown> | null;
}

/** A map point as the tests read it. */
export interface MapPoint {
  lat: number;
  lng: number;
}

/**
 * One thing drawn on a map: a marker (a point, a trail label with its badge's text, or the
 * visitor's marker with the widget's default icon), a line or an area, or the accuracy circle
 * and course wedge of the visitor's latest fix.
 */
export interface MapLayer {
  kind: 'marker' | 'polyline' | 'polygon' | 'accuracy' | 'course';
  latlng?: MapPoint;
  latlngs?: MapPoint[] | MapPoint[][];
  /** A marker's icon image, or 'default' for the widget's own. */
  icon?: string;
  size?: number[];
  title?: string;
  /** The text of a trail label's badge (closed, or under a notice), or null. */
  badge?: string | null;
  style?: { color?: string; weight?: number; fillColor?: string; fillOpacity?: number };
  /** The accuracy circle's radius, metres. */
  radius?: number;
  /** The course wedge's direction as drawn, degrees clockwise from north. */
  course?: number | null;
}

/** What a map shows: its camera and what is drawn on it (the fix's marks first). */
export interface MapState {
  center: MapPoint;
  zoom: number;
  layers: MapLayer[];
}

/** The content service's operations that complete later (the page queries among them). */
export type ServiceOperation = {
  [K in keyof serviceProvider]: serviceProvider[K] extends (...a: never[]) => Promise<unknown>
    ? K
    : never;
}[keyof serviceProvider];

/** The operations of the visitor's walk records. */
export type WalkOperation = {
  [K in keyof WalkRecords]: WalkRecords[K] extends (...a: never[]) => Promise<unknown> ? K : never;
}[keyof WalkRecords];

/**
 * What the test build shows the browser tests and benchmarks as `window.velmoraTest`: the
 * content database through the app's own store, the event bus, the maps, the offline imagery's
 * port, the screen stack and the app's question queue. Bytes cross the page boundary as arrays of numbers.
 */
export interface TestBridge {
  sql(query: string): Promise<SqlRow[]>;
  publish(topic: Topic, ...payload: unknown[]): void;
  /** What the map of the topmost screen with that element name has drawn. */
  map(selector: string): Promise<MapState | null>;
  /** Where a map point of that screen's map shows on the page. */
  mapPoint(selector: string, lat: number, lng: number): Promise<{ x: number; y: number } | null>;
  /** Moves the camera of that screen's map, as the screen would. */
  centerMap(selector: string, lng: number, lat: number, zoom: number): void;
  /** One tile of a stored imagery file. */
  tile(name: string, z: number, x: number, y: number): Promise<number[] | null>;
  /** The offline imagery port itself. */
  tileFiles: {
    stagedSize(name: string): Promise<number>;
    stage(name: string, offset: number, bytes: number[]): Promise<number>;
    discard(name: string): Promise<void>;
    install(name: string, sha256: string): Promise<boolean>;
    installed(): Promise<string[]>;
    tile(name: string, z: number, x: number, y: number): Promise<number[] | null>;
  };
  /** Calls a page operation of the content service, and lists the statements it sent. */
  service(op: ServiceOperation, ...args: unknown[]): Promise<[string, SqlValue[]][]>;
  /** Calls an operation of the visitor's walk records (in the store beside the content). */
  walks(op: WalkOperation, ...args: unknown[]): Promise<unknown>;
  /** Whether the walk records its fixes (the benchmark weighs the recording). */
  walkRecording(on: boolean): void;
  /** Exports a trail, or a saved walk, as GPX the way its screen does; gives the milliseconds it took. */
  exportTrail(id: number): Promise<number>;
  exportWalk(id: number): Promise<number>;
  /** Sends statements straight through the SQL engine, without the app's services. */
  raw(statements: [string, SqlValue[]][]): Promise<void>;
  openScreen(name: ScreenName, params: Record<string, unknown>): Promise<unknown>;
  /** Makes a fresh instance of a screen the only one on the stack (as the bar does). */
  openRoot(name: ScreenName): Promise<unknown>;
  /** Milliseconds since the run's newest position fix came, or null before the first. */
  latestFixAge(): number | null;
  /** How many Leaflet maps the page holds. */
  mapElements(): number;
  views(): Promise<StackEntry[]>;
  /** Asks a question through the app's queue: the place of the button tapped, or null for none. */
  ask(question: AlertRequest): Promise<number | null>;
}

/** The window of the test build, as far as the tests see it. */
export interface BridgedWindow {
  velmoraTest: TestBridge;
}
