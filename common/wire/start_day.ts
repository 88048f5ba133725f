// The words the start-day setting's entry carries beside its value, written by the settings page
// and by the server for a new account alike.

export function startDayDesc(day: string): string {
  return `每周开始时间为周${day === 'Mon' ? '一' : '日'}`;
}
