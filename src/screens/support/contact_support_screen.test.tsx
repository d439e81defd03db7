/*
 * Drives the support form through its labels and button, then checks the validation messages, the
 * notice, the character limit and the growing message box. A fake HTTP transport is installed
 * around each test and records requests, which lets the submit test prove that nothing went out.
 * The small helpers render, fill and send, so each test reads as a sequence of user actions;
 * renderContact has to be awaited before the others can find their fields.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { setHttpTransportForTesting, type WireRequest } from '../../platform/http';
import { renderScreen } from '../../test_support/render_screen';

import {
  ContactSupportScreen,
  contactSupportScreenOptions,
  limitMessage,
  supportNotice,
} from './contact_support_screen';

const sent: WireRequest[] = [];

beforeEach(() => {
  // Emptied in place because the array is a shared constant that the transport below pushes into;
  // without this, one test's requests would count against the next.
  sent.length = 0;
  // Any request the page made would land here; the form must not send anything.
  setHttpTransportForTesting(async (request) => {
    sent.push(request);
    return { status: 500, headers: {}, body: '' };
  });
});

afterEach(() => {
  // Both the transport and the clock are global to the test file, so they are put back even for
  // tests that left them alone.
  setHttpTransportForTesting(undefined);
  jest.useRealTimers();
});

async function renderContact() {
  const view = renderScreen(ContactSupportScreen, {
    name: 'ContactSupport',
    options: contactSupportScreenOptions,
    below: [{ name: 'Main' }],
  });
  // Waiting for the intro here lets callers use synchronous queries straight afterwards.
  await screen.findByText('We are here to help');
  return view;
}

function fill(subject: string, message: string) {
  fireEvent.changeText(screen.getByLabelText('Subject'), subject);
  fireEvent.changeText(screen.getByLabelText('Message'), message);
}

function send() {
  fireEvent.press(screen.getByRole('button', { name: 'Send Message' }));
}

/**
 * Every message each field can show. The table test walks both lists, so it catches an unexpected
 * message as well as a missing one.
 */
const subjectMessages = ['Please enter a subject'];
const messageMessages = ['Please enter your message', 'Please provide a little more detail'];

