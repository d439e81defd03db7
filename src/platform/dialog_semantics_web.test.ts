/*
 * Compares the browser's dialog props as a whole, so an unexpected extra value fails too.
 */
import { dialogSemantics } from './dialog_semantics.web';

test('in a browser a dialog is a modal dialog named by its title, able to take focus', () => {
  expect(dialogSemantics('Sign out?')).toEqual({
    role: 'dialog',
    'aria-modal': true,
    'aria-label': 'Sign out?',
    tabIndex: -1,
  });
});
