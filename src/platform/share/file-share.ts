import { InjectionToken } from '@angular/core';

/** A text file made by the app for the visitor to take away (a GPX track). */
export interface SharedFile {
  name: string;
  /** Its media type, e.g. "application/gpx+xml". */
  type: string;
  text: string;
}

/** How the file left: handed to another app, saved as a download, or the visitor said no. */
export type ShareOutcome = 'shared' | 'downloaded' | 'cancelled';

/** Hands a file to another app (the platform's share sheet), or saves it where it cannot. */
export interface FileShare {
  share(file: SharedFile): Promise<ShareOutcome>;
}

export const FILE_SHARE = new InjectionToken<FileShare>('FileShare');
