/*
 * Renders a controlled text field whose text is held by the caller: typing and clearing both go
 * out through onChange, and the change shows once it comes back as value. Searching is a separate
 * signal, sent by the round button alone.
 */
import { IonIcon } from "@ionic/react";
import { closeCircle, search as searchIcon } from "ionicons/icons";
import { useRef } from "react";
import { useLang } from "../i18n/getLang";
import "./iconButtons.css";
import "./SearchBar.css";

export interface SearchBarProps {
  /** The field's hint, as shown. */
  hint: string;
  value: string;
  /**
   * Gets the whole new text at each edit, and "" from the clear button, which does not start a
   * search.
   */
  onChange: (text: string) => void;
  onSearch: () => void;
}

/** The search field with its clear button, and the round search button beside it. */
export function SearchBar({ hint, value, onChange, onSearch }: SearchBarProps) {
  const t = useLang();
  const input = useRef<HTMLInputElement>(null);
  return (
    <div className="list-search">
      <div className="list-search-field">
        <input
          ref={input}
          type="text"
          placeholder={hint}
          aria-label={hint}
          value={value}
          onChange={(event) => onChange(event.target.value)}
        />
        {value !== "" ? (
          <button
            type="button"
            className="list-search-clear clear-button"
            aria-label={t("Effacer")}
            onClick={() => onChange("")}
          >
            <IonIcon icon={closeCircle} aria-hidden="true" />
          </button>
        ) : null}
      </div>
      <button
        type="button"
        className="list-search-go"
        aria-label={t("Rechercher")}
        onClick={() => {
          // Taking the focus off the field first lets a touch keyboard close before the caller
          // reacts.
          input.current?.blur();
          onSearch();
        }}
      >
        <IonIcon icon={searchIcon} aria-hidden="true" />
      </button>
    </div>
  );
}
