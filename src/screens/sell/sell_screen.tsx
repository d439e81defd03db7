/*
 * Draws the form for a new listing and carries it through to publication. Everything the user
 * enters, the assistant's answer and the title of a published listing live in one reducer state,
 * which the handlers read as `form` and change by dispatching actions. Posting passes the form
 * rules, then a category check and a price check, before the mutation runs; its success sets
 * `form.published`, which opens the closing dialog, and Done dispatches `reset`. The assistant
 * runs on a mutation of its own, and its result waits in `form.aiResult` until the user applies
 * it.
 */
import { useReducer, useRef } from 'react';
import { Keyboard, StyleSheet, View, type TextInput } from 'react-native';
import { Button, Dialog, Portal, Switch } from 'react-native-paper';

import { errorMessage, errorText } from '../../core/errors';
import { usePageHeading } from '../../core/hooks/use_page_focus';
import type { MainTabProps } from '../../core/navigation/main_tabs';
import { AppColors, AppTheme, AppTypography } from '../../core/theme/app_theme';
import { pickPhotos, refuseTooLarge } from '../../platform/photo_picker';
import { useCategories } from '../../queries/categories';
import { useCreateListing, useListingAssistant } from '../../queries/sell';
import { AppText } from '../../widgets/common/app_text';
import { FormColumn } from '../../widgets/common/form_column';
import { FormField } from '../../widgets/common/form_field';
import { useSubmitValidation } from '../../widgets/common/form_validation';
import { useMessenger } from '../../widgets/common/messenger';
import { Page } from '../../widgets/common/page';
import { PrimaryButton } from '../../widgets/common/primary_button';
import { SwitchTarget } from '../../widgets/common/switch_target';
import { AiAssistantPanel } from '../../widgets/sell/ai_assistant_panel';
import { ChoiceField } from '../../widgets/sell/choice_field';
import { maxListingPhotos, PhotosSection } from '../../widgets/sell/photos_section';

import {
  conditionChoices,
  parseListingPrice,
  sellFormRules,
  severityChoices,
  stateChoices,
} from './sell_form';
import {
  formValues,
  hasTextForAi,
  initialSellForm,
  selectedPhotos,
  sellFormReducer,
  type SellTextField,
} from './sell_form_state';

/** Image quality asked of the photo picker. */
const photoQuality = 0.85;

/**
 * The Sell tab: photos, the listing assistant and the listing's details on one form, posted
 * with "Post Listing". The tab stays mounted while the user is on other tabs, so whatever was
 * typed or picked is still there on return; only a published listing empties the form.
 */
