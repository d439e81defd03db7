import { Image, type ImageContentFit } from 'expo-image';
import { useState, type ReactNode } from 'react';
import type { ImageStyle, StyleProp } from 'react-native';

export type FallbackImageProps = {
  /** The picture's address; none, or a blank one, draws the placeholder at once. */
  url: string | undefined;
  /** Drawn when there is no address, and when loading fails unless `failedPlaceholder` is given. */
  placeholder: ReactNode;
  /** Drawn instead of `placeholder` once the picture has failed to load. */
  failedPlaceholder?: ReactNode;
  /** Drawn beside the picture until it has loaded (an overlay the caller positions). */
  loading?: ReactNode;
  style?: StyleProp<ImageStyle>;
  contentFit?: ImageContentFit;
  /**
   * What the picture shows. Without one the picture is decorative (a text beside it names
   * what it shows) and stays out of the accessibility tree.
   */
  accessibilityLabel?: string;
  /** Lets a recycled list cell drop the previous picture at once. */
  recyclingKey?: string;
  testID?: string;
};

type Progress = 'loading' | 'loaded' | 'failed';

/**
 * Starts fetching pictures into the image cache before they are drawn, so a `FallbackImage`
 * of the same address finds them there or on their way. A failure is the image's to show.
 */
export function prefetchImages(urls: readonly string[]): void {
  if (urls.length === 0) return;
  Image.prefetch([...urls]).catch(() => undefined);
}

/**
 * An image, or a placeholder when there is none or it fails to load. A new address loads
 * afresh: a failure belongs to the address that failed.
 */
export function FallbackImage({
  url,
  placeholder,
  failedPlaceholder,
  loading,
  style,
  contentFit = 'cover',
  accessibilityLabel,
  recyclingKey,
  testID,
}: FallbackImageProps) {
  const address = url?.trim() ?? '';
  const [state, setState] = useState<{ address: string; progress: Progress }>({
    address,
    progress: 'loading',
  });
  const progress = state.address === address ? state.progress : 'loading';
  if (address === '') return <>{placeholder}</>;
  if (progress === 'failed') return <>{failedPlaceholder ?? placeholder}</>;
  const described = accessibilityLabel !== undefined && accessibilityLabel !== '';
  return (
    <>
      <Image
        source={{ uri: address }}
        style={style}
        contentFit={contentFit}
        recyclingKey={recyclingKey}
        accessibilityLabel={described ? accessibilityLabel : ''}
        accessible={described ? undefined : false}
        // Only a caller that shows loading needs to hear of the load.
        onLoad={loading === undefined ? undefined : () => setState({ address, progress: 'loaded' })}
        onError={() => setState({ address, progress: 'failed' })}
        testID={testID}
      />
      {progress === 'loading' ? loading : null}
    </>
  );
}
