import pg from 'pg';
import { CHANGES_CHANNEL } from './connection.js';

/**
 * Hears, on one connection of its own, the notice every instance sends on the changes channel
 * after a committed write (PostgreSQL's LISTEN/NOTIFY), and calls `onChange`. While the
 * connection is down it reports `onLost` and tries again, first at once, then every second.
 */
export function listenForChanges(
  url: string,
  handlers: { onChange(): void; onLost(): void; onListening(): void },
): { close(): Promise<void> } {
  let client: pg.Client | undefined;
  let closed = false;
  let retry: NodeJS.Timeout | undefined;

  const connect = async (): Promise<void> => {
    const next = new pg.Client({ connectionString: url });
    const lost = () => {
      if (client !== next) return;
      client = undefined;
      handlers.onLost();
      next.end().catch(() => undefined);
      if (!closed) retry = setTimeout(() => void connect(), 1000);
    };
    next.on('error', lost);
    next.on('end', lost);
    next.on('notification', () => handlers.onChange());
    client = next;
    try {
      await next.connect();
      await next.query(`LISTEN ${CHANGES_CHANNEL}`);
      if (closed) return void next.end().catch(() => undefined);
      handlers.onListening();
    } catch {
      lost();
    }
  };

  handlers.onLost();
  const started = connect();
  return {
    async close() {
      closed = true;
      clearTimeout(retry);
      await started;
      const last = client;
      client = undefined;
      await last?.end().catch(() => undefined);
    },
  };
}