test('the page is titled and explains itself, with empty fields and a zero counter', async () => {
  await renderContact();
  // The title lives in the native header, which the test renderer only sees as a prop.
  expect(screen.UNSAFE_getByProps({ title: 'Contact Support' })).toBeTruthy();
  expect(
    screen.getByText('Tell us what you need help with and provide as much detail as possible.'),
  ).toBeOnTheScreen();
  expect(screen.getByPlaceholderText('What do you need help with?')).toHaveDisplayValue('');
  expect(
    screen.getByPlaceholderText('Describe the issue you are experiencing...'),
  ).toHaveDisplayValue('');
  expect(screen.getByText('0/2000')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Send Message' })).toBeEnabled();
});

// Lengths are judged after trimming: nine digits padded with spaces are still too short, while ten
// pass. A blank message breaks both message rules, yet only the first one's text is expected. The
// last row has no errors and is the one that must bring up the notice.
test.each([
  ['', '', 'Please enter a subject', 'Please enter your message'],
  ['   ', '  \n ', 'Please enter a subject', 'Please enter your message'],
  ['Refund', '', undefined, 'Please enter your message'],
  ['Refund', '   123456789   ', undefined, 'Please provide a little more detail'],
  ['Refund', 'short', undefined, 'Please provide a little more detail'],
  ['', '   1234567890   ', 'Please enter a subject', undefined],
  ['  Refund  ', '1234567890', undefined, undefined],
])(
  'subject %j and message %j: subject says %s, message says %s',
  async (subject, message, subjectError, messageError) => {
    await renderContact();
    fill(subject, message);
    send();
    for (const text of subjectMessages) {
      expect(screen.queryByText(text) !== null).toBe(text === subjectError);
    }
    for (const text of messageMessages) {
      expect(screen.queryByText(text) !== null).toBe(text === messageError);
    }
    const valid = subjectError === undefined && messageError === undefined;
    expect(screen.queryByText(supportNotice) !== null).toBe(valid);
  },
);

test('messages appear only on submit and stay until the next one', async () => {
  await renderContact();
  fill('', 'too short');
  expect(screen.queryByText('Please enter a subject')).toBeNull();
  send();
  expect(screen.getByText('Please enter a subject')).toBeOnTheScreen();
  expect(screen.getByText('Please provide a little more detail')).toBeOnTheScreen();

  // Typing does not re-check; the next submit does.
  fill('Order never arrived', 'The parcel has not arrived after two weeks.');
  expect(screen.getByText('Please enter a subject')).toBeOnTheScreen();
  send();
  expect(screen.queryByText('Please enter a subject')).toBeNull();
  expect(screen.queryByText('Please provide a little more detail')).toBeNull();
});

test('pressing send twice shows the notice twice, keeps the texts and sends nothing', async () => {
  await renderContact();
  // Switched on after the page is up, so the awaited lookup ran on real timers, and before the
  // first press, so the notice's timeout belongs to the fake clock.
  jest.useFakeTimers();
  fill('Order never arrived', 'The parcel has not arrived after two weeks.');

  send();
  expect(screen.getByText(supportNotice)).toBeOnTheScreen();
  await act(async () => jest.advanceTimersByTime(3000));
  send();
  // Shown afresh by the second press: still there after the first one's four seconds.
  await act(async () => jest.advanceTimersByTime(2000));
  expect(screen.getByText(supportNotice)).toBeOnTheScreen();
  // The clock now stands at 8000 ms. The second press came at 3000, so its four seconds ended at
  // 7000 and the notice must be gone.
  await act(async () => jest.advanceTimersByTime(3000));
  expect(screen.queryByText(supportNotice)).toBeNull();

  expect(screen.getByLabelText('Subject')).toHaveDisplayValue('Order never arrived');
  expect(screen.getByLabelText('Message')).toHaveDisplayValue(
    'The parcel has not arrived after two weeks.',
  );
  expect(screen.getByText('We are here to help')).toBeOnTheScreen();
  expect(sent).toEqual([]);
});

test('the message stops at 2000 characters and the counter follows it', async () => {
  await renderContact();
  const field = screen.getByLabelText('Message');
  expect(field.props.maxLength).toBe(2000);

  fireEvent.changeText(field, 'a'.repeat(1999));
  expect(screen.getByText('1999/2000')).toBeOnTheScreen();
  // The event hands its text straight to the handler, past the field's own maxLength, so this
  // exercises the cut made by limitMessage. The new letter shows that the edit replaced the
  // earlier text.
  fireEvent.changeText(field, 'b'.repeat(2500));
  expect(screen.getByText('2000/2000')).toBeOnTheScreen();
  expect(screen.getByLabelText('Message')).toHaveDisplayValue('b'.repeat(2000));
});

// The emoji takes two UTF-16 units. After nine letters, a cut at 10 would keep only its first
// half, so nine letters remain; after eight, the pair fits exactly and only the trailing letter
// goes.
test.each([
  ['short text', 10, 'short text'],
  ['x'.repeat(12), 10, 'x'.repeat(10)],
  // An emoji across the limit is dropped whole rather than split in half.
  [`${'x'.repeat(9)}😀`, 10, 'x'.repeat(9)],
  [`${'x'.repeat(8)}😀y`, 10, `${'x'.repeat(8)}😀`],
])('limitMessage(%j, %d)', (text, max, expected) => {
  expect(limitMessage(text, max)).toBe(expected);
});

// Heights are divided by the line height and rounded to absorb the box's padding of 4. With no
// size event the box keeps its minimum, 136 / 22, which rounds to 6; 176 gives 8 exactly; 880 is
// held at 224, which rounds to 10.
test.each([
  ['an empty message', 6, 0],
  ['eight lines of text', 8, 8 * 22],
  ['more than ten lines of text', 10, 40 * 22],
])('the message box with %s shows %d lines', async (_, lines, contentHeight) => {
  await renderContact();
  // A function, so that the field is looked up again after the size event and its current style is
  // read.
  const field = () => screen.getByLabelText('Message');
  if (contentHeight > 0) {
    fireEvent(field(), 'contentSizeChange', {
      nativeEvent: { contentSize: { width: 300, height: contentHeight } },
    });
  }
  const style = StyleSheet.flatten(field().props.style);
  // A fixed number of lines would stop the box growing as the user writes.
  expect(field().props.numberOfLines).toBeUndefined();
  expect(Math.round(Number(style.height) / Number(style.lineHeight))).toBe(lines);
  expect(Math.round(Number(style.minHeight) / Number(style.lineHeight))).toBe(6);
  expect(Math.round(Number(style.maxHeight) / Number(style.lineHeight))).toBe(10);
});
