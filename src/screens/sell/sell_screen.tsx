/*
 * Draws the form for a new listing and carries its input to two services: the assistant, which
 * returns suggestions the user may apply to the fields, and the listing service, which publishes.
 * Field values live in state, while refs mirror what handlers must know between renders: the
 * current photos and whether a post or a generation is running. Posting validates, sends trimmed
 * copies, waits for the confirmation dialog to be closed and only then resets the form; a failure
 * leaves the input alone. After an await, handlers check that the screen is still mounted before
 * touching its state.
 */
import { useEffect, useRef, useState } from 'react';
import { Keyboard, StyleSheet, View, type TextInput } from 'react-native';
import { Button, Dialog, Portal, Switch } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { errorMessage, errorText } from '../../core/errors';
import { useMounted } from '../../core/hooks/use_mounted';
import { usePageHeading } from '../../core/hooks/use_page_focus';
import type { MainTabProps } from '../../core/navigation/main_tabs';
import { AppColors, AppTheme, AppTypography } from '../../core/theme/app_theme';
import type { Listing, ListingCategory } from '../../models/listing';
import type { ListingAssistantResult } from '../../models/listing_assistant';
import { pickPhotos } from '../../platform/photo_picker';
import { AiService } from '../../services/ai_service';
import { CategoryService } from '../../services/category_service';
import { ListingService } from '../../services/listing_service';
import { AppText } from '../../widgets/common/app_text';
import { FormColumn } from '../../widgets/common/form_column';
import { FormField } from '../../widgets/common/form_field';
import { useSubmitValidation } from '../../widgets/common/form_validation';
import { useMessenger } from '../../widgets/common/messenger';
import { PrimaryButton } from '../../widgets/common/primary_button';
import { SwitchTarget } from '../../widgets/common/switch_target';
import { AiAssistantPanel } from '../../widgets/sell/ai_assistant_panel';
import { ChoiceField } from '../../widgets/sell/choice_field';
import {
  maxListingPhotos,
  PhotosSection,
  type SelectedPhoto,
} from '../../widgets/sell/photos_section';

import {
  conditionChoices,
  initialCondition,
  initialSeverity,
  parseListingPrice,
  sellFormRules,
  severityChoices,
  stateChoices,
} from './sell_form';

/** Image quality asked of the photo picker. */
const photoQuality = 0.85;

/**
 * Kept at module level and only ever increased, so a key is not reused when photos are removed,
 * the form is reset or the screen is mounted again.
 */
let nextPhotoKey = 0;

/**
 * The Sell tab: photos, the listing assistant and the listing's details on one form, posted
 * with "Post Listing". The tab stays mounted while the user is on other tabs, so whatever was
 * typed or picked is still there on return; only a published listing empties the form.
 */
