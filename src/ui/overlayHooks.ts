// What the build gives Ionic's overlay hooks (useIonAlert, useIonLoading, useIonToast...): the overlay's
// element loads with the first overlay shown instead of with the screen, and a dismissal waits for the
// presentation asked before it, which that load may hold up. The application imports the hooks from
// @ionic/react as usual; a step of the build (vite.config.ts) puts these parts in.
import { useMemo } from "react";

interface Controller<O, E> {
  create(options: O): Promise<E>;
}

/** `controller`, defining its element from the module `load` gives before it makes the first overlay. */
export function definedFirst<O, E>(
  controller: Controller<O, E>,
  load: () => Promise<{ defineCustomElement(): void }>,
): Controller<O, E> {
  return {
    async create(options) {
      (await load()).defineCustomElement();
      return controller.create(options);
    },
  };
}

type Present = (...args: never[]) => unknown;
type Dismiss = (...args: never[]) => Promise<unknown>;

/** A hook's present and dismiss, the dismissal waiting for the last presentation to be made. */
export function inTurn<P extends Present, D extends Dismiss>([present, dismiss]: readonly [P, D]): [P, D] {
  let shown: Promise<unknown> = Promise.resolve();
  const inOrder = ((...args) => {
    const result = present(...args);
    shown = Promise.resolve(result).catch(() => undefined);
    return result;
  }) as P;
  const after = (async (...args) => {
    await shown;
    return dismiss(...args);
  }) as D;
  return [inOrder, after];
}

/** `inTurn` for a hook's result, the same pair for as long as the hook's own functions stay the same. */
export function useInTurn<P extends Present, D extends Dismiss>([present, dismiss]: readonly [P, D]): [P, D] {
  return useMemo(() => inTurn([present, dismiss]), [present, dismiss]);
}
