/** Where incoming app links come from: the launch link and the later ones. */
export interface AppLinkSource {
  getInitialLink(): Promise<string | null>;
  /** Calls `onLink` for every later link; the result cancels the subscription. */
  subscribe(onLink: (link: string) => void, onError?: (error: unknown) => void): () => void;
}
