/*
 * Drives the sell screen through its accessible labels and test ids, the way a seller would use
 * it, and checks what is shown and what reaches the services. Categories, posting and the
 * assistant are replaced by mocks and the gallery by a scripted picker, both set up again before
 * each test, so a test first queues its answers and then renders. Answers held back with
 * `deferred` let a test look at the screen halfway through a load, a post or a generation. The
 * helpers look elements up anew on each call, because the screen renders again between steps. The
 * last group mounts the whole shell instead, to see that the form outlives a change of tab.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { ServiceException } from '../../core/errors';
import { Listing, ListingCategory } from '../../models/listing';
import { ListingAssistantResult } from '../../models/listing_assistant';
import {
  setPhotoPickerForTesting,
  type PhotoPickOptions,
  type PickedPhoto,
} from '../../platform/photo_picker';
import { AiService } from '../../services/ai_service';
import { CategoryService } from '../../services/category_service';
import { ListingService, type NewListing } from '../../services/listing_service';
import { NotificationManager } from '../../services/notification_manager';
import { renderScreen } from '../../test_support/render_screen';
import { deferred } from '../../test_support/scripted_server';
import { MainNavigation } from '../main_navigation';

import { SellScreen } from './sell_screen';

// Jest hoists these `jest.mock` calls above the imports, so the screen and this test both get the
// replaced modules. The factory's object is the entire module: a service method not listed in it
// would be undefined to its callers.
jest.mock('../../services/category_service', () => ({
  CategoryService: { getCategories: jest.fn() },
}));
// The other tabs of the shell keep the real operations.
jest.mock('../../services/listing_service', () => ({
  ListingService: {
    ...jest.requireActual('../../services/listing_service').ListingService,
    createListing: jest.fn(),
  },
}));
// The bare `jest.fn()` returns undefined, not a promise, until a test gives it an answer.
jest.mock('../../services/ai_service', () => ({
  AiService: { generateListingAssistant: jest.fn() },
}));

/**
 * `jest.mocked` only changes the type; these are the same functions the screen calls, so an answer
 * set here is the one it receives.
 */
const getCategories = jest.mocked(CategoryService.getCategories);
const createListing = jest.mocked(ListingService.createListing);
const generate = jest.mocked(AiService.generateListingAssistant);

/**
 * Id and name differ on purpose: the name is shown and sent to the assistant, while the id is what
 * a new listing carries.
 */
const categories = [
  new ListingCategory('cat-phones', 'Phones'),
  new ListingCategory('cat-vehicles', 'Vehicles'),
];

/**
 * Default content of a fake photo. The preview test expects exactly these bytes back as a base64
 * `image/png` URI.
 */
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);

/**
 * `read` runs only when `readBytes` is called, so a test can pass a read that stalls or fails. No
 * `byteLength` is set here; the size test adds one itself.
 */
function photo(name: string, read: () => Promise<Uint8Array> = async () => png): PickedPhoto {
  return { path: `file:///cache/ImagePicker/${name}`, readBytes: read };
}

/**
 * Names count from 1, so `photos(2)` gives IMG_1.png and IMG_2.png, the paths the posting test
 * expects. A second batch takes another prefix to keep its paths distinct.
 */
function photos(count: number, prefix = 'IMG'): PickedPhoto[] {
  return Array.from({ length: count }, (_, i) => photo(`${prefix}_${i + 1}.png`));
}

/** The gallery as a test scripts it: each opening answers the next queued result. */
class FakePicker {
  /**
   * One entry per opening, so its length tells whether the gallery was opened at all.
   */
  readonly calls: PhotoPickOptions[] = [];
  /**
   * Functions are queued rather than promises, so a scripted failure rejects only when the picker
   * is opened and not while it waits in the queue.
   */
  private answers: (() => Promise<PickedPhoto[]>)[] = [];

  /**
   * Returns the picker so that several openings can be scripted in one chain; they are used up
   * first in, first out.
   */
  answer(picked: PickedPhoto[]): this {
    this.answers.push(async () => picked);
    return this;
  }

