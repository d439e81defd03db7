import type { ViewProps } from 'react-native';

/**
 * What makes a view the content of a modal dialog for assistive technology: in a browser a
 * modal dialog named by its title, able to take focus itself when it has no control.
 */
export function dialogSemantics(title: string): ViewProps {
  return { role: 'dialog', 'aria-modal': true, 'aria-label': title, tabIndex: -1 } as ViewProps;
}
