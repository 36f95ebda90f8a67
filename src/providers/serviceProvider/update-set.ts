import { isStorageFull } from '../../platform/files/file-store';
import { startsAsHtmlDocument } from '../../platform/files/web-page';
import { fileFacts, FileFacts } from '../../platform/sql/content-manifest';

/*
 * Small pieces of the content update: what a failure means for the visitor, and the scripts'
 * facts for the manifest.
 */

/** Why an update did not go through: it chooses the words of a first start's alert. */
export type UpdateFailure = 'network' | 'content' | 'storage';

/** The alert of a first start that ended without content, by what went wrong. */
export const FAILURE_ALERT = {
  network: 'ServerAlert',
  content: 'ContentAlert',
  storage: 'StorageFullAlert',
} as const;

export type RetryAlertPage =
  'PopupInfo' | 'StorageAlert' | (typeof FAILURE_ALERT)[keyof typeof FAILURE_ALERT];

/** A failed request or file operation: a full store, or else the network or the server. */
export function requestFailure(err: unknown): UpdateFailure {
  return isStorageFull(err) ? 'storage' : 'network';
}

/**
 * A downloaded content file that is a web page instead (a captive portal answers every address
 * with its page): it begins as an HTML document. Its media type, where the platform reports
 * one, was looked at by the download already; a file that merely begins with "<" is no page.
 */
export function webPageAnswer(name: string, body: string | Uint8Array): Error | undefined {
  if (!startsAsHtmlDocument(body)) return undefined;
  return new Error(`${name} answered with a web page, not the file (a captive portal?)`);
}

const encoder = new TextEncoder();

/** Size and SHA-256 of a downloaded script, as its bytes (the text's UTF-8 form natively). */
export function scriptFacts(script: string | Uint8Array): Promise<FileFacts> {
  return fileFacts(typeof script === 'string' ? encoder.encode(script) : script);
}

/** Where earlier versions kept the working copies: among the images. */
export const OLD_WORKING_COPIES = ['timestamp', 'create', 'import'];
