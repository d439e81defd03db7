import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType, ReactNode } from 'react';

import {
  lazyPage,
  type Loadable,
  type LoadViews,
  type RootPage,
  type ScreenProps,
} from './lazy_page';
import {
  rootRouteNames,
  rootRoutes,
  type RootRouteName,
  type RootRoutes,
  type RouteEntry,
} from './root_routes';

type RoutesWhere<Lazy extends boolean> = {
  [Name in RootRouteName]: RootRoutes[Name]['lazy'] extends Lazy ? Name : never;
}[RootRouteName];

type OptionsName<Name extends RootRouteName> = RootRoutes[Name] extends {
  readonly options: infer Options extends string;
}
  ? Options
  : never;

/**
 * What a page module exports for the record's pages it holds (`lazy` true: the signed-in
 * pages' module; false: the sign-in bundle's): each page's screen and top-bar options under
 * the names the record gives, the screen taking its route's props. A missing or mistyped
 * export fails to compile where the module is handed to `rootPageTable`.
 */
export type PageModule<Lazy extends boolean> = {
  readonly [Name in RoutesWhere<Lazy> as RootRoutes[Name]['component']]: ComponentType<
    ScreenProps<Name>
  >;
} & {
  readonly [Name in RoutesWhere<Lazy> as OptionsName<Name>]: NativeStackNavigationOptions;
};

export type RootPageTable = { [Name in RootRouteName]: RootPage<Name> };

function exported<T>(module: object, name: string): T {
  return (module as Record<string, T>)[name];
}

/**
 * The screen and top-bar options of every route of the record: a page of the sign-in bundle
 * straight from `eager`, a page past sign-in from `lazy` on first use, drawn inside `scope`.
 */
export function rootPageTable<Lazy extends PageModule<true>>(modules: {
  eager: PageModule<false>;
  lazy: Loadable<Lazy>;
  scope?: (module: Lazy) => ComponentType<{ children: ReactNode }>;
  views: LoadViews;
}): RootPageTable {
  const page = (name: RootRouteName): RootPage<typeof name> => {
    const route: RouteEntry = rootRoutes[name];
    const from = (module: object) => ({
      component: exported<ComponentType<ScreenProps<typeof name>>>(module, route.component),
      options:
        route.options === undefined
          ? undefined
          : exported<NativeStackNavigationOptions>(module, route.options),
    });
    if (!route.lazy) return from(modules.eager);
    return lazyPage(modules.lazy, from, { views: modules.views, scope: modules.scope });
  };
  return Object.fromEntries(rootRouteNames.map((name) => [name, page(name)])) as RootPageTable;
}