export function SellScreen(_props: MainTabProps['SellTab']) {
  const messenger = useMessenger();
  // Spread onto the top-bar title rather than "Create your listing", which is marked as a level 2
  // heading below it.
  const heading = usePageHeading();
  // Lets the submit key of the Title field move the focus on to the description.
  const descriptionRef = useRef<TextInput>(null);

  // React keeps `dispatch` the same across renders, so the picker and the mutation callbacks can
  // use it long after they started. The `form` they captured stays the one from the render in
  // which they began.
  const [form, dispatch] = useReducer(sellFormReducer, initialSellForm);
  // `validate` is called only on posting, and its result decides whether the post goes on;
  // `errors` supplies the text under the fields.
  const { errors, validate } = useSubmitValidation(sellFormRules);
  const categories = useCategories();
  // Posting and the assistant have separate pending states, so a running assistant does not block
  // "Post Listing", nor the other way round.
  const create = useCreateListing();
  const assistant = useListingAssistant();

  // Takes the field first and returns its change handler, so `edit('title')` fits `onChangeText`
  // and `edit('condition')` fits `onSelect`. `SellTextField` makes an unknown field name a compile
  // error.
  const edit = (field: SellTextField) => (value: string) =>
    dispatch({ type: 'edit', field, value });
  // The button keeps its spinner until the confirmation is closed.
  const submitting = create.isPending || form.published !== undefined;

  // The assistant is given the category's name, while posting sends its id. The name is undefined
  // when nothing is chosen, and also when the list has not loaded or does not hold the chosen id.
  const selectedCategoryName = (): string | undefined =>
    form.categoryId === undefined
      ? undefined
      : categories.data?.find((category) => category.id === form.categoryId)?.name;

  // Adds photos in a fixed order: count check, picker, cut to the free places, size check,
  // dispatch. The notes come last, so photos that pass are added even when others from the same
  // pick are refused.
  const pickImages = async () => {
    // Checked before the picker opens, so nobody chooses photos for a form that has no place left.
    if (form.photos.length >= maxListingPhotos) {
      messenger.show('You can upload a maximum of 10 images.');
      return;
    }
    // Free places at the moment the picker opens. With a maximum of 10 and 7 photos held, `room`
    // is 3, and `maxListingPhotos - room` further down gives back the 7 already there.
    const room = maxListingPhotos - form.photos.length;
    let picked;
    // Only the picker call is inside the `try`, so an error thrown by the later steps is not
    // reported as a failed selection.
    try {
      picked = await pickPhotos({ quality: photoQuality });
    } catch (error) {
      // The one thing the app writes to the debug log.
      console.debug(`IMAGE PICKER ERROR: ${errorText(error)}`);
      messenger.show(`Unable to select images: ${errorText(error)}`);
      return;
    }
    // An empty pick ends here without a message and leaves the form as it was.
    if (picked.length === 0) return;
    // Refused here, by the number it would have had, rather than by the backend after a full upload.
    const sized = refuseTooLarge(picked.slice(0, room), maxListingPhotos - room);
    // Only the photos that passed the size check go in. With 7 held and 5 picked, the first 3 are
    // checked, the other 2 are dropped by the slice, and `sized.kept` holds what remains of the 3.
    dispatch({ type: 'addPhotos', photos: selectedPhotos(sized.kept) });
    // Compares the full pick with `room`, because the slice has already hidden the surplus: 5
    // picked for 3 places gives the first note. Both notes can apply to one pick, so they are
    // joined into a single message.
    const notes = [
      picked.length > room ? 'Only 10 images can be uploaded per listing.' : undefined,
      sized.message,
    ].filter((note) => note !== undefined);
    if (notes.length > 0) messenger.show(notes.join(' '));
  };

  // Each check returns early with the form untouched, so the mutation starts only with values that
  // passed all of them.
  const submitListing = () => {
    // `submitting` is the value of the last render, whereas `isRunning()` is asked at the moment
    // of the press. A second press that arrives before the next render still sees the old
    // `submitting`. The published title also counts, so nothing can be posted again while the
    // dialog is open.
    if (submitting || create.isRunning()) return;
    Keyboard.dismiss();
    if (!validate(formValues(form))) return;
    // Besides telling the user, this narrows `categoryId` to a defined value for the payload
    // below.
    if (form.categoryId === undefined) {
      messenger.show('Please select a category.');
      return;
    }
    // The payload carries this parsed value and not the typed text; undefined means that the text
    // could not be used as a price.
    const price = parseListingPrice(form.price);
    if (price === undefined) {
      messenger.show('Please enter a valid price.');
      return;
    }
    // Free text is trimmed only in this payload, so the fields keep what was typed. Photos are
    // sent as their files, without the rest of the form's photo entries.
    create.mutate(
      {
        title: form.title.trim(),
        description: form.description.trim(),
        categoryId: form.categoryId,
        condition: form.condition,
        faultSeverity: form.faultSeverity,
        faultDescription: form.faultDescription.trim(),
        location: form.location.trim(),
        state: form.stateName.trim(),
        city: form.city.trim(),
        price,
        negotiable: form.negotiable,
        images: form.photos.map((photo) => photo.file),
      },
      {
        // The dialog shows the title from the returned listing, not the one in the form. Setting
        // it also keeps `submitting` true after the mutation has finished, so the button does not
        // come free in between.
        onSuccess: (listing) => dispatch({ type: 'published', title: listing.title }),
        // Everything typed and picked stays for another try.
        onError: (error) => messenger.show(errorMessage(error)),
      },
    );
  };

  // Asks the assistant for suggestions from the text fields and choices. Price, place and photos
  // are not part of the request.
  const generateAiSuggestions = () => {
    // The same double guard as for posting: the rendered state, and a check at the moment of the
    // press.
    if (assistant.isPending || assistant.isRunning()) return;
    Keyboard.dismiss();
    // Without enough text no request is made; the reducer is told instead, so the notice belongs
    // to the form's state.
    if (!hasTextForAi(form)) {
      dispatch({ type: 'aiNeedsText' });
      return;
    }
    // Dispatched before the request starts, so that the answer or the failure is always the later
    // action.
    dispatch({ type: 'aiStarted' });
    assistant.mutate(
      {
        title: form.title.trim(),
        description: form.description.trim(),
        category: selectedCategoryName(),
        condition: form.condition,
        faultSeverity: form.faultSeverity,
        faultDescription: form.faultDescription.trim(),
      },
      {
        onSuccess: (result) => dispatch({ type: 'aiAnswered', result }),
        // Goes into the form's state and not to the messenger, because the panel draws its error
        // from `form.aiError`.
        onError: (error) => dispatch({ type: 'aiFailed', message: errorMessage(error) }),
      },
    );
  };

  const applyAiSuggestions = () => {
    // Without a result there is nothing to apply, and the confirmation must not appear.
    if (!form.aiResult) return;
    dispatch({ type: 'applyAi' });
    messenger.show('AI suggestions applied.');
  };

  // Missing data, while loading or after a failed load, becomes an empty list, and an empty list
  // disables the Category field.
  const categoryOptions = (categories.data ?? []).map((category) => ({
    value: category.id,
    label: category.name,
  }));
  // During a retry the old error may still be set. The field therefore tests `categoriesLoading`
  // first and shows neither the error nor Retry until the new attempt has ended.
  const categoriesError = categories.error ? errorMessage(categories.error) : undefined;
  // The first load, or a retry after a failure, shows the loading line again.
  const categoriesLoading = categories.isPending || (categories.isError && categories.isFetching);

  // An empty `stateName` is passed on as undefined, so the State field sees no choice instead of
  // an empty one. The switch and its surrounding target both dispatch `setNegotiable`: the target
  // inverts the current value, the switch passes its new one. The dialog ignores outside taps and
  // the back button, so the form cannot be left in its published state without the `reset` behind
  // Done.
  return (
    <View style={styles.page}>
      <Page edges={['top']} style={styles.topBar}>
        <AppText {...heading} variant="titleSmall" style={styles.topBarTitle}>
          Sell on Tradewick
        </AppText>
      </Page>
      <FormColumn maxWidth={720}>
        <AppText variant="headline" role="heading" aria-level={2}>
          Create your listing
        </AppText>
        <AppText variant="bodySmall" color={AppColors.grey} style={styles.intro}>
          Tell buyers what you are selling and add clear photos of the item.
        </AppText>

        <PhotosSection
          photos={form.photos}
          onAdd={() => void pickImages()}
          onRemove={(index) => dispatch({ type: 'removePhoto', index })}
        />

        <AiAssistantPanel
          generating={assistant.isPending}
          error={form.aiError}
          result={form.aiResult}
          onGenerate={generateAiSuggestions}
          onApply={applyAiSuggestions}
        />

        <FormField
          label="Title"
          hint="e.g. Toyota Camry 2012 With Engine Fault"
          value={form.title}
          onChangeText={edit('title')}
          error={errors.title}
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => descriptionRef.current?.focus()}
        />
        <ChoiceField
          label="Category"
          options={categoryOptions}
          value={form.categoryId}
          onSelect={(id) => dispatch({ type: 'chooseCategory', id })}
          hint={categoriesLoading ? 'Loading categories...' : 'Select a category'}
          helper={categoriesLoading ? 'Loading categories...' : categoriesError}
          helperIsError={!categoriesLoading && categoriesError !== undefined}
          error={errors.categoryId}
          disabled={categoriesLoading || categoryOptions.length === 0}
          lineAction={
            !categoriesLoading && categoriesError !== undefined
              ? { label: 'Retry', onPress: () => void categories.refetch() }
              : undefined
          }
        />
        <FormField
          ref={descriptionRef}
          label="Description"
          hint="Describe the item, its condition and what buyers should know."
          value={form.description}
          onChangeText={edit('description')}
          error={errors.description}
          multiline
          numberOfLines={5}
        />
        <FormField
          label="Price"
          hint="e.g. 3200000"
          icon="currency-ngn"
          value={form.price}
          onChangeText={edit('price')}
          error={errors.price}
          keyboardType="decimal-pad"
          inputMode="decimal"
        />
        <ChoiceField
          label="Condition"
          options={conditionChoices}
          value={form.condition}
          onSelect={edit('condition')}
        />
        <ChoiceField
          label="Fault Severity"
          options={severityChoices}
          value={form.faultSeverity}
          onSelect={edit('faultSeverity')}
        />
        <FormField
          label="Fault Description"
          hint="e.g. Engine fault requiring repair"
          value={form.faultDescription}
          onChangeText={edit('faultDescription')}
          error={errors.faultDescription}
          multiline
          numberOfLines={3}
        />
        <FormField
          label="Location"
          hint="e.g. Ikeja"
          value={form.location}
          onChangeText={edit('location')}
          error={errors.location}
        />
        <ChoiceField
          label="State"
          options={stateChoices}
          value={form.stateName === '' ? undefined : form.stateName}
          onSelect={edit('stateName')}
          error={errors.state}
        />
        <FormField
          label="City"
          hint="e.g. Ikeja"
          value={form.city}
          onChangeText={edit('city')}
          error={errors.city}
        />

        <View style={styles.switchRow}>
          <AppText variant="bodyLarge" style={styles.switchLabel}>
            Price is negotiable
          </AppText>
          <SwitchTarget
            onToggle={() => dispatch({ type: 'setNegotiable', value: !form.negotiable })}
          >
            <Switch
              value={form.negotiable}
              onValueChange={(value) => dispatch({ type: 'setNegotiable', value })}
              color={AppColors.brandRed}
              accessibilityLabel="Price is negotiable"
            />
          </SwitchTarget>
        </View>

        <PrimaryButton label="Post Listing" busy={submitting} height={54} onPress={submitListing} />
      </FormColumn>

      {form.published !== undefined ? (
        <Portal>
          <Dialog visible dismissable={false} dismissableBackButton={false}>
            <Dialog.Title>Listing Published</Dialog.Title>
            <Dialog.Content>
              <AppText variant="body">
                {`"${form.published}" has been successfully published on Tradewick.`}
              </AppText>
            </Dialog.Content>
            <Dialog.Actions>
              <Button
                mode="contained"
                buttonColor={AppColors.brandRed}
                textColor={AppColors.white}
                contentStyle={styles.dialogAction}
                labelStyle={styles.dialogActionLabel}
                onPress={() => dispatch({ type: 'reset' })}
              >
                Done
              </Button>
            </Dialog.Actions>
          </Dialog>
        </Portal>
      ) : null}
    </View>
  );
}

/**
 * In `topBarTitle` the shared header style is spread first, so the size and line height after it
 * win. `switchLabel` takes the free width, which lets a long label wrap instead of pushing the
 * switch out.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  topBar: {
    backgroundColor: AppColors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColors.fieldOutline,
  },
  topBarTitle: {
    ...AppTheme.topBar.headerTitleStyle,
    fontSize: 18,
    lineHeight: 56,
    paddingHorizontal: 20,
  },
  intro: { marginTop: 6, marginBottom: 20, lineHeight: 20 },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 52,
    marginBottom: 16,
  },
  switchLabel: { flex: 1, marginRight: 12 },
  dialogAction: { minHeight: 44, paddingHorizontal: 8 },
  dialogActionLabel: { ...AppTypography.titleSmall },
});
