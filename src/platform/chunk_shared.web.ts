// @ts-expect-error: the library's modules carry no types of their own; only the reference counts.
import findNodeHandle from 'react-native-web/dist/exports/findNodeHandle';

/**
 * What both the signed-in code and a library fetched later (the swipeable row) use, held by the
 * entry: two lazily fetched chunks that share a module make the bundler add a shared chunk, and
 * a runtime chunk beside it, to every start of the app, the sign-in page's included. The entry
 * names them so that the bundler keeps them there.
 */
export const sharedByChunks: readonly unknown[] = [findNodeHandle];
