import { IonIcon, IonModal } from "@ionic/react";
import { useVirtualizer } from "@tanstack/react-virtual";
import { caretDownOutline, closeCircle, searchOutline } from "ionicons/icons";
import { type CSSProperties, useMemo, useRef, useState } from "react";
import { useLang } from "../i18n/getLang";
import { AppOverlay } from "./AppOverlay";
import { DialogBand } from "./DialogBand";
import "./iconButtons.css";
import "./modal.css";
import "./MultiSelectField.css";

/** The texts of the choice dialog: the search box's hint and the four buttons. */
export interface ChoiceTexts {
  search: string;
  clearAll: string;
  selectAll: string;
  close: string;
  confirm: string;
}

// Marks a wording looked up where it is shown.
const tr = (key: string) => key;

/** The texts most lists give, each looked up. */
export const LIST_CHOICE_TEXTS: ChoiceTexts = {
  search: tr("Recherche ici"),
  clearAll: tr("Clear All"),
  selectAll: tr("Select All"),
  close: tr("Fermer"),
  confirm: tr("Ok"),
};

export interface MultiSelectFieldProps<T> {
  /** Shown above the field, as given; no card title when absent. */
  label?: string;
  /** Font size of the label, in pixels. */
  labelSize?: number;
  /** Grey text of the field while nothing is chosen; the label when absent. */
  hint?: string;
  options: readonly T[];
  /** The chosen options; matched to `options` by `identity`. */
  chosen: readonly T[];
  /** What identifies an option: two options with the same text are the same choice. */
  identity: (option: T) => string;
  optionLabel: (option: T) => string;
  /** Several choices: the ticked options on confirm. One choice: the tapped option alone. */
  onConfirm: (chosen: T[]) => void;
  texts?: ChoiceTexts;
  /** Whether `texts` pass through the translation lookup (otherwise shown as written). */
  lookUpTexts?: boolean;
  /** One choice: a tap on an option chooses it and closes the dialog. */
  single?: boolean;
  /** The dialog's search box (true when not given). */
  searchable?: boolean;
  /** The dialog's "Clear All" and "Select All" (true when not given). */
  bulkButtons?: boolean;
  /** Shows a clear button in the field while something is chosen. */
  onClear?: () => void;
  /** The search icon in front of the field. */
  searchIcon?: boolean;
  disabled?: boolean;
  className?: string;
}

/** Options whose label holds the search text, ignoring case; every option for an empty search. */
export function filterChoices(labels: readonly string[], search: string): number[] {
  return filterFolded(
    labels.map((label) => label.toLowerCase()),
    search,
  );
}

/** `filterChoices` on labels already in lower case (folded once per option list, not at each key). */
function filterFolded(folded: readonly string[], search: string): number[] {
  const needle = search.trim().toLowerCase();
  const indexes: number[] = [];
  for (let index = 0; index < folded.length; index++) {
    if (needle === "" || (folded[index] as string).includes(needle)) indexes.push(index);
  }
  return indexes;
}

/** The chosen options in the order of the option list, each once. */
export function chosenInOrder<T>(
  options: readonly T[],
  ids: ReadonlySet<string>,
  identity: (option: T) => string,
): T[] {
  const seen = new Set<string>();
  const chosen: T[] = [];
  for (const option of options) {
    const id = identity(option);
    if (ids.has(id) && !seen.has(id)) {
      seen.add(id);
      chosen.push(option);
    }
  }
  return chosen;
}

/** A searchable field of several choices (or one) shown as chips, opening a dialog of virtualised options. */
export function MultiSelectField<T>(props: MultiSelectFieldProps<T>) {
  const { label, labelSize, hint, chosen, optionLabel, single, onClear, searchIcon = true, disabled } = props;
  const [open, setOpen] = useState(false);
  const t = useLang();
  const shownHint = hint ?? label ?? "";
  const chosenLabels = chosen.map(optionLabel);
  return (
    <div className={`choice-card${props.className ? ` ${props.className}` : ""}`}>
      {label ? (
        <div className="choice-card-label" style={labelSize ? { fontSize: labelSize } : undefined}>
          {label}
        </div>
      ) : null}
      <div className="choice-field">
        <button
          type="button"
          className="choice-field-open"
          aria-label={label ?? shownHint}
          aria-haspopup="dialog"
          disabled={disabled}
          onClick={() => setOpen(true)}
        >
          {searchIcon ? (
            <IonIcon icon={searchOutline} className="choice-field-icon" aria-hidden="true" />
          ) : null}
          <span className="choice-field-values">
            {chosenLabels.length === 0 ? (
              <span className="choice-field-hint">{shownHint}</span>
            ) : single ? (
              <span className="choice-field-single">{chosenLabels[0]}</span>
            ) : (
              chosenLabels.map((text, index) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: two options may share a label
                <span className="choice-chip" key={index}>
                  {text}
                </span>
              ))
            )}
          </span>
          <IonIcon icon={caretDownOutline} className="choice-field-icon" aria-hidden="true" />
        </button>
        {onClear && chosen.length > 0 ? (
          <button
            type="button"
            className="choice-field-clear clear-button"
            aria-label={t("Effacer")}
            onClick={onClear}
          >
            <IonIcon icon={closeCircle} aria-hidden="true" />
          </button>
        ) : null}
      </div>
      <AppOverlay>
        <IonModal isOpen={open} className="choice-modal" onDidDismiss={() => setOpen(false)}>
          {open ? (
            <ChoiceDialog
              {...props}
              title={label ?? shownHint}
              onClose={() => setOpen(false)}
              onConfirm={(picked) => {
                setOpen(false);
                props.onConfirm(picked);
              }}
            />
          ) : null}
        </IonModal>
      </AppOverlay>
    </div>
  );
}

