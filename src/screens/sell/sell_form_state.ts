// What the sell form holds between renders, changed only through `sellFormReducer`.
import type { ListingAssistantResult } from '../../models/listing_assistant';
import type { PickedPhoto } from '../../platform/photo_picker';
import { maxListingPhotos, type SelectedPhoto } from '../../widgets/sell/photos_section';

import { initialCondition, initialSeverity, type SellFormValues } from './sell_form';

export type SellFormState = {
  readonly title: string;
  readonly description: string;
  readonly price: string;
  readonly faultDescription: string;
  readonly location: string;
  /** The chosen state's name; empty while none is chosen. */
  readonly stateName: string;
  readonly city: string;
  readonly categoryId: string | undefined;
  readonly condition: string;
  readonly faultSeverity: string;
  readonly negotiable: boolean;
  /** At most ten, the first being the primary image. */
  readonly photos: readonly SelectedPhoto[];
  readonly aiError: string | undefined;
  readonly aiResult: ListingAssistantResult | undefined;
  /** The title of the listing just published, while its dialog is open. */
  readonly published: string | undefined;
};

/** The fields a seller types or chooses as text. */
export type SellTextField =
  | 'title'
  | 'description'
  | 'price'
  | 'faultDescription'
  | 'location'
  | 'stateName'
  | 'city'
  | 'condition'
  | 'faultSeverity';

export type SellFormAction =
  | { type: 'edit'; field: SellTextField; value: string }
  | { type: 'chooseCategory'; id: string }
  | { type: 'setNegotiable'; value: boolean }
  | { type: 'addPhotos'; photos: readonly SelectedPhoto[] }
  | { type: 'removePhoto'; index: number }
  | { type: 'aiNeedsText' }
  | { type: 'aiStarted' }
  | { type: 'aiAnswered'; result: ListingAssistantResult }
  | { type: 'aiFailed'; message: string }
  | { type: 'applyAi' }
  | { type: 'published'; title: string }
  | { type: 'reset' };

export const initialSellForm: SellFormState = {
  title: '',
  description: '',
  price: '',
  faultDescription: '',
  location: '',
  stateName: '',
  city: '',
  categoryId: undefined,
  condition: initialCondition,
  faultSeverity: initialSeverity,
  negotiable: true,
  photos: [],
  aiError: undefined,
  aiResult: undefined,
  published: undefined,
};

export function sellFormReducer(state: SellFormState, action: SellFormAction): SellFormState {
  switch (action.type) {
    case 'edit':
      return { ...state, [action.field]: action.value };
    case 'chooseCategory':
      return { ...state, categoryId: action.id };
    case 'setNegotiable':
      return { ...state, negotiable: action.value };
    case 'addPhotos': {
      const room = Math.max(0, maxListingPhotos - state.photos.length);
      return { ...state, photos: [...state.photos, ...action.photos.slice(0, room)] };
    }
    case 'removePhoto':
      return { ...state, photos: state.photos.filter((_, at) => at !== action.index) };
    case 'aiNeedsText':
      return {
        ...state,
        aiError: 'Please provide a title, description, or fault description before using AI.',
        aiResult: undefined,
      };
    case 'aiStarted':
      return { ...state, aiError: undefined, aiResult: undefined };
    case 'aiAnswered':
      return { ...state, aiResult: action.result };
    case 'aiFailed':
      return { ...state, aiError: action.message };
    case 'applyAi':
      return applyAiSuggestions(state);
    case 'published':
      return { ...state, published: action.title };
    case 'reset':
      // Everything typed, chosen and picked goes; the listing assistant's panel is idle again.
      return initialSellForm;
  }
}

/**
 * The assistant's title, description and severity copied over the form where it gave one;
 * nothing else changes, and the result stays to be applied again.
 */
function applyAiSuggestions(state: SellFormState): SellFormState {
  const result = state.aiResult;
  if (!result) return state;
  const title = result.suggestedTitle.trim();
  const description = result.improvedDescription.trim();
  return {
    ...state,
    title: title === '' ? state.title : title,
    description: description === '' ? state.description : description,
    faultSeverity: result.suggestedFaultSeverity ?? state.faultSeverity,
    aiError: undefined,
  };
}

/** What the validation rules look at. */
export function formValues(state: SellFormState): SellFormValues {
  return {
    title: state.title,
    categoryId: state.categoryId ?? '',
    description: state.description,
    price: state.price,
    condition: state.condition,
    faultDescription: state.faultDescription,
    location: state.location,
    state: state.stateName,
    city: state.city,
  };
}

/** The assistant has something to work from. */
export function hasTextForAi(state: SellFormState): boolean {
  return [state.title, state.description, state.faultDescription].some(
    (text) => text.trim() !== '',
  );
}

let nextPhotoKey = 0;

/** Picked photos with keys of their own, so a removal never mixes two previews up. */
export function selectedPhotos(files: readonly PickedPhoto[]): SelectedPhoto[] {
  return files.map((file) => {
    nextPhotoKey += 1;
    return { key: `photo-${nextPhotoKey}`, file };
  });
}
