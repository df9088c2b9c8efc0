// The bar of three tabs along the bottom of a tab container, styled like Ionic's tab bar. Ionic's own tabs
// keep their pages alive; a container here builds the tab's screen anew at each change.
import { IonIcon, IonLabel, IonRippleEffect } from "@ionic/react";
import { useRef } from "react";
import "./TabBar.css";

/** After a press the bar ignores presses for this long, while its highlight moves. */
export const TAB_PRESS_LOCK_MS = 800;

export interface TabBarItem {
  label: string;
  icon: string;
  /** A stable key of the tab. */
  id: string;
}

export interface TabBarProps {
  tabs: readonly TabBarItem[];
  current: number;
  /** Told every accepted press, the current tab's included. */
  onPress(index: number): void;
}

export function TabBar({ tabs, current, onPress }: TabBarProps) {
  const lockedUntil = useRef(0);
  const press = (index: number) => {
    const now = Date.now();
    if (now < lockedUntil.current) return;
    lockedUntil.current = now + TAB_PRESS_LOCK_MS;
    onPress(index);
  };
  return (
    <div className="tab-bar" role="tablist" style={{ ["--tab-count" as string]: tabs.length }}>
      <span className="tab-bar-indicator" style={{ transform: `translateX(${current * 100}%)` }} />
      {tabs.map((tab, index) => (
        <button
          key={tab.id}
          type="button"
          role="tab"
          className="tab-bar-button ion-activatable"
          data-tab={index}
          aria-selected={index === current}
          onClick={() => press(index)}
        >
          <IonIcon icon={tab.icon} aria-hidden="true" />
          <IonLabel>{tab.label}</IonLabel>
          <IonRippleEffect type="unbounded" />
        </button>
      ))}
    </div>
  );
}
