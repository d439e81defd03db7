import type { ServerContext } from '../context';

import type { CommerceStore, NotificationInput, NotificationRecord } from './store';

/** What every route group of the module works with. */
export interface CommerceDeps {
  store: CommerceStore;
  ctx: ServerContext;
  /** Stores a notification for its recipient and pushes it to their open sockets. */
  notify(input: NotificationInput): NotificationRecord;
}
