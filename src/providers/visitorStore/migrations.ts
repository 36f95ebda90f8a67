/**
 * One step of the visitor's store's schema. A store below a step's version gets the step once,
 * inside one transaction with the new version number, so it is at one version or the next and
 * never between them.
 */
export interface Migration {
  version: number;
  /** What the step is for, in the log line of its run. */
  name: string;
  statements: readonly string[];
}

/**
 * The store's whole history, oldest first: each feature that keeps something of the visitor's
 * appends its own step with the next version, and no step already shipped is ever changed
 * (a phone may have run it). Version 2 is the saved trails', 3 the kept analytics reports'.
 */
export const MIGRATIONS: readonly Migration[] = [
  {
    version: 1,
    name: 'walks',
    statements: [
      // A walk keeps its trail as it was (Id, Code, Name and its shapes' GeoJSON text): the
      // content that a later update brings may no longer hold it.
      `CREATE TABLE Walk (
        Id INTEGER PRIMARY KEY,
        Trail_Id,
        Trail_Code TEXT,
        Trail_Name TEXT,
        Trail_Shape TEXT,
        Started_At INTEGER NOT NULL,
        Ended_At INTEGER,
        State TEXT NOT NULL CHECK (State IN ('on', 'ended', 'saved')),
        Distance REAL NOT NULL DEFAULT 0,
        Ascent REAL
      )`,
      'CREATE INDEX Walk_Trail_Code ON Walk (Trail_Code, Started_At)',
      // Each fix as the phone gave it. A gap (the page hidden, positions stopped) starts a new
      // segment; a fix worse than the track's accuracy limit is kept, outside the track.
      `CREATE TABLE Walk_Fix (
        Id INTEGER PRIMARY KEY,
        Walk_Id INTEGER NOT NULL REFERENCES Walk (Id) ON DELETE CASCADE,
        Time INTEGER NOT NULL,
        Latitude REAL NOT NULL,
        Longitude REAL NOT NULL,
        Elevation REAL,
        Accuracy REAL,
        Segment INTEGER NOT NULL,
        In_Track INTEGER NOT NULL
      )`,
      'CREATE INDEX Walk_Fix_Walk ON Walk_Fix (Walk_Id, Id)',
    ],
  },
  {
    version: 2,
    name: 'saved trails',
    statements: [
      // Kept by the trail's Code, which names the same trail in every content; its name as the
      // content had it when saved names it still once a later content no longer holds it.
      `CREATE TABLE Saved_Trail (
        Code TEXT PRIMARY KEY,
        Trail_Name TEXT,
        Saved_At INTEGER NOT NULL
      )`,
    ],
  },
  {
    version: 3,
    name: 'kept analytics reports',
    statements: [
      // Usage reports not sent yet, in the order they were made (Id), each with its time and
      // the event as it will be posted.
      `CREATE TABLE Analytics_Report (
        Id INTEGER PRIMARY KEY,
        Made_At INTEGER NOT NULL,
        Event TEXT NOT NULL
      )`,
    ],
  },
];

/** The list must run 1, 2, 3…: a gap or a repeat would leave a store at a version it never had. */
export function checkMigrations(list: readonly Migration[]): void {
  list.forEach((m, i) => {
    if (m.version !== i + 1)
      throw new Error(`migration "${m.name}" has version ${m.version}, expected ${i + 1}`);
  });
}
