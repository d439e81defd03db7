import type { ViewProps } from 'react-native';

/**
 * What makes a view the content of a modal dialog for assistive technology. A phone's screen
 * reader keeps to the modal view and reads its title and controls one by one.
 */
export function dialogSemantics(_title: string): ViewProps {
  return { accessibilityViewIsModal: true };
}
