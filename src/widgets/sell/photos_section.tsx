/*
 * Draws the photo block of a form and keeps no list of its own: photos come in through props, and
 * adding or removing is only reported back through callbacks. Each photo becomes a preview that
 * reads its bytes asynchronously, turns them into a displayable source and holds that source until
 * the preview unmounts or gets another photo. A photo's place in the list decides its number, its
 * label and whether it is the primary one. Keys tie a preview to its photo, so loaded previews
 * survive when the list shifts.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AppColors } from '../../core/theme/app_theme';
import { photoPreviewSource, type PickedPhoto } from '../../platform/photo_picker';
import { AppText } from '../common/app_text';
import { FallbackImage } from '../common/fallback_image';
import { Icon } from '../common/icon';

/** The most photos a listing can carry. */
export const maxListingPhotos = 10;

/** A photo in the form, with a key of its own so a removal never mixes two previews up. */
export type SelectedPhoto = { readonly key: string; readonly file: PickedPhoto };

export type PhotosSectionProps = {
  /**
   * Order carries meaning: index 0 is the primary photo. Keys must be unique within the list,
   * since React matches previews by them.
   */
  photos: readonly SelectedPhoto[];
  onAdd: () => void;
  /**
   * Receives the zero-based index, not the number shown in labels: the button labelled "Remove
   * photo 3" reports 2. Removing index 0 makes the next photo primary.
   */
  onRemove: (index: number) => void;
};

/**
 * The photos of the sell form: a large add tile while there is none, then a strip of
 * previews (the first one marked "Primary") followed by a small add tile, and the count.
 */
export function PhotosSection({ photos, onAdd, onRemove }: PhotosSectionProps) {
  // The limit constant only feeds the count line here; both add tiles call onAdd whatever the
  // count is. The "10" in the intro is literal text, so it has to change together with
  // maxListingPhotos.
  return (
    <View style={styles.section}>
      <AppText variant="title" role="heading" aria-level={2}>
        Photos
      </AppText>
      <AppText variant="bodySmall" color={AppColors.grey} style={styles.intro}>
        Add up to 10 clear photos. The first photo will be your primary listing image.
      </AppText>
      {photos.length === 0 ? (
        // Named by its two lines, so what is read out matches what is shown.
        <Pressable
          accessibilityRole="button"
          onPress={onAdd}
          style={({ pressed }) => [styles.emptyTile, pressed && styles.pressed]}
        >
          <Icon name="image-plus" size={36} color={AppColors.brandRed} />
          <AppText variant="titleSmall" style={styles.emptyTitle}>
            Add photos
          </AppText>
          <AppText variant="caption" color={AppColors.grey}>
            Tap to select images
          </AppText>
        </Pressable>
      ) : (
        <>
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            style={styles.strip}
            contentContainerStyle={styles.stripContent}
          >
            {photos.map((photo, index) => (
              <PhotoPreview
                key={photo.key}
                photo={photo.file}
                position={index + 1}
                primary={index === 0}
                onRemove={() => onRemove(index)}
              />
            ))}
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Add photos"
              onPress={onAdd}
              style={({ pressed }) => [styles.tile, styles.addTile, pressed && styles.pressed]}
            >
              <Icon name="image-plus" size={32} color={AppColors.brandRed} />
            </Pressable>
          </ScrollView>
          <AppText variant="caption" color={AppColors.grey} style={styles.count}>
            {`${photos.length}/${maxListingPhotos} photos selected`}
          </AppText>
        </>
      )}
    </View>
  );
}

/**
 * Only "shown" carries a uri, so the compiler forces a check of kind before it is used.
 */
type PreviewState = { kind: 'reading' } | { kind: 'shown'; uri: string } | { kind: 'broken' };

