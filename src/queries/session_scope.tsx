import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import type { ReactNode } from 'react';

import { sessionQueryClient } from './query_client';

/**
 * The data layer for the pages below it: the session's client, or `client` when a test
 * brings its own. Every signed-in page is drawn inside one, so the library is loaded with
 * the signed-in code and never with the sign-in page's.
 */
export function SessionScope({ children, client }: { children: ReactNode; client?: QueryClient }) {
  return (
    <QueryClientProvider client={client ?? sessionQueryClient()}>{children}</QueryClientProvider>
  );
}
