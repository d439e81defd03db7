import type {
  NativeStackNavigationOptions,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { useEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';

import { useMounted } from '../hooks/use_mounted';

import type { RootRouteName, RootStackParamList } from './root_routes';

/** Code that arrives later: fetched on `get()`, at hand through `loaded()` once it has come. */
export type Loadable<T> = { get(): Promise<T>; loaded(): T | undefined };

/** Loads once; a failed load (a dropped connection) is tried again on the next call. */
export function loadOnce<T>(load: () => Promise<T>): Loadable<T> {
  let pending: Promise<T> | undefined;
  let value: T | undefined;
  return {
    get: () =>
      (pending ??= load().then(
        (result) => (value = result),
        (error: unknown) => {
          pending = undefined;
          throw error;
        },
      )),
    loaded: () => value,
  };
}

/**
 * The module of `source`, fetched on first use: undefined until it has come; `failed` once a
 * fetch failed, until `retry` tries again.
 */
export function useLoadable<T>(source: Loadable<T>): {
  module: T | undefined;
  failed: boolean;
  retry(): void;
} {
  const [module, setModule] = useState(() => source.loaded());
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const isMounted = useMounted();
  useEffect(() => {
    if (module !== undefined) return;
    source.get().then(
      (arrived) => {
        if (isMounted()) setModule(() => arrived);
      },
      () => {
        if (isMounted()) setFailed(true);
      },
    );
  }, [source, module, attempt, isMounted]);
  return {
    module,
    failed,
    retry: () => {
      setFailed(false);
      setAttempt((n) => n + 1);
    },
  };
}

/** What a page draws while its code is on its way, and when it could not be fetched. */
export type LoadViews = {
  Loading: ComponentType;
  Failed: ComponentType<{ retry(): void }>;
};

export type LoadedLaterOptions<Module, Props> = {
  views: LoadViews;
  /** Runs once the code has come, before the component is first drawn. */
  onArrival?: (module: Module, props: Props) => void;
  /** Drawn around the component, from the same code (the signed-in pages' session). */
  scope?: (module: Module) => ComponentType<{ children: ReactNode }>;
};

/**
 * A component whose code comes from `source` on first use: drawn at once when the code is
 * there, else the loading view, and the failed view with a retry when it could not be fetched.
 */
export function loadedLater<Module, Props extends object>(
  source: Loadable<Module>,
  pick: (module: Module) => ComponentType<Props>,
  { views, onArrival, scope }: LoadedLaterOptions<Module, Props>,
): ComponentType<Props> {
  const { Loading, Failed } = views;
  return function LoadedLater(props: Props) {
    const [Component, setComponent] = useState(() => {
      const module = source.loaded();
      return module === undefined ? undefined : pick(module);
    });
    const module = source.loaded();
    const Scope = module === undefined ? undefined : scope?.(module);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    const isMounted = useMounted();
    const latestProps = useRef(props);
    latestProps.current = props;

    useEffect(() => {
      if (Component) return;
      source.get().then(
        (module) => {
          if (!isMounted()) return;
          onArrival?.(module, latestProps.current);
          setComponent(() => pick(module));
        },
        () => {
          if (isMounted()) setFailed(true);
        },
      );
    }, [Component, attempt, isMounted]);

    if (Component) {
      return Scope ? (
        <Scope>
          <Component {...props} />
        </Scope>
      ) : (
        <Component {...props} />
      );
    }
    if (failed) {
      return (
        <Failed
          retry={() => {
            setFailed(false);
            setAttempt((n) => n + 1);
          }}
        />
      );
    }
    return <Loading />;
  };
}

export type ScreenProps<Name extends RootRouteName> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;

/** A route's screen and top-bar options, as the root stack registers them. */
export type RootPage<Name extends RootRouteName> = {
  component: ComponentType<ScreenProps<Name>>;
  options?: NativeStackNavigationOptions | (() => NativeStackNavigationOptions);
};

/**
 * A page whose screen and top-bar options come from `source` on first use, so they stay out
 * of the bundle that draws the first page. The top bar is drawn before the options are known
 * and takes them once the code has come.
 */
export function lazyPage<Name extends RootRouteName, Module>(
  source: Loadable<Module>,
  pick: (module: Module) => {
    component: ComponentType<ScreenProps<Name>>;
    options?: NativeStackNavigationOptions;
  },
  { views, scope }: Omit<LoadedLaterOptions<Module, ScreenProps<Name>>, 'onArrival'>,
): RootPage<Name> {
  return {
    component: loadedLater(source, (module) => pick(module).component, {
      views,
      scope,
      onArrival: (module, { navigation }) => {
        const { options } = pick(module);
        if (options) navigation.setOptions(options);
      },
    }),
    options: () => {
      const module = source.loaded();
      return (module === undefined ? undefined : pick(module).options) ?? {};
    },
  };
}
