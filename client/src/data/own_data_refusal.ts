// The server answers code "403" to a call on data that is not the caller's: the device's idea of
// its user no longer matches its session. Whoever keeps that idea listens here.

let listener: (() => void) | undefined;

/** Sets (or with undefined removes) the one listener for such refusals. */
export function onOwnDataRefused(handle: (() => void) | undefined): void {
  listener = handle;
}

/** Looks at an answer of the server and tells the listener when it is that refusal. */
export function noticeAnswer(body: string): void {
  // Most answers are not refusals; only those that may be are decoded.
  if (listener === undefined || !body.includes('"403"')) return;
  try {
    const answer: unknown = JSON.parse(body);
    if (typeof answer === 'object' && answer !== null && (answer as { code?: unknown }).code === '403') listener();
  } catch {
    // Not JSON: not a refusal of ours.
  }
}
