/** The interface culture's form of a content date: "23 Dec 2026" in English, "23/12/2026" in Portuguese. */
export function contentDay(iso: string | null | undefined, culture: string): string | null {
  if (!iso) return null;
  const date = new Date(iso);
  if (Number.isNaN(date.getTime())) return null;
  return culture === '2070'
    ? new Intl.DateTimeFormat('pt-PT').format(date)
    : new Intl.DateTimeFormat('en-GB', { day: 'numeric', month: 'short', year: 'numeric' }).format(
        date,
      );
}

/**
 * The status line: shown only while the app is offline, with the date of its content when
 * known. `template` carries "{date}" where the date goes; `bare` is the line without a date.
 */
export function statusLine(
  offline: boolean,
  day: string | null,
  texts: { Offline: string; OfflineNoDate: string },
): string | null {
  if (!offline) return null;
  return day ? texts.Offline.replace('{date}', day) : texts.OfflineNoDate;
}