export function SellScreen(_props: MainTabProps['SellTab']) {
  const isMounted = useMounted();
  const messenger = useMessenger();
  const heading = usePageHeading();
  const insets = useSafeAreaInsets();
  // Lets the Title field's "next" key move the cursor on to Description.
  const descriptionRef = useRef<TextInput>(null);

  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  const [price, setPrice] = useState('');
  const [faultDescription, setFaultDescription] = useState('');
  const [location, setLocation] = useState('');
  // An empty string means no state chosen; it is turned into undefined for the choice field and
  // passed as it is to validation.
  const [stateName, setStateName] = useState('');
  const [city, setCity] = useState('');
  const [photos, setPhotos] = useState<readonly SelectedPhoto[]>([]);
  const [negotiable, setNegotiable] = useState(true);
  const [submitting, setSubmitting] = useState(false);
  const [aiGenerating, setAiGenerating] = useState(false);
  const [aiError, setAiError] = useState<string | undefined>(undefined);
  const [aiResult, setAiResult] = useState<ListingAssistantResult | undefined>(undefined);
  const [categoryId, setCategoryId] = useState<string | undefined>(undefined);
  const [condition, setCondition] = useState(initialCondition);
  const [faultSeverity, setFaultSeverity] = useState(initialSeverity);
  const [categories, setCategories] = useState<readonly ListingCategory[]>([]);
  const [categoriesLoading, setCategoriesLoading] = useState(true);
  const [categoriesError, setCategoriesError] = useState<string | undefined>(undefined);
  // Doubles as the dialog's visibility: the dialog is drawn while this is set, and the close
  // function inside it lets the waiting submission continue.
  const [published, setPublished] = useState<{ title: string; close: () => void }>();
  // The errors shown are those of the last validate call, so editing a field does not clear its
  // message until the next press.
  const { errors, validate } = useSubmitValidation(sellFormRules);

  // What a handler sees between renders: the photos as last set, and whether a request of
  // each kind is running (so a quick second press cannot start another).
  const photosNow = useRef<readonly SelectedPhoto[]>([]);
  const submittingNow = useRef(false);
  const generatingNow = useRef(false);

  // Runs on mount, and again only if isMounted changes identity, so that function has to stay the
  // same between renders or the categories would be fetched repeatedly.
  useEffect(() => {
    const loadCategories = async () => {
      try {
        const loaded = await CategoryService.getCategories();
        if (!isMounted()) return;
        setCategories(loaded);
        setCategoriesError(undefined);
      } catch (error) {
        if (!isMounted()) return;
        // The whole text form, "Exception: " and all.
        setCategoriesError(errorText(error));
      }
      // Reached after success and failure alike. After a failure the list is still empty, which
      // keeps the category field disabled even though loading has ended.
      setCategoriesLoading(false);
    };
    void loadCategories();
  }, [isMounted]);

  const showMessage = (text: string) => {
    if (isMounted()) messenger.show(text);
  };

  // Gives the assistant a readable name in place of the id; undefined when nothing is chosen or
  // the id is not in the loaded list.
  const selectedCategoryName = (): string | undefined =>
    categoryId === undefined
      ? undefined
      : categories.find((category) => category.id === categoryId)?.name;

  // The one place that writes photos, keeping the ref and the state equal. Setting only the state
  // would leave handlers that resume after an await with an outdated list.
  const setSelectedPhotos = (next: readonly SelectedPhoto[]) => {
    photosNow.current = next;
    setPhotos(next);
  };

  // Refuses when the list is full, otherwise opens the picker, cuts its answer to the free room
  // and appends it. With 8 selected and 4 picked, room is 2, the first 2 are kept and the limit
  // message follows because 4 is more than 2.
  const pickImages = async () => {
    if (photosNow.current.length >= maxListingPhotos) {
      showMessage('You can upload a maximum of 10 images.');
      return;
    }
    let picked;
    try {
      picked = await pickPhotos({ quality: photoQuality });
    } catch (error) {
      // The one thing the app writes to the debug log.
      console.debug(`IMAGE PICKER ERROR: ${errorText(error)}`);
      showMessage(`Unable to select images: ${errorText(error)}`);
      return;
    }
    // An empty answer means nothing was picked, so the list stays as it is and no message appears.
    if (!isMounted() || picked.length === 0) return;
    // Measured after the picker returns, since the list may have changed while it was open.
    // Math.max matters because slice reads a negative end as counting from the back and would keep
    // photos instead of none.
    const room = maxListingPhotos - photosNow.current.length;
    const kept = picked.slice(0, Math.max(0, room)).map((file) => {
      nextPhotoKey += 1;
      return { key: `photo-${nextPhotoKey}`, file };
    });
    setSelectedPhotos([...photosNow.current, ...kept]);
    if (picked.length > kept.length) showMessage('Only 10 images can be uploaded per listing.');
  };

  // Removes by position, so later photos move up by one and the second becomes the first when
  // index 0 goes.
  const removeImage = (index: number) => {
    setSelectedPhotos(photosNow.current.filter((_, at) => at !== index));
  };

  // Returns the input to its starting values, which are not all blank: condition and severity have
  // initial choices and negotiable is on. The loaded categories stay, so no new fetch is needed.
  const resetForm = () => {
    setTitle('');
    setDescription('');
    setPrice('');
    setFaultDescription('');
    setLocation('');
    setStateName('');
    setCity('');
    setSelectedPhotos([]);
    setCategoryId(undefined);
    setCondition(initialCondition);
    setFaultSeverity(initialSeverity);
    setNegotiable(true);
    setAiError(undefined);
    setAiResult(undefined);
  };

  /** Shows the confirmation and settles once "Done" closes it. */
  const showSuccessDialog = (listing: Listing) =>
    new Promise<void>((resolve) => {
      // Stores the promise's resolve inside the dialog's state. The dialog can be dismissed
      // neither by a tap outside nor by the back button, so "Done" is what settles the promise and
      // lets submitListing go on.
      setPublished({
        title: listing.title,
        close: () => {
          setPublished(undefined);
          resolve();
        },
      });
    });

  const submitListing = async () => {
    // The ref is checked rather than the submitting state, because a second press before the next
    // render would still run a handler that sees the old state value.
    if (submittingNow.current) return;
    Keyboard.dismiss();
    // Validation receives the raw text, and a category not yet chosen is passed as an empty
    // string.
    const valid = validate({
      title,
      categoryId: categoryId ?? '',
      description,
      price,
      condition,
      faultDescription,
      location,
      state: stateName,
      city,
    });
    if (!valid) return;
    // Also narrows the type: validate returns only a yes or no, so without this check the compiler
    // would not accept categoryId as a string in the request.
    if (categoryId === undefined) {
      showMessage('Please select a category.');
      return;
    }
    // Turns the typed text into the number that is sent, '3,200,000' becoming 3200000; undefined
    // means it could not be read as a price.
    const parsedPrice = parseListingPrice(price);
    if (parsedPrice === undefined) {
      showMessage('Please enter a valid price.');
      return;
    }
    // Set only after the checks above, so a form that fails them never locks the button. From here
    // on, the finally block is what releases it.
    submittingNow.current = true;
    setSubmitting(true);
    try {
      const listing = await ListingService.createListing({
        title: title.trim(),
        description: description.trim(),
        categoryId,
        condition,
        faultSeverity,
        faultDescription: faultDescription.trim(),
        location: location.trim(),
        state: stateName.trim(),
        city: city.trim(),
        price: parsedPrice,
        negotiable,
        images: photosNow.current.map((photo) => photo.file),
      });
      // If the screen has gone, the dialog and reset are skipped, but finally still clears the
      // ref.
      if (!isMounted()) return;
      // The button keeps its spinner until the confirmation is closed.
      await showSuccessDialog(listing);
      if (isMounted()) resetForm();
    } catch (error) {
      // Everything typed and picked stays for another try.
      showMessage(errorMessage(error));
    } finally {
      // Because the dialog is awaited inside the try, this runs after "Done" on success and
      // straight after the message on failure. The lock therefore covers the confirmation as well
      // as the request.
      submittingNow.current = false;
      if (isMounted()) setSubmitting(false);
    }
  };

  const generateAiSuggestions = async () => {
    if (generatingNow.current) return;
    Keyboard.dismiss();
    // Any one of the three texts is enough; spaces alone do not count, and neither does a chosen
    // category.
    if (title.trim() === '' && description.trim() === '' && faultDescription.trim() === '') {
      setAiError('Please provide a title, description, or fault description before using AI.');
      setAiResult(undefined);
      return;
    }
    generatingNow.current = true;
    setAiGenerating(true);
    // The previous error and card disappear as soon as a new request starts, so an old answer is
    // not shown beside a running one.
    setAiError(undefined);
    setAiResult(undefined);
    try {
      // Sends trimmed copies and leaves the fields themselves unchanged; only applyAiSuggestions
      // writes an answer into the form.
      const result = await AiService.generateListingAssistant({
        title: title.trim(),
        description: description.trim(),
        category: selectedCategoryName(),
        condition,
        faultSeverity,
        faultDescription: faultDescription.trim(),
      });
      if (isMounted()) setAiResult(result);
    } catch (error) {
      if (isMounted()) setAiError(errorMessage(error));
    } finally {
      generatingNow.current = false;
      if (isMounted()) setAiGenerating(false);
    }
  };

  // Copies over only what the answer really contains: a title of '   ' trims to nothing and leaves
  // the typed one, and an undefined severity leaves the current choice. The result is kept, so it
  // can be applied again after further edits.
  const applyAiSuggestions = () => {
    if (!aiResult) return;
    const suggestedTitle = aiResult.suggestedTitle.trim();
    if (suggestedTitle !== '') setTitle(suggestedTitle);
    const improvedDescription = aiResult.improvedDescription.trim();
    if (improvedDescription !== '') setDescription(improvedDescription);
    if (aiResult.suggestedFaultSeverity !== undefined) {
      setFaultSeverity(aiResult.suggestedFaultSeverity);
    }
    setAiError(undefined);
    messenger.show('AI suggestions applied.');
  };

  // The id is the value that gets stored and sent, the name is what the user reads.
  const categoryOptions = categories.map((category) => ({
    value: category.id,
    label: category.name,
  }));

  // The category field is disabled while loading and whenever there are no options. Its helper
  // line shows the loading text first and then the load error, if any, coloured as an error only
  // once loading has ended.
  return (
    <View style={styles.page}>
      <View style={[styles.topBar, { paddingTop: insets.top }]}>
        <AppText {...heading} variant="titleSmall" style={styles.topBarTitle}>
          Sell on Tradewick
        </AppText>
      </View>
      <FormColumn maxWidth={720}>
        <AppText variant="headline" role="heading" aria-level={2}>
          Create your listing
        </AppText>
        <AppText variant="bodySmall" color={AppColors.grey} style={styles.intro}>
          Tell buyers what you are selling and add clear photos of the item.
        </AppText>

        <PhotosSection photos={photos} onAdd={() => void pickImages()} onRemove={removeImage} />

        <AiAssistantPanel
          generating={aiGenerating}
          error={aiError}
          result={aiResult}
          onGenerate={() => void generateAiSuggestions()}
          onApply={applyAiSuggestions}
        />

        <FormField
          label="Title"
          hint="e.g. Toyota Camry 2012 With Engine Fault"
          value={title}
          onChangeText={setTitle}
          error={errors.title}
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => descriptionRef.current?.focus()}
        />
        <ChoiceField
          label="Category"
          options={categoryOptions}
          value={categoryId}
          onSelect={setCategoryId}
          hint={categoriesLoading ? 'Loading categories...' : 'Select a category'}
          helper={categoriesLoading ? 'Loading categories...' : categoriesError}
          helperIsError={!categoriesLoading && categoriesError !== undefined}
          error={errors.categoryId}
          disabled={categoriesLoading || categoryOptions.length === 0}
        />
        <FormField
          ref={descriptionRef}
          label="Description"
          hint="Describe the item, its condition and what buyers should know."
          value={description}
          onChangeText={setDescription}
          error={errors.description}
          multiline
          numberOfLines={5}
        />
        <FormField
          label="Price"
          hint="e.g. 3200000"
          icon="currency-ngn"
          value={price}
          onChangeText={setPrice}
          error={errors.price}
          keyboardType="decimal-pad"
          inputMode="decimal"
        />
        <ChoiceField
          label="Condition"
          options={conditionChoices}
          value={condition}
          onSelect={setCondition}
        />
        <ChoiceField
          label="Fault Severity"
          options={severityChoices}
          value={faultSeverity}
          onSelect={setFaultSeverity}
        />
        <FormField
          label="Fault Description"
          hint="e.g. Engine fault requiring repair"
          value={faultDescription}
          onChangeText={setFaultDescription}
          error={errors.faultDescription}
          multiline
          numberOfLines={3}
        />
        <FormField
          label="Location"
          hint="e.g. Ikeja"
          value={location}
          onChangeText={setLocation}
          error={errors.location}
        />
        <ChoiceField
          label="State"
          options={stateChoices}
          value={stateName === '' ? undefined : stateName}
          onSelect={setStateName}
          error={errors.state}
        />
        <FormField
          label="City"
          hint="e.g. Ikeja"
          value={city}
          onChangeText={setCity}
          error={errors.city}
        />

        <View style={styles.switchRow}>
          <AppText variant="bodyLarge" style={styles.switchLabel}>
            Price is negotiable
          </AppText>
          <SwitchTarget onToggle={() => setNegotiable((value) => !value)}>
            <Switch
              value={negotiable}
              onValueChange={setNegotiable}
              color={AppColors.brandRed}
              accessibilityLabel="Price is negotiable"
            />
          </SwitchTarget>
        </View>

        <PrimaryButton
          label="Post Listing"
          busy={submitting}
          height={54}
          onPress={() => void submitListing()}
        />
      </FormColumn>

      {published ? (
        <Portal>
          <Dialog visible dismissable={false} dismissableBackButton={false}>
            <Dialog.Title>Listing Published</Dialog.Title>
            <Dialog.Content>
              <AppText variant="body">
                {`"${published.title}" has been successfully published on Tradewick.`}
              </AppText>
            </Dialog.Content>
            <Dialog.Actions>
              <Button
                mode="contained"
                buttonColor={AppColors.brandRed}
                textColor={AppColors.white}
                contentStyle={styles.dialogAction}
                labelStyle={styles.dialogActionLabel}
                onPress={published.close}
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
 * In topBarTitle the size and line height follow the spread of the shared header style, so they
 * override it. The 56 line height gives the bar its height, with the top inset added as padding
 * where the bar is drawn.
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
