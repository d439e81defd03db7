import type { Store } from '../store';

import type { Auth } from './auth';

/** What every core route group works with. */
export interface CoreDeps {
  store: Store;
  auth: Auth;
  /**
   * The origin media URLs in answers start with: the configured public origin, never one taken
   * from a request's headers.
   */
  publicOrigin(): string;
  /** How many reviews exist, for the homepage statistics. */
  reviewCount(): number;
}
