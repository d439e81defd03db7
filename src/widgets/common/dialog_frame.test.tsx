import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Button } from 'react-native';

import { renderScreen } from '../../test_support/render_screen';
import { BusyDialog } from '../commerce/busy_dialog';

import { useConfirm } from './confirm_dialog';

jest.mock('../../platform/dialog_semantics', () =>
  jest.requireActual('../../platform/dialog_semantics.web'),
);

function Asker() {
  const confirm = useConfirm();
  const [busy, setBusy] = useState(false);
  return (
    <>
      <Button title="Ask" onPress={() => void confirm({ title: 'Sign out?', message: 'Sure?' })} />
      <Button title="Work" onPress={() => setBusy(true)} />
      <BusyDialog visible={busy} label="Sending your offer" />
    </>
  );
}

// With the browser's semantics: every dialog is a modal dialog named by its title, holding its
// own content and buttons.
test.each([
  ['Ask', 'Sign out?', ['Cancel', 'OK']],
  ['Work', 'Sending your offer', []],
])('the dialog opened by %s is a modal dialog named %p', async (opener, name, buttons) => {
  renderScreen(Asker, { name: 'Asker' });
  await act(async () => fireEvent.press(await screen.findByText(opener)));
  // Not an accessibility element itself (its content stays reachable one by one), so it is
  // found by its name and its role read from its props.
  const named = await screen.findAllByLabelText(name, { exact: true });
  const dialogs = named.filter((element) => element.props.role === 'dialog');
  expect(dialogs).toHaveLength(1);
  expect(dialogs[0].props['aria-modal']).toBe(true);
  for (const label of buttons) {
    expect(dialogs[0]).toContainElement(screen.getByRole('button', { name: label }));
  }
});
