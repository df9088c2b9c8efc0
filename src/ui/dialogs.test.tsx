// @vitest-environment jsdom
import { act, renderHook } from "@testing-library/react";
import { isValidElement, type ReactNode } from "react";
import { describe, expect, it, vi } from "vitest";
import { AppLocale } from "../i18n/AppLocale";
import { AppLocaleContext } from "../i18n/getLang";
import { useConfirm } from "./useConfirm";
import { useResultAlert } from "./useResultAlert";

/**
 * The part of an Ionic alert button these tests read. Ionic keeps an alert open when a handler
 * returns false, so the return values checked below decide whether it closes.
 */
interface Button {
  text: string;
  role?: string;
  htmlAttributes?: { disabled?: boolean };
  handler?: () => unknown;
}

interface AlertProps {
  isOpen: boolean;
  header: string;
  cssClass: string[];
  backdropDismiss: boolean;
  buttons: Button[];
  onDidDismiss: (event: { detail: { role?: string } }) => void;
}

/**
 * The French text is the lookup key, so an English result shows that the text went through the
 * locale.
 */
const english = AppLocale.fromEntries("en", { "Êtes vous sur ?": "Are you sure?", Oui: "Yes", Non: "No" });
const wrapper = ({ children }: { children: ReactNode }) => (
  <AppLocaleContext.Provider value={english}>{children}</AppLocaleContext.Provider>
);

/** The alert's props as the hook hands them to Ionic; none while nothing has been asked. */
const alertOf = (element: ReactNode): Partial<AlertProps> =>
  isValidElement(element) ? (element.props as Partial<AlertProps>) : {};

/**
 * A promise settled from outside, which lets a test hold an action midway. The executor runs
 * synchronously, so `resolve` is assigned before the return despite the `!`.
 */
