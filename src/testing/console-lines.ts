/** The app's log lines, caught instead of printed (restored by vi.restoreAllMocks). */
export function captureConsole() {
  const logs: string[] = [];
  const errors: string[] = [];
  vi.spyOn(console, 'log').mockImplementation(
    (...a: unknown[]) => void logs.push(a.map(String).join(' ')),
  );
  vi.spyOn(console, 'error').mockImplementation(
    (...a: unknown[]) => void errors.push(a.map(String).join(' ')),
  );
  return { logs, errors };
}
