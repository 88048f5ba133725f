// Looks the device's time zone up off the page's thread: the first date formatter of a process
// costs tens of milliseconds on a slow phone.
(self as unknown as { postMessage(message: string): void }).postMessage(Intl.DateTimeFormat().resolvedOptions().timeZone);
