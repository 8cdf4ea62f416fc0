import type { Page, WebSocket } from '@playwright/test';

import { wallClock } from './browser';

/**
 * The hub WebSockets that pages of the app open, as the browser reports them: which page
 * holds an open one, and when each was opened. A page must be tracked before it navigates.
 */
export class HubSocketWatch {
  private readonly sockets = new Map<Page, WebSocket[]>();
  private readonly opened: number[] = [];

  track(page: Page): void {
    const own: WebSocket[] = [];
    this.sockets.set(page, own);
    page.on('websocket', (socket) => {
      if (!new URL(socket.url()).pathname.startsWith('/hubs/orders')) return;
      own.push(socket);
      this.opened.push(wallClock());
    });
  }

  /** The pages among `pages` that hold an open hub socket now. */
  holders(pages: readonly Page[]): Page[] {
    return pages.filter((page) =>
      (this.sockets.get(page) ?? []).some((socket) => !socket.isClosed()),
    );
  }

  /** When the first hub socket opened at or after `from` (wall clock); null when none did. */
  openedSince(from: number): number | null {
    return this.opened.find((at) => at >= from) ?? null;
  }
}