const ROW_HEIGHT = 48;

export interface ChoiceDialogProps<T> {
  title: string;
  options: readonly T[];
  chosen: readonly T[];
  identity: (option: T) => string;
  optionLabel: (option: T) => string;
  texts?: ChoiceTexts;
  lookUpTexts?: boolean;
  single?: boolean;
  searchable?: boolean;
  bulkButtons?: boolean;
  onClose: () => void;
  onConfirm: (chosen: T[]) => void;
}

/** The dialog's body: search box, virtualised options with tick boxes and the buttons. */
export function ChoiceDialog<T>({
  title,
  options,
  chosen,
  identity,
  optionLabel,
  texts = LIST_CHOICE_TEXTS,
  lookUpTexts = true,
  single,
  searchable = true,
  bulkButtons = true,
  onClose,
  onConfirm,
}: ChoiceDialogProps<T>) {
  const t = useLang();
  const text = (key: keyof ChoiceTexts) => (lookUpTexts ? t(texts[key]) : texts[key]);
  // Callers pass fresh functions at each build; the texts are worked out again only for a new option list.
  const describe = useRef({ optionLabel, identity });
  describe.current = { optionLabel, identity };
  const labels = useMemo(() => options.map((option) => describe.current.optionLabel(option)), [options]);
  const ids = useMemo(() => options.map((option) => describe.current.identity(option)), [options]);
  const [ticked, setTicked] = useState<ReadonlySet<string>>(() => new Set(chosen.map(identity)));
  const [search, setSearch] = useState("");
  const folded = useMemo(() => labels.map((label) => label.toLowerCase()), [labels]);
  const shown = useMemo(() => filterFolded(folded, search), [folded, search]);
  const scrollRef = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: shown.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => ROW_HEIGHT,
    overscan: 8,
  });

  const toggle = (id: string) => {
    setTicked((previous) => {
      const next = new Set(previous);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return next;
    });
  };

  return (
    <div className="choice-dialog" role="dialog" aria-label={title}>
      <DialogBand
        className="choice-dialog-band dialog-band"
        closeClass="choice-dialog-close icon-button"
        title={title}
        closeLabel={text("close")}
        onClose={onClose}
      />
      {searchable ? (
        <label className="choice-search">
          <IonIcon icon={searchOutline} aria-hidden="true" />
          <input
            type="search"
            placeholder={text("search")}
            aria-label={text("search")}
            value={search}
            onChange={(event) => {
              setSearch(event.target.value);
              if (scrollRef.current) scrollRef.current.scrollTop = 0;
            }}
          />
        </label>
      ) : null}
      <div className="choice-options" ref={scrollRef}>
        <div style={{ height: virtualizer.getTotalSize(), position: "relative" }}>
          {virtualizer.getVirtualItems().map((item) => {
            const index = shown[item.index] as number;
            const id = ids[index] as string;
            const isTicked = ticked.has(id);
            const style: CSSProperties = { height: ROW_HEIGHT, transform: `translateY(${item.start}px)` };
            return single ? (
              <button
                type="button"
                key={item.key}
                aria-pressed={isTicked}
                className={`choice-option${isTicked ? " choice-option-on" : ""}`}
                style={style}
                onClick={() => onConfirm([options[index] as T])}
              >
                <span>{labels[index]}</span>
              </button>
            ) : (
              <label key={item.key} className="choice-option" style={style}>
                <input type="checkbox" checked={isTicked} onChange={() => toggle(id)} />
                <span>{labels[index]}</span>
              </label>
            );
          })}
        </div>
      </div>
      <div className="choice-dialog-buttons">
        {single || !bulkButtons ? null : (
          <>
            <button type="button" onClick={() => setTicked(new Set())}>
              {text("clearAll")}
            </button>
            <button type="button" onClick={() => setTicked(new Set(ids))}>
              {text("selectAll")}
            </button>
          </>
        )}
        <span className="choice-dialog-gap" />
        <button type="button" onClick={onClose}>
          {text("close")}
        </button>
        {single ? null : (
          <button
            type="button"
            className="choice-dialog-confirm"
            onClick={() => onConfirm(chosenInOrder(options, ticked, identity))}
          >
            {text("confirm")}
          </button>
        )}
      </div>
    </div>
  );
}
