/*
 * Wires the commerce features around one store that belongs to the module instance. Registering
 * builds the dependencies shared by the route groups, hooks up the sockets and then mounts the
 * routes; seeding, resetting and counting reviews act on that same store.
 */
import type { CommerceModule, ServerContext } from '../context';

import { registerAssistantRoutes } from './assistant_routes';
import { registerConversationRoutes } from './conversations';
import type { CommerceDeps } from './deps';
import { attachLiveChannel, pushNotification } from './live_channel';
import { createNotification, registerNotificationRoutes } from './notifications';
import { registerOfferRoutes } from './offers';
import { registerOrderRoutes } from './orders';
import { registerReviewRoutes } from './reviews';
import { seedCommerce } from './seed';
import { CommerceStore } from './store';

export interface CommerceModuleWithStore extends CommerceModule {
  readonly store: CommerceStore;
}

/**
 * Conversations, offers, orders, reviews, notifications, the live channel and the listing
 * assistant. Each server creates its own, so servers in one process share nothing.
 */
export function createCommerceModule(): CommerceModuleWithStore {
  const store = new CommerceStore();
  return {
    store,
    async register(app, ctx: ServerContext) {
      const deps: CommerceDeps = {
        store,
        ctx,
        // The record is stored before it is pushed, so a client that reacts to the push by reading
        // its list can find it there.
        notify(input) {
          const record = createNotification(store, input);
          pushNotification(ctx.io, record);
          return record;
        },
      };
      attachLiveChannel(ctx.io, (token) => ctx.verifyAccessToken(token));
      await app.register(async (scope) => {
        registerConversationRoutes(scope, deps);
        registerOfferRoutes(scope, deps);
        registerOrderRoutes(scope, deps);
        registerReviewRoutes(scope, deps);
        registerNotificationRoutes(scope, deps);
        registerAssistantRoutes(scope, deps);
      });
    },
    seed(ctx) {
      seedCommerce(store, ctx.core, new Date());
    },
    // Empties the store in place. The route groups hold this same object, so swapping in a new one
    // would leave them on the old data.
    reset() {
      store.clear();
    },
    reviewCount() {
      return store.reviews.size;
    },
  };
}
