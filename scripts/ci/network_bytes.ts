// What the browser transfers over the network for some addresses, counted
// from Chromium's own network events: the page's, and those of every service
// worker, which fetches on the page's behalf. A page request the worker
// answered moved nothing over the network itself and is left out; what the
// worker fetched for it is counted on the worker's side.
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';

export interface NetworkCount {
  /** Bytes received, headers included (`Network.loadingFinished` encodedDataLength; for a request cut short, what had arrived). */
  bytes: number;
  /** The requests in the order they were sent: "GET <url> [range]", their bytes, and whether the HTTP cache answered. */
  requests: { line: string; status: number; bytes: number; fromCache: boolean }[];
}

interface Seen {
  line: string;
  received: number;
  finished: number | null;
  fromWorker: boolean;
  fromCache: boolean;
  status: number;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a DevTools Protocol event's parameters, of a shape for each method, read field by field below
type CdpEvent = { method: string; params: any };

export interface NetworkCounter {
  /** What was counted since the start or the last `reset`. */
  count(): NetworkCount;
  reset(): void;
  stop(): Promise<void>;
}

/** Counts from now on the requests of `page` and of the context's service workers whose address `match` accepts. */
export async function countNetwork(browser: Browser, context: BrowserContext, page: Page, match: (url: string) => boolean): Promise<NetworkCounter> {
  let seen = new Map<string, Seen>();
  const on = (from: string, { method, params }: CdpEvent) => {
    const key = `${from}:${params?.requestId}`;
    if (method === 'Network.requestWillBeSent') {
      // A redirect sends a new request under the same id: what came before stays counted under its own key.
      const before = seen.get(key);
      if (before) seen.set(`${key}:${seen.size}`, before);
      seen.delete(key);
      if (!match(params.request.url)) return;
      const range = params.request.headers?.Range ?? params.request.headers?.range;
      seen.set(key, { line: `GET ${params.request.url}${range ? ` ${range}` : ''}`, received: 0, finished: null, fromWorker: false, fromCache: false, status: 0 });
      return;
    }
    const s = seen.get(key);
    if (!s) return;
    if (method === 'Network.responseReceived') {
      s.fromWorker = !!params.response?.fromServiceWorker;
      s.fromCache = !!params.response?.fromDiskCache;
      s.status = params.response?.status ?? 0;
    }
    else if (method === 'Network.dataReceived') s.received += params.encodedDataLength ?? 0;
    else if (method === 'Network.loadingFinished') s.finished = params.encodedDataLength ?? null;
  };

  const pageCdp = await context.newCDPSession(page);
  const events = ['Network.requestWillBeSent', 'Network.responseReceived', 'Network.dataReceived', 'Network.loadingFinished'] as const;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- as CdpEvent's parameters
  for (const m of events) pageCdp.on(m, (params: any) => on('page', { method: m, params }));
  await pageCdp.send('Network.enable');

  // Workers through the browser's session, attached without a flat session of their own, so their events come as messages.
  const browserCdp: CDPSession = await browser.newBrowserCDPSession();
  const attached = new Set<string>();
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- Playwright's typed event list lacks the target-message events
  browserCdp.on('Target.receivedMessageFromTarget' as any, (e: { sessionId: string; message: string }) => {
    const msg = JSON.parse(e.message) as CdpEvent;
    if (msg.method) on(e.sessionId, msg);
  });
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- as above
  browserCdp.on('Target.targetCreated' as any, async (e: { targetInfo: { targetId: string; type: string } }) => {
    if (e.targetInfo.type !== 'service_worker' || attached.has(e.targetInfo.targetId)) return;
    attached.add(e.targetInfo.targetId);
    try {
      const { sessionId } = (await browserCdp.send('Target.attachToTarget', { targetId: e.targetInfo.targetId, flatten: false })) as { sessionId: string };
      // eslint-disable-next-line @typescript-eslint/no-explicit-any -- as above
      await browserCdp.send('Target.sendMessageToTarget' as any, { sessionId, message: JSON.stringify({ id: 1, method: 'Network.enable', params: {} }) });
    } catch {
      // The worker ended meanwhile.
    }
  });
  // Announces the workers there already, and every one that starts later.
  await browserCdp.send('Target.setDiscoverTargets', { discover: true });

  return {
    count() {
      const requests = [...seen.values()].filter((s) => !s.fromWorker).map((s) => ({ line: s.line, status: s.status, bytes: s.finished ?? s.received, fromCache: s.fromCache }));
      return { bytes: requests.reduce((n, r) => n + r.bytes, 0), requests };
    },
    reset() {
      seen = new Map();
    },
    async stop() {
      await pageCdp.detach().catch(() => {});
      await browserCdp.detach().catch(() => {});
    },
  };
}
