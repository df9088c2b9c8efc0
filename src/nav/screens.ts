// Screens by name: a screen opens or shows another through its name, never by importing it. The root
// registers the table of screens (src/app/screens.ts) once at start.

import type { ComponentProps } from "react";
import type { SCREENS } from "../app/screens";
import type { Navigator, Screen } from "./NavStack";

export type ScreenTable = typeof SCREENS;
export type ScreenName = keyof ScreenTable;
export type ScreenProps<N extends ScreenName> = ComponentProps<ScreenTable[N]>;

let table: ScreenTable | null = null;

export function registerScreens(screens: ScreenTable): void {
  table = screens;
}

/** The component of a screen, the same one at every call; it loads when it first shows. */
export function screenNamed<N extends ScreenName>(name: N): ScreenTable[N] {
  if (!table) throw new Error("The screens are not registered");
  return table[name];
}

/** Shows a screen on top; resolves with the value it is popped with. */
export function pushScreen<N extends ScreenName>(
  navigator: Navigator,
  name: N,
  props: ScreenProps<N>,
): Promise<unknown> {
  return navigator.push(screenNamed(name) as Screen, props as object);
}

/** Replaces the whole stack with a screen. */
export function replaceAllWith<N extends ScreenName>(
  navigator: Navigator,
  name: N,
  props: ScreenProps<N>,
): void {
  navigator.replaceAll(screenNamed(name) as Screen, props as object);
}
