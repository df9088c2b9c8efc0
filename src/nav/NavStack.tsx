import { IonSpinner } from "@ionic/react";
import {
  type ComponentType,
  createContext,
  type ReactNode,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { lifecycle } from "../platform";
import { ScreenBoundary } from "../ui/ScreenBoundary";

// biome-ignore lint/suspicious/noExplicitAny: screens take props of every shape
export type Screen<P = any> = ComponentType<P>;

/** What a screen shows while its code loads. */
function ScreenLoading() {
  return (
    <div className="nav-entry-loading">
      <IonSpinner name="circular" />
    </div>
  );
}

/** The stack's bottom entry that shows the root's first-screen choice. */
const HOME = Symbol("home");

interface Entry {
  key: number;
  screen: Screen | typeof HOME;
  props: object;
  resolve?: (result: unknown) => void;
}

export interface Navigator {
  /** Replaces the whole stack with one screen. */
  replaceAll<P extends object>(screen: Screen<P>, props: P): void;
  /** Shows a screen on top; resolves with the value it is popped with once it is popped. */
  push<P extends object, R = unknown>(screen: Screen<P>, props: P): Promise<R | undefined>;
  /** Removes the top screen, handing `result` to whoever pushed it. Does nothing at the root. */
  pop(result?: unknown): void;
  canPop(): boolean;
}

const NavigatorContext = createContext<Navigator | null>(null);

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error("useNavigator outside a NavStack");
  return navigator;
}

/**
 * A stack of screens. Screens below the top stay mounted and hidden; the Android back button pops and does
 * nothing at the root. `home` is what the bottom entry shows until a screen replaces the whole stack.
 */
export function NavStack({ home }: { home: ReactNode }) {
  const nextKey = useRef(1);
  const [entries, setEntries] = useState<Entry[]>([{ key: 0, screen: HOME, props: {} }]);
  const entriesRef = useRef(entries);
  entriesRef.current = entries;

  const pop = useCallback((result?: unknown) => {
    const current = entriesRef.current;
    if (current.length <= 1) return;
    const top = current[current.length - 1];
    const next = current.slice(0, -1);
    entriesRef.current = next;
    setEntries(next);
    top.resolve?.(result);
  }, []);

  const navigator = useMemo<Navigator>(
    () => ({
      replaceAll(screen, props) {
        for (const entry of entriesRef.current) entry.resolve?.(undefined);
        const next = [{ key: nextKey.current++, screen, props }];
        entriesRef.current = next;
        setEntries(next);
      },
      push(screen, props) {
        return new Promise((resolve) => {
          const next = [
            ...entriesRef.current,
            { key: nextKey.current++, screen, props, resolve: resolve as (r: unknown) => void },
          ];
          entriesRef.current = next;
          setEntries(next);
        });
      },
      pop,
      canPop: () => entriesRef.current.length > 1,
    }),
    [pop],
  );

  useEffect(() => lifecycle().onBackButton(() => pop()), [pop]);

  return (
    <NavigatorContext.Provider value={navigator}>
      {entries.map((entry, index) => {
        const hidden = index < entries.length - 1;
        const Component = entry.screen === HOME ? null : entry.screen;
        return (
          <div key={entry.key} className="nav-entry" hidden={hidden} aria-hidden={hidden}>
            <ScreenBoundary>
              {Component ? (
                <Suspense fallback={<ScreenLoading />}>
                  <Component {...entry.props} />
                </Suspense>
              ) : (
                home
              )}
            </ScreenBoundary>
          </div>
        );
      })}
    </NavigatorContext.Provider>
  );
}
