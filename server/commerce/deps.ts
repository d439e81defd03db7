import type { CoreAccess, ServerContext } from '../context';

import type { CommerceStore, NotificationInput, NotificationRecord } from './store';

/** What every route group of the module works with. */
export interface CommerceDeps {
  store: CommerceStore;
  ctx: ServerContext;
  /** Stores a notification for its recipient and pushes it to their open sockets. */
  notify(input: NotificationInput): NotificationRecord;
}

/** The core's views with image URLs made absolute for the origin a request came in on. */
export function withOrigin(core: CoreAccess, origin: string): CoreAccess {
  return {
    ...core,
    userJson: (id, given) => core.userJson(id, given ?? origin),
    listingJson: (id, given) => core.listingJson(id, given ?? origin),
  };
}
