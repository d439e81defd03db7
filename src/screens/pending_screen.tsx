import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ReactElement } from 'react';

import { pageTopBarOptions } from '../widgets/common/back_button';
import { EmptyView } from '../widgets/common/state_views';

/** A stand-in tab: its name and a line saying the tab cannot be used in this build. */
export function PendingTabScreen({ title }: { title: string }) {
  return (
    <EmptyView
      icon="hammer-wrench"
      title={title}
      message="This tab is not available yet."
      pageHeading
    />
  );
}

function PendingPageScreen() {
  return (
    <EmptyView
      icon="hammer-wrench"
      title="Coming soon"
      message="This page is not available yet."
      pageHeading
    />
  );
}

/**
 * A stand-in page with a top bar (title and back button) and a line saying the page cannot
 * be used in this build, so every route of the stack leads somewhere.
 */
export function pendingPage(title: string): {
  component: () => ReactElement;
  options: NativeStackNavigationOptions;
} {
  return {
    component: PendingPageScreen,
    options: pageTopBarOptions(title),
  };
}