function deferred() {
  let resolve!: (value: undefined | "close") => void;
  const promise = new Promise<undefined | "close">((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

describe("useConfirm", () => {
  it("asks in the looked-up texts, deaf to outside taps, until asked", () => {
    const { result } = renderHook(() => useConfirm(), { wrapper });
    // Before the first question there is no element, hence undefined here rather than false.
    expect(alertOf(result.current.element).isOpen).toBeUndefined();
    // `act` flushes the state update, so `result.current` must be read again afterwards; an alert
    // taken earlier keeps its old props.
    act(() => result.current.confirm({ action: () => undefined, cssClass: "day-question" }));
    const alert = alertOf(result.current.element);
    expect(alert).toMatchObject({ isOpen: true, header: "Are you sure?", backdropDismiss: false });
    // The caller's class is added after the hook's own and does not replace it.
    expect(alert.cssClass).toEqual(["pemu-alert-warning", "day-question"]);
    expect(alert.buttons?.map((b) => b.text)).toEqual(["No", "Yes"]);
  });

  it("shows the caller's texts as given", () => {
    const { result } = renderHook(() => useConfirm(), { wrapper });
    act(() =>
      result.current.confirm({ action: () => undefined, header: "Êtes vous sur ?", cancelText: "Annuler" }),
    );
    const alert = alertOf(result.current.element);
    // This header is also a key of the locale, so staying French proves that a given text is not
    // looked up. The button left unspecified still gets the translated default.
    expect(alert.header).toBe("Êtes vous sur ?");
    expect(alert.buttons?.map((b) => b.text)).toEqual(["Annuler", "Yes"]);
  });

  it("runs the action once, takes no press while it runs, and stays open unless told to close", async () => {
    const { result } = renderHook(() => useConfirm(), { wrapper });
    const runs = [deferred(), deferred()];
    // The mock counts a call before running its body, so the first call sees a length of 1 and
    // takes `runs[0]`.
    const action = vi.fn(() => runs[action.mock.calls.length - 1].promise);
    act(() => result.current.confirm({ action }));

    const [no, yes] = alertOf(result.current.element).buttons ?? [];
    let first!: Promise<unknown>;
    act(() => {
      // The promise is kept, not awaited: the action is still pending, and awaiting it here would
      // block before the busy state could be checked.
      first = yes.handler?.() as Promise<unknown>;
    });
    // Read after the re-render, since the buttons destructured above still carry the props from
    // before the press.
    const busy = alertOf(result.current.element).buttons ?? [];
    expect(busy.map((b) => b.htmlAttributes?.disabled)).toEqual([true, true]);
    // A second "Oui" and a "Non" while the action runs change nothing.
    expect(await busy[1].handler?.()).toBe(false);
    // "Non" answers false while the action runs, so Ionic would not dismiss the question under it.
    expect(busy[0].handler?.()).toBe(false);
    expect(action).toHaveBeenCalledTimes(1);

    await act(async () => {
      // Resolving with undefined is the "stay open" answer: the handler gives false and both
      // buttons become usable again.
      runs[0].resolve(undefined);
      expect(await first).toBe(false);
    });
    let alert = alertOf(result.current.element);
    expect(alert.isOpen).toBe(true);
    expect(alert.buttons?.map((b) => b.htmlAttributes?.disabled)).toEqual([false, false]);

    await act(async () => {
      const second = alert.buttons?.[1].handler?.() as Promise<unknown>;
      // The second run resolves with "close", the value that makes the hook set `isOpen` to false.
      runs[1].resolve("close");
      await second;
    });
    alert = alertOf(result.current.element);
    expect(action).toHaveBeenCalledTimes(2);
    expect(alert.isOpen).toBe(false);
    // With nothing running any more, "Non" returns true and lets Ionic dismiss the alert.
    expect(no.handler?.()).toBe(true);
  });

  it("keeps the question open after a failing action, and closes on request", async () => {
    // Silences console output during the deliberate failure; the spy is restored at the end so
    // later tests log normally.
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    const { result } = renderHook(() => useConfirm(), { wrapper });
    act(() =>
      result.current.confirm({
        action: async () => {
          throw new Error("database gone");
        },
      }),
    );
    await act(async () => {
      // This await would throw if the handler passed the rejection on, so it also checks that the
      // hook absorbs the error.
      await alertOf(result.current.element).buttons?.[1].handler?.();
    });
    expect(alertOf(result.current.element).isOpen).toBe(true);
    expect(alertOf(result.current.element).buttons?.[1].htmlAttributes?.disabled).toBe(false);
    // `close` lets the caller end the question without a button press, here after the failure left
    // it open.
    act(() => result.current.close());
    expect(alertOf(result.current.element).isOpen).toBe(false);
    log.mockRestore();
  });
});

describe("useResultAlert", () => {
  it.each([
    ["ok", "confirm"],
    ["outside", "backdrop"],
  ])("tells a close by %s and goes", (how, role) => {
    const { result } = renderHook(() => useResultAlert(), { wrapper });
    const onClose = vi.fn();
    act(() =>
      result.current.show({
        kind: "success",
        header: "Visite",
        message: "Done",
        backdropDismiss: true,
        onClose,
      }),
    );
    const alert = alertOf(result.current.element);
    expect(alert).toMatchObject({ isOpen: true, header: "Visite", backdropDismiss: true });
    expect(alert.cssClass).toEqual(["pemu-alert-success"]);
    expect(alert.buttons?.map((b) => b.text)).toEqual(["OK"]);
    // Ionic reports the way an alert closed as a role: "confirm" from the OK button becomes "ok",
    // and "backdrop" becomes "outside".
    act(() => alert.onDidDismiss?.({ detail: { role } }));
    expect(onClose).toHaveBeenCalledWith(how);
    // The element is removed altogether after a close, unlike `useConfirm`, which keeps it with
    // `isOpen` false.
    expect(alertOf(result.current.element).isOpen).toBeUndefined();
  });

  it("offers a button that acts and stays open beside the closing one", () => {
    const { result } = renderHook(() => useResultAlert(), { wrapper });
    const run = vi.fn();
    act(() =>
      result.current.show({
        kind: "success",
        header: "Positionnement",
        okText: "Terminée",
        stayButton: { text: "Voir", run },
      }),
    );
    const alert = alertOf(result.current.element);
    // The closing button carries the "confirm" role that `onClose` reports as "ok"; the staying
    // button has none.
    expect(alert.buttons?.map((b) => [b.text, b.role])).toEqual([
      ["Terminée", "confirm"],
      ["Voir", undefined],
    ]);
    // Returning false is what holds the alert open after `run` has been called.
    expect(alert.buttons?.[1].handler?.()).toBe(false);
    expect(run).toHaveBeenCalledTimes(1);
    expect(alertOf(result.current.element).isOpen).toBe(true);
  });

  it("says nothing once its screen is gone", () => {
    const { result, unmount } = renderHook(() => useResultAlert(), { wrapper });
    const onClose = vi.fn();
    act(() => result.current.show({ kind: "error", header: "Visite", onClose }));
    // Captured before unmounting, so the dismissal can be delivered late, as when an overlay
    // finishes closing after its screen has gone.
    const alert = alertOf(result.current.element);
    unmount();
    alert.onDidDismiss?.({ detail: { role: "confirm" } });
    expect(onClose).not.toHaveBeenCalled();
  });
});