  fail(error: unknown): this {
    this.answers.push(async () => {
      throw error;
    });
    return this;
  }

  /**
   * An arrow property keeps `this` bound even if the function is passed around on its own. With
   * the queue empty it resolves to no photos, the same as a user who picks nothing.
   */
  pickImages = (options: PhotoPickOptions) => {
    this.calls.push(options);
    const next = this.answers.shift();
    return next ? next() : Promise.resolve([]);
  };
}

let picker: FakePicker;

beforeEach(() => {
  // Clears the recorded calls, which the call counts and `mock.calls[0]` below depend on, but
  // keeps implementations. That is why `getCategories` is given its normal answer again here, and
  // why a test that posts or generates sets its own.
  jest.clearAllMocks();
  picker = new FakePicker();
  setPhotoPickerForTesting(picker);
  getCategories.mockResolvedValue(categories);
});

afterAll(() => setPhotoPickerForTesting(undefined));

function renderSell() {
  return renderScreen(SellScreen, { name: 'Main' });
}

const field = (label: string) => screen.getByLabelText(label);
/**
 * The accessible name is the label, a colon and the current value, such as "Category: Phones".
 * Matching only the start finds the field whatever is chosen in it.
 */
const choice = (label: string) => screen.getByRole('button', { name: new RegExp(`^${label}: `) });

/**
 * Opens the field, picks the option and waits for the list to go away, so the next step does not
 * start with the options still open. The field must be enabled, or no option ever appears and the
 * lookup times out.
 */
async function choose(label: string, option: string) {
  fireEvent.press(choice(label));
  fireEvent.press(await screen.findByRole('radio', { name: option }));
  await waitFor(() => expect(screen.queryByRole('radio', { name: option })).toBeNull());
}

async function addPhotos() {
  // More than one button can have a name starting with "Add photos", so the first is taken. The
  // async `act` lets the picker's promise settle and the resulting state change render before the
  // helper returns.
  await act(async () => fireEvent.press(screen.getAllByRole('button', { name: /^Add photos/ })[0]));
}

/** Fills every field with what a seller of a faulty car would type. */
async function fillForm() {
  // The outer spaces and the commas in the price are deliberate: the posting test expects trimmed
  // text and the number 3200000, while the failed post expects the text exactly as typed.
  fireEvent.changeText(field('Title'), '  Toyota Camry 2012 With Engine Fault ');
  // Categories must have loaded by now, so callers first wait for "Category: Select a category".
  await choose('Category', 'Vehicles');
  fireEvent.changeText(field('Description'), ' Engine knocks when cold; body is clean. ');
  fireEvent.changeText(field('Price'), '3,200,000');
  fireEvent.changeText(field('Fault Description'), ' Engine knock ');
  fireEvent.changeText(field('Location'), ' Alausa ');
  await choose('State', 'Lagos');
  fireEvent.changeText(field('City'), ' Ikeja ');
}

/**
 * What an untouched form yields: eight messages for nine ruled fields, since condition has no
 * rules. The fault message is among them because the form starts as FAULTY. Where a field has two
 * rules only the first failure counts, so an empty title gives "Enter a listing title." and not
 * "Title is too short."
 */
const fieldMessages = [
  'Enter a listing title.',
  'Select a category.',
  'Enter a description.',
  'Enter a price.',
  'Describe the fault.',
  'Enter the listing location.',
  'Select the state.',
  'Enter the city.',
];

/**
 * The server's answer to a post. Only the title varies, as that is what the dialog quotes.
 */
function publishedListing(title: string): Listing {
  return Listing.fromJson({ id: 'lst_9', title, slug: 'toyota-camry-9', price: 3200000 });
}

/**
 * The name stays "Post Listing" while a post is running, so this finds the button in its busy
 * state too.
 */
const postButton = () => screen.getByRole('button', { name: 'Post Listing' });

