import { BuildEnv } from './build_env';

// Fixed at build time; nothing is read from the network.
export const AppSettings = {
  /** Host of the marketplace web site (reset links, footer links). */
  webHost: BuildEnv.webHost || 'tradewick.com',
  supportEmail: BuildEnv.supportEmail || 'support@tradewick.com',
  /** Display form; keep only digits and "+" when dialling. */
  supportPhone: BuildEnv.supportPhone || '+234 800 000 0000',
  /**
   * Set only by the demo build: the local backend's origin, whose "/reset-password" links open
   * the reset page as the web host's do, so a newcomer can follow the printed link.
   */
  demoResetOrigin: BuildEnv.demoResetOrigin || undefined,
} as const;