/** One picked photo drawn from its own bytes, with its remove button and primary badge. */
function PhotoPreview({
  photo,
  position,
  primary,
  onRemove,
}: {
  photo: PickedPhoto;
  position: number;
  primary: boolean;
  onRemove: () => void;
}) {
  const [state, setState] = useState<PreviewState>({ kind: 'reading' });

  // Depends on the identity of the photo object: a new object with the same content is read again,
  // while a mere change of position or badge reads nothing.
  useEffect(() => {
    let release: (() => void) | undefined;
    let current = true;
    // The final catch covers both a failed read and an exception thrown while the preview source
    // is being built.
    photo
      .readBytes()
      .then((bytes) => {
        const source = photoPreviewSource(bytes);
        // The cleanup below has run: the preview is gone or shows another photo.
        if (!current) {
          // The cleanup ran before this source existed and could not free it, so it is released
          // here.
          source.release();
          return;
        }
        // Stored for the cleanup, which calls it as a bare function, without the source as its
        // "this".
        release = source.release;
        setState({ kind: 'shown', uri: source.uri });
      })
      .catch(() => {
        // A late failure of an earlier read must not mark a newer photo as broken.
        if (current) setState({ kind: 'broken' });
      });
    return () => {
      current = false;
      // Still undefined if the read has not finished or has failed; in the first case the flag set
      // above makes the pending read release its own source.
      release?.();
    };
  }, [photo]);

  // Shared by the spinner, the image and the broken placeholder, which for the first photo reads
  // "Photo 1, primary cannot be shown".
  const name = primary ? `Photo ${position}, primary` : `Photo ${position}`;
  // The badge and remove button sit outside the state branch, so a photo can be removed while it
  // is still loading or broken. They come after the image so that they are painted over it.
  return (
    <View style={styles.tile} testID={`photo-preview-${position}`}>
      {state.kind === 'reading' ? (
        <View style={styles.placeholder}>
          <ActivityIndicator size="small" color={AppColors.brandRed} accessibilityLabel={name} />
        </View>
      ) : (
        <FallbackImage
          url={state.kind === 'shown' ? state.uri : undefined}
          style={styles.photo}
          accessibilityLabel={name}
          placeholder={
            <View
              style={styles.placeholder}
              accessible
              accessibilityLabel={`${name} cannot be shown`}
            >
              <Icon name="image-broken-variant" size={32} color={AppColors.grey} />
            </View>
          }
        />
      )}
      {primary ? (
        <View style={styles.badge}>
          <AppText variant="small" color={AppColors.white} style={styles.badgeText}>
            Primary
          </AppText>
        </View>
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Remove photo ${position}`}
        onPress={onRemove}
        style={styles.removeTarget}
      >
        {({ pressed }) => (
          <View style={[styles.removeCircle, pressed && styles.pressed]}>
            <Icon name="close" size={16} color={AppColors.white} />
          </View>
        )}
      </Pressable>
    </View>
  );
}

/**
 * Sets the strip height, the tiles and the image together. With the gap of 10, three photos plus
 * the add tile span 4 × 110 + 3 × 10 = 470 points.
 */
const tileSize = 110;

const styles = StyleSheet.create({
  section: { marginBottom: 20 },
  intro: { marginTop: 4, marginBottom: 12, lineHeight: 20 },
  emptyTile: {
    height: 150,
    borderRadius: 16,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: AppColors.grey,
    backgroundColor: AppColors.panel,
    alignItems: 'center',
    justifyContent: 'center',
  },
  emptyTitle: { marginTop: 8, marginBottom: 2 },
  pressed: { opacity: 0.7 },
  strip: { height: tileSize, flexGrow: 0 },
  count: { marginTop: 8 },
  stripContent: { gap: 10 },
  tile: {
    width: tileSize,
    height: tileSize,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: AppColors.panel,
  },
  addTile: {
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: AppColors.grey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  placeholder: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  photo: { width: tileSize, height: tileSize },
  badge: {
    position: 'absolute',
    left: 6,
    bottom: 6,
    backgroundColor: 'rgba(17, 24, 39, 0.85)',
    borderRadius: 6,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  badgeText: { fontWeight: '700' },
  // A 44-point target whose visible part is the 26-point circle in the corner.
  removeTarget: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: 44,
    height: 44,
    alignItems: 'flex-end',
    justifyContent: 'flex-start',
    padding: 4,
  },
  removeCircle: {
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: 'rgba(17, 24, 39, 0.8)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