describe('categories', () => {
  test('the field stays shut while loading, then offers the loaded categories', async () => {
    // Held open so the loading state lasts until the test resolves it.
    const load = deferred<ListingCategory[]>();
    getCategories.mockReturnValue(load.promise);
    renderSell();

    const category = await screen.findByRole('button', { name: 'Category: Loading categories...' });
    expect(category).toBeDisabled();
    // Once in the box, once as the line under it.
    expect(screen.getAllByText('Loading categories...')).toHaveLength(2);

    await act(async () => load.resolve(categories));
    await waitFor(() => expect(choice('Category')).toBeEnabled());
    expect(screen.queryByText('Loading categories...')).toBeNull();
    await choose('Category', 'Phones');
    expect(choice('Category')).toHaveAccessibleName('Category: Phones');
    // Opening the field and choosing from it must not load the list again.
    expect(getCategories).toHaveBeenCalledTimes(1);
  });

  test('a failed load shows its whole text in red under the field and blocks posting', async () => {
    getCategories.mockRejectedValue(new ServiceException('Failed to load categories (503).'));
    renderSell();

    expect(await screen.findByText('Failed to load categories (503).')).toBeOnTheScreen();
    expect(choice('Category')).toBeDisabled();

    // With no list to choose from, the category id stays undefined, `formValues` turns it into an
    // empty string, and the category rule fails like any other.
    fireEvent.press(postButton());
    expect(await screen.findByText('Select a category.')).toBeOnTheScreen();
    // The error gives way to the validation message, as one line under the field.
    expect(screen.queryByText('Failed to load categories (503).')).toBeNull();
    expect(createListing).not.toHaveBeenCalled();
  });

  test('"Retry" under a failed load asks again, showing the loading line until it answers', async () => {
    // A one-time answer: it is used by the load on mount, and the next call takes whatever is
    // queued after it.
    getCategories.mockRejectedValueOnce(new ServiceException('Failed to load categories (503).'));
    renderSell();
    await screen.findByText('Failed to load categories (503).');

    const again = deferred<ListingCategory[]>();
    getCategories.mockReturnValueOnce(again.promise);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retry' })));
    await waitFor(() =>
      expect(choice('Category')).toHaveAccessibleName('Category: Loading categories...'),
    );
    expect(choice('Category')).toBeDisabled();
    // While the second load runs there is no button to start a third.
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();

    await act(async () => again.resolve(categories));
    await waitFor(() => expect(choice('Category')).toBeEnabled());
    expect(screen.queryByText('Failed to load categories (503).')).toBeNull();
    await choose('Category', 'Phones');
    expect(choice('Category')).toHaveAccessibleName('Category: Phones');
    // One load on mount and one for the retry.
    expect(getCategories).toHaveBeenCalledTimes(2);
  });

  test('a retry that fails again shows the new failure and "Retry" once more', async () => {
    getCategories.mockRejectedValueOnce(new ServiceException('Failed to load categories (503).'));
    renderSell();
    await screen.findByText('Failed to load categories (503).');
    // A plain `TypeError` this time, so the message must be shown for errors other than
    // `ServiceException` as well.
    getCategories.mockRejectedValueOnce(new TypeError('Network request failed'));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retry' })));
    expect(await screen.findByText('Network request failed')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeEnabled();
  });
});

describe('validation', () => {
  test('nothing is checked while typing; posting an empty form shows every message', async () => {
    renderSell();
    await screen.findByRole('button', { name: 'Category: Select a category' });
    fireEvent.changeText(field('Title'), 'Gol');
    // The title is the only field touched, so seven of these messages would be showing if the
    // rules ran on each edit.
    for (const message of fieldMessages) expect(screen.queryByText(message)).toBeNull();

    // Emptied again so that the title's "enter" message is among those the press brings up.
    fireEvent.changeText(field('Title'), '');
    fireEvent.press(postButton());
    for (const message of fieldMessages) {
      expect(await screen.findByText(message)).toBeOnTheScreen();
    }
    // Typing leaves the messages until the next press.
    fireEvent.changeText(field('Title'), 'Toyota Camry');
    // The title would now pass, yet its message stays: messages come from the last press, not from
    // the current text.
    expect(screen.getByText('Enter a listing title.')).toBeOnTheScreen();
    expect(createListing).not.toHaveBeenCalled();
  });

  test('a half-filled form shows the rules that still fail, and a used item needs no fault text', async () => {
    renderSell();
    await screen.findByRole('button', { name: 'Category: Select a category' });
    // One short of the 5 characters a title needs. The description below has 22, just over its
    // minimum of 20, and the price is filled in but does not parse, so it fails the second rule
    // rather than the first.
    fireEvent.changeText(field('Title'), 'Golf');
    fireEvent.changeText(field('Description'), 'Runs fine, a few dents');
    fireEvent.changeText(field('Price'), '-5');
    await choose('Condition', 'Used');
    fireEvent.press(postButton());

    expect(await screen.findByText('Title is too short.')).toBeOnTheScreen();
    expect(screen.getByText('Enter a valid price.')).toBeOnTheScreen();
    expect(screen.queryByText('Enter a description.')).toBeNull();
    expect(screen.queryByText('Please provide a little more detail.')).toBeNull();
    expect(screen.queryByText('Describe the fault.')).toBeNull();
    expect(screen.getByText('Select a category.')).toBeOnTheScreen();

    // Back to faulty: the fault description is required again at the next press.
    await choose('Condition', 'Faulty');
    fireEvent.press(postButton());
    expect(await screen.findByText('Describe the fault.')).toBeOnTheScreen();
  });
});

describe('photos', () => {
  test('keeps 10 of 12 picked, says so, and will not open the picker when full', async () => {
    renderSell();
    picker.answer(photos(12));
    await addPhotos();

    // The options name no limit on the number of photos, so the gallery may return more than fit;
    // the cut to ten happens afterwards.
    expect(picker.calls).toEqual([{ quality: 0.85 }]);
    expect(await screen.findByText('10/10 photos selected')).toBeOnTheScreen();
    expect(screen.getByText('Only 10 images can be uploaded per listing.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Remove photo 10' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Remove photo 11' })).toBeNull();

    // The add tile is still there; it refuses without opening the picker.
    await addPhotos();
    expect(screen.getByText('You can upload a maximum of 10 images.')).toBeOnTheScreen();
    expect(picker.calls).toHaveLength(1);
  });

  test('4 picked with 8 selected keeps the first 2; removing the first makes the next primary', async () => {
    renderSell();
    // The second opening finds room for 10 - 8 = 2, so only MORE_1 and MORE_2 are added.
    picker.answer(photos(8)).answer(photos(4, 'MORE'));
    await addPhotos();
    expect(await screen.findByText('8/10 photos selected')).toBeOnTheScreen();
    expect(screen.queryByText('Only 10 images can be uploaded per listing.')).toBeNull();
    await addPhotos();
    expect(await screen.findByText('10/10 photos selected')).toBeOnTheScreen();
    expect(screen.getByText('Only 10 images can be uploaded per listing.')).toBeOnTheScreen();

    // Previews are drawn from the bytes, the first marked primary.
    expect(await screen.findByLabelText('Photo 1, primary')).toBeOnTheScreen();
    expect(within(screen.getByTestId('photo-preview-1')).getByText('Primary')).toBeOnTheScreen();
    expect(within(screen.getByTestId('photo-preview-2')).queryByText('Primary')).toBeNull();

    // Primary is a matter of position, not a property of the photo: once the first is gone, the
    // former second one becomes `photo-preview-1` and carries the mark.
    fireEvent.press(screen.getByRole('button', { name: 'Remove photo 1' }));
    expect(await screen.findByText('9/10 photos selected')).toBeOnTheScreen();
    expect(within(screen.getByTestId('photo-preview-1')).getByText('Primary')).toBeOnTheScreen();
    expect(screen.getAllByText('Primary')).toHaveLength(1);
  });

  test('a preview spins while its bytes are read and shows a broken picture when they cannot be', async () => {
    const slow = deferred<Uint8Array>();
    renderSell();
    picker.answer([
      photo('slow.png', () => slow.promise),
      photo('gone.png', () => Promise.reject(new Error('file removed'))),
    ]);
    await addPhotos();

    // The second photo's failure shows while the first is still being read, so the previews load
    // independently of each other.
    expect(await screen.findByLabelText('Photo 2 cannot be shown')).toBeOnTheScreen();
    // Looked up afresh each time, since the element under this label changes from the spinner to
    // the picture.
    const preview = () =>
      within(screen.getByTestId('photo-preview-1')).getByLabelText('Photo 1, primary');
    // The spinner carries the photo's name until the bytes are in.
    expect(preview().props.source).toBeUndefined();
    expect(screen.queryByLabelText('Photo 1, primary cannot be shown')).toBeNull();
    await act(async () => slow.resolve(png));
    expect(preview().props.source).toEqual([
      { uri: `data:image/png;base64,${Buffer.from(png).toString('base64')}` },
    ]);
  });

  test('a photo over 8 MB is refused at once, named by the number it would have had', async () => {
    // One byte over the limit, 8388609, while `readBytes` still returns the tiny default. The
    // refusal therefore rests on the reported size and needs no read.
    const huge = (name: string) => ({ ...photo(name), byteLength: 8 * 1024 * 1024 + 1 });
    renderSell();
    // Traced: 2 are kept, then a.png and c.png make 4, with b.png refused as 2 + 2 = 4. The third
    // pick has room for 6 of its 7, so f.png is cut before sizes are looked at; d.png is then
    // refused as 4 + 5 = 9, leaving 4 + 5 = 9 photos. Checking sizes before cutting would have let
    // f.png in and ended at 10.
    picker
      .answer(photos(2))
      .answer([photo('a.png'), huge('b.png'), photo('c.png')])
      .answer([...photos(4, 'MORE'), huge('d.png'), photo('e.png'), photo('f.png')]);
    await addPhotos();
    await addPhotos();
    expect(await screen.findByText('Photo 4 is too large.')).toBeOnTheScreen();
    expect(screen.getByText('4/10 photos selected')).toBeOnTheScreen();

    // Photos 5 to 8 fit, 9 is refused, 10 fits and the last is one too many: both are said.
    await addPhotos();
    expect(
      await screen.findByText('Only 10 images can be uploaded per listing. Photo 9 is too large.'),
    ).toBeOnTheScreen();
    expect(screen.getByText('9/10 photos selected')).toBeOnTheScreen();
  });

  test('a picker failure is shown and written to the debug log; picking nothing changes nothing', async () => {
    // Records the log line for the check below and keeps it out of the test output.
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
    renderSell();
    picker.fail(new Error('Photo access was denied')).answer([]);
    await addPhotos();
    expect(
      await screen.findByText('Unable to select images: Photo access was denied'),
    ).toBeOnTheScreen();
    expect(debug).toHaveBeenCalledWith('IMAGE PICKER ERROR: Photo access was denied');

    await addPhotos();
    expect(picker.calls).toHaveLength(2);
    // The prompt of an empty section is still there, so the empty pick added nothing.
    expect(screen.getByText('Tap to select images')).toBeOnTheScreen();
    debug.mockRestore();
  });
});

describe('posting', () => {
  test('sends the trimmed form, shows the busy button and the dialog, then empties the form', async () => {
    const answer = deferred<Listing>();
    createListing.mockReturnValue(answer.promise);
    // Gives the assistant's panel a result to show, so the end of the test can prove that it is
    // cleared. It is never applied, so the typed title is the one sent.
    generate.mockResolvedValue(new ListingAssistantResult('Suggested', '', undefined, []));
    renderSell();
    await screen.findByRole('button', { name: 'Category: Select a category' });
    picker.answer(photos(2));
    await addPhotos();
    await fillForm();
    await choose('Fault Severity', 'Major');
    // The switch starts on, so only a value of false shows that the seller's choice is really
    // sent.
    fireEvent(field('Price is negotiable'), 'valueChange', false);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Improve with AI' })));
    expect(await screen.findByText('Suggested Title')).toBeOnTheScreen();

    fireEvent.press(postButton());
    await waitFor(() => expect(createListing).toHaveBeenCalledTimes(1));
    const sent: NewListing = createListing.mock.calls[0][0];
    // Photos carry a read function, which would be compared by identity, so they are reduced to
    // their paths. Their order matters: the first is the primary image.
    expect({ ...sent, images: sent.images.map((image) => image.path) }).toEqual({
      title: 'Toyota Camry 2012 With Engine Fault',
      description: 'Engine knocks when cold; body is clean.',
      categoryId: 'cat-vehicles',
      condition: 'FAULTY',
      faultSeverity: 'MAJOR',
      faultDescription: 'Engine knock',
      location: 'Alausa',
      state: 'Lagos',
      city: 'Ikeja',
      price: 3200000,
      negotiable: false,
      images: ['file:///cache/ImagePicker/IMG_1.png', 'file:///cache/ImagePicker/IMG_2.png'],
    });
    expect(postButton()).toBeDisabled();
    // A second press while posting starts nothing.
    fireEvent.press(postButton());

    // The returned title differs from the typed one, which shows that the dialog quotes the
    // published listing and not the form.
    await act(async () => answer.resolve(publishedListing('Toyota Camry 2012 (Faulty)')));
    expect(await screen.findByText('Listing Published')).toBeOnTheScreen();
    expect(
      screen.getByText(
        '"Toyota Camry 2012 (Faulty)" has been successfully published on Tradewick.',
      ),
    ).toBeOnTheScreen();
    // Still busy until the dialog is closed.
    expect(postButton()).toBeDisabled();
    // Covers the second press above: it was made while the first post was still unanswered.
    expect(createListing).toHaveBeenCalledTimes(1);

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Done' })));
    await waitFor(() => expect(screen.queryByText('Listing Published')).toBeNull());
    expect(postButton()).toBeEnabled();
    for (const label of [
      'Title',
      'Description',
      'Price',
      'Fault Description',
      'Location',
      'City',
    ]) {
      expect(field(label).props.value).toBe('');
    }
    expect(choice('Category')).toHaveAccessibleName('Category: Select a category');
    // An emptied form goes back to its initial values, not to blanks: FAULTY, NONE and negotiable.
    expect(choice('Condition')).toHaveAccessibleName('Condition: Faulty');
    expect(choice('Fault Severity')).toHaveAccessibleName('Fault Severity: None');
    expect(choice('State')).toHaveAccessibleName('State: none chosen');
    expect(field('Price is negotiable').props.value).toBe(true);
    expect(screen.getByText('Tap to select images')).toBeOnTheScreen();
    expect(screen.queryByText('Suggested Title')).toBeNull();
    for (const message of fieldMessages) expect(screen.queryByText(message)).toBeNull();
  });

  test('a failed post shows the message and keeps every field and photo', async () => {
    createListing.mockRejectedValue(
      new ServiceException('You must be logged in to create a listing.'),
    );
    renderSell();
    await screen.findByRole('button', { name: 'Category: Select a category' });
    picker.answer(photos(3));
    await addPhotos();
    await fillForm();
    await act(async () => fireEvent.press(postButton()));

    expect(await screen.findByText('You must be logged in to create a listing.')).toBeOnTheScreen();
    expect(postButton()).toBeEnabled();
    expect(screen.queryByText('Listing Published')).toBeNull();
    // Trimming and price parsing apply to what is sent; the state keeps the raw text, so a failed
    // post leaves the fields as the seller typed them.
    expect(field('Title').props.value).toBe('  Toyota Camry 2012 With Engine Fault ');
    expect(field('Price').props.value).toBe('3,200,000');
    expect(field('City').props.value).toBe(' Ikeja ');
    expect(choice('Category')).toHaveAccessibleName('Category: Vehicles');
    expect(choice('State')).toHaveAccessibleName('State: Lagos');
    expect(screen.getByText('3/10 photos selected')).toBeOnTheScreen();

    // The same form can be sent again as it stands.
    createListing.mockResolvedValue(publishedListing('Toyota Camry 2012 With Engine Fault'));
    await act(async () => fireEvent.press(postButton()));
    expect(await screen.findByText('Listing Published')).toBeOnTheScreen();
    // The second call, after the rejected first one, still has all three photos.
    expect(createListing.mock.calls[1][0].images).toHaveLength(3);
  });
});

describe('listing assistant', () => {
  test('asks for something to work from before sending anything', async () => {
    renderSell();
    // The preset condition and severity do not count as text to work from; only the title,
    // description and fault description do.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Improve with AI' })));
    expect(
      await screen.findByText(
        'Please provide a title, description, or fault description before using AI.',
      ),
    ).toBeOnTheScreen();
    expect(generate).not.toHaveBeenCalled();
  });

  test('generating, then the result card, then applying it over the fields', async () => {
    const answer = deferred<ListingAssistantResult>();
    generate.mockReturnValue(answer.promise);
    renderSell();
    await screen.findByRole('button', { name: 'Category: Select a category' });
    await choose('Category', 'Phones');
    // Fault text alone is enough for the assistant, even with title and description empty.
    fireEvent.changeText(field('Fault Description'), '  screen cracked  ');
    fireEvent.changeText(field('Price'), '45000');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Improve with AI' })));

    // The category goes out by name, not id, and the text is trimmed. Price, place and photos are
    // not part of the request.
    expect(generate).toHaveBeenCalledWith({
      title: '',
      description: '',
      category: 'Phones',
      condition: 'FAULTY',
      faultSeverity: 'NONE',
      faultDescription: 'screen cracked',
    });
    const busy = screen.getByRole('button', { name: 'Generating...' });
    expect(busy).toBeDisabled();
    expect(screen.getByText('Generating...')).toBeOnTheScreen();

    await act(async () =>
      answer.resolve(
        new ListingAssistantResult(
          '  Samsung Galaxy S21 (Faulty)  ',
          'Screen cracked, phone works.',
          'MAJOR',
          ['Say whether the battery holds a charge.'],
        ),
      ),
    );
    const card = within(await screen.findByTestId('ai-result-card'));
    expect(card.getByText('Suggested Title')).toBeOnTheScreen();
    expect(card.getByText('  Samsung Galaxy S21 (Faulty)  ')).toBeOnTheScreen();
    expect(card.getByText('Improved Description')).toBeOnTheScreen();
    expect(card.getByText('Suggested Fault Severity')).toBeOnTheScreen();
    expect(card.getByText('MAJOR')).toBeOnTheScreen();
    expect(card.getByText('Buyer Information Suggestions')).toBeOnTheScreen();
    expect(card.getByText('- Say whether the battery holds a charge.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Improve with AI' })).toBeEnabled();

    fireEvent.press(card.getByRole('button', { name: 'Apply Suggestions' }));
    expect(await screen.findByText('AI suggestions applied.')).toBeOnTheScreen();
    // Applying trims the suggestion, so the spaces around it do not end up in the field.
    expect(field('Title').props.value).toBe('Samsung Galaxy S21 (Faulty)');
    expect(field('Description').props.value).toBe('Screen cracked, phone works.');
    // The assistant answers with the code MAJOR, which the card shows as it is and the field shows
    // by its label.
    expect(choice('Fault Severity')).toHaveAccessibleName('Fault Severity: Major');
    // What the assistant does not touch.
    expect(field('Fault Description').props.value).toBe('  screen cracked  ');
    expect(field('Price').props.value).toBe('45000');
    expect(choice('Category')).toHaveAccessibleName('Category: Phones');
    expect(choice('Condition')).toHaveAccessibleName('Condition: Faulty');
    // The card stays for another apply.
    expect(screen.getByTestId('ai-result-card')).toBeOnTheScreen();
  });

  test('an answer with nothing usable shows only the apply button and changes nothing', async () => {
    // A title of spaces counts as none given: it trims to an empty string, so applying keeps the
    // form's own title. A missing severity likewise keeps the chosen one.
    generate.mockResolvedValue(new ListingAssistantResult('   ', '', undefined, []));
    renderSell();
    fireEvent.changeText(field('Title'), 'Hisense fridge');
    // Not the initial value, so a fall back to None would be noticed.
    await choose('Fault Severity', 'Minor');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Improve with AI' })));

    const card = within(await screen.findByTestId('ai-result-card'));
    expect(card.queryByText('Suggested Title')).toBeNull();
    expect(card.queryByText('Improved Description')).toBeNull();
    expect(card.queryByText('Suggested Fault Severity')).toBeNull();
    expect(card.queryByText('Buyer Information Suggestions')).toBeNull();
    fireEvent.press(card.getByRole('button', { name: 'Apply Suggestions' }));
    expect(await screen.findByText('AI suggestions applied.')).toBeOnTheScreen();
    expect(field('Title').props.value).toBe('Hisense fridge');
    expect(choice('Fault Severity')).toHaveAccessibleName('Fault Severity: Minor');
  });

  test('a refusal is shown in the panel without the "Exception: " and the fields stay', async () => {
    generate.mockRejectedValue(new ServiceException('Too many requests, try again later.'));
    renderSell();
    fireEvent.changeText(field('Description'), 'Fridge not cooling');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Improve with AI' })));

    const panel = within(screen.getByTestId('ai-assistant-panel'));
    expect(await panel.findByText('Too many requests, try again later.')).toBeOnTheScreen();
    expect(screen.queryByTestId('ai-result-card')).toBeNull();
    expect(field('Description').props.value).toBe('Fridge not cooling');
    expect(screen.getByRole('button', { name: 'Improve with AI' })).toBeEnabled();

    // Asking again clears the old error while it runs.
    generate.mockResolvedValue(new ListingAssistantResult('Hisense Fridge', '', undefined, []));
    // The old error has to go when the request starts: `aiAnswered` sets only the result and would
    // leave the message standing beside the new card.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Improve with AI' })));
    expect(await screen.findByText('Hisense Fridge')).toBeOnTheScreen();
    expect(screen.queryByText('Too many requests, try again later.')).toBeNull();
  });
});

describe('in the shell', () => {
  // The manager is a shared instance that outlives the rendered shell, so it is stopped before
  // another test begins.
  afterEach(() => NotificationManager.instance.stop());

  test('the Sell tab keeps its typed fields and photos while the user is on another tab', async () => {
    const view = renderScreen(MainNavigation, { name: 'Main' });
    // There is no native layout pass in a test, so the bar is told its size by hand.
    fireEvent(await screen.findByTestId('bottom-navigation-bar'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 80 } },
    });
    // Reads the tab navigator's state nested in the first root route. Until that state exists it
    // returns undefined, and the `waitFor` around it tries again.
    const visibleTab = () => {
      const tabs = view.navigationRef.getRootState()?.routes[0].state;
      return tabs?.routeNames?.[tabs.index ?? 0];
    };
    fireEvent.press(screen.getByTestId('tab-SellTab'));
    await waitFor(() => expect(visibleTab()).toBe('SellTab'));
    fireEvent.changeText(field('Title'), 'Hisense fridge, not cooling');
    picker.answer(photos(2));
    await addPhotos();
    expect(await screen.findByText('2/10 photos selected')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('tab-AccountTab'));
    await waitFor(() => expect(visibleTab()).toBe('AccountTab'));
    fireEvent.press(screen.getByTestId('tab-SellTab'));
    await waitFor(() => expect(visibleTab()).toBe('SellTab'));

    expect(field('Title').props.value).toBe('Hisense fridge, not cooling');
    expect(screen.getByText('2/10 photos selected')).toBeOnTheScreen();
    // A second load would mean the screen had been mounted anew, and its form state lost with it.
    expect(getCategories).toHaveBeenCalledTimes(1);
  });
});
