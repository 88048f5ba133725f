/** What the web page can tell before it frames an address. */
export type FrameCheck = { kind: 'shown' } | { kind: 'refused' } | { kind: 'failed'; message: string };

export const FRAME_CHECK_TIMEOUT_MS = 20_000;

type Fetcher = (input: string, init: RequestInit) => Promise<Response>;

/**
 * Asks for the page as the frame will. A browser tells nobody why a frame stays blank, so the
 * answer's own framing headers (readable where the site shares them) decide whether the app's
 * origin may show it; a site that shares nothing is framed and left to show what it will.
 */
export async function checkFrame(url: string, ownOrigin: string, fetcher: Fetcher = (input, init) => fetch(input, init)): Promise<FrameCheck> {
  const init = (mode: RequestMode): RequestInit => ({ mode, credentials: 'omit', signal: AbortSignal.timeout(FRAME_CHECK_TIMEOUT_MS) });
  let response: Response;
  try {
    response = await fetcher(url, init('cors'));
  } catch (error) {
    if (isTimeout(error)) return { kind: 'failed', message: describe(error) };
    // Either no network, or a site that does not share its answers: a blind request tells which.
    try {
      await fetcher(url, init('no-cors'));
      return { kind: 'shown' };
    } catch (blind) {
      return { kind: 'failed', message: describe(blind) };
    }
  }
  if (!response.ok) return { kind: 'failed', message: `${response.status} ${response.statusText}`.trim() };
  return mayFrame(response.headers, ownOrigin, new URL(response.url || url).origin) ? { kind: 'shown' } : { kind: 'refused' };
}

/** Whether headers of a page at `pageOrigin` let `ownOrigin` frame it; unknown headers allow it. */
export function mayFrame(headers: Headers, ownOrigin: string, pageOrigin: string): boolean {
  const own = parseOrigin(ownOrigin);
  const policies = (headers.get('content-security-policy') ?? '').split(',');
  const ancestorLists = policies.flatMap((policy) => {
    const directive = policy
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .find(([name = '']) => name.toLowerCase() === 'frame-ancestors');
    return directive ? [directive.slice(1)] : [];
  });
  // Where a policy names frame ancestors, browsers ignore X-Frame-Options; every policy must allow.
  if (ancestorLists.length > 0) {
    return own !== undefined && ancestorLists.every((sources) => sources.some((source) => sourceMatches(source, own, ownOrigin === pageOrigin)));
  }
  const option = headers.get('x-frame-options')?.trim().toLowerCase();
  if (option === 'deny') return false;
  if (option === 'sameorigin') return ownOrigin === pageOrigin;
  return true;
}

interface Origin {
  scheme: string;
  host: string;
  port: string;
}

const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443' };

// By hand: the origin of a scheme such as capacitor:// reads "null" through URL.
function parseOrigin(text: string): Origin | undefined {
  const match = /^([a-z][a-z0-9+.-]*):\/\/([^/:]+)(?::(\d+))?/i.exec(text);
  if (!match) return undefined;
  const [, schemeText = '', host = '', port] = match;
  const scheme = schemeText.toLowerCase();
  return { scheme, host: host.toLowerCase(), port: port ?? DEFAULT_PORTS[scheme] ?? '' };
}

function sourceMatches(source: string, own: Origin, sameOrigin: boolean): boolean {
  const value = source.toLowerCase();
  if (value === "'self'") return sameOrigin;
  if (value === "'none'") return false;
  if (value === '*') return own.scheme === 'http' || own.scheme === 'https';
  if (/^[a-z][a-z0-9+.-]*:$/.test(value)) return own.scheme === value.slice(0, -1);
  const match = /^(?:([a-z][a-z0-9+.-]*):\/\/)?(\*\.)?([^/:]+)(?::(\d+|\*))?/.exec(value);
  if (!match) return false;
  const [, scheme, wildcard, host, port] = match;
  if (scheme !== undefined && scheme !== own.scheme) return false;
  if (wildcard ? !own.host.endsWith(`.${host}`) : own.host !== host) return false;
  if (port === '*') return true;
  return (port ?? DEFAULT_PORTS[scheme ?? own.scheme] ?? '') === own.port;
}

function isTimeout(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'TimeoutError';
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
