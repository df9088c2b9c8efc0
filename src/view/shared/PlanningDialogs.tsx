// The planning dialogs of the target lists: one visit, a day's visits, and the title of a saved plan.
import { IonModal } from "@ionic/react";
import { type ReactNode, useState } from "react";
import { useLang } from "../../i18n/getLang";
import { AppOverlay } from "../../ui/AppOverlay";
import { DateTimeField } from "../../ui/DateTimeField";
import { DialogBand } from "../../ui/DialogBand";
import "../../ui/iconButtons.css";
import "../../ui/modal.css";
import "./PlanningDialogs.css";

// The pickers of the planning dialogs are French whatever the language shown.
const PICKER_LOCALE = "fr";

interface PlanningFrameProps {
  open: boolean;
  className: string;
  /** Whether a tap outside closes the dialog. */
  outsideCloses: boolean;
  onClose: () => void;
  children: ReactNode;
}

/** A planning dialog's frame, drawn over the whole window. */
export function PlanningFrame({ open, className, outsideCloses, onClose, children }: PlanningFrameProps) {
  return (
    <AppOverlay>
      <IonModal
        isOpen={open}
        className={`planning-modal fit-modal ${className}`}
        backdropDismiss={outsideCloses}
        onDidDismiss={onClose}
      >
        <div className="planning-dialog">{children}</div>
      </IonModal>
    </AppOverlay>
  );
}

export interface VisitDialogProps {
  open: boolean;
  /** The target's name, shown read-only. */
  name: string;
  /** "yyyy-MM-dd HH:mm". */
  dateHeure: string;
  onDateHeure: (value: string) => void;
  busy: boolean;
  onAdd: () => void;
  onClose: () => void;
  /** Whether the hint is looked up (otherwise shown as written). */
  lookUpTexts?: boolean;
  /** The name field's hint; "Professionel" when not given. */
  hint?: string;
  /** The pickers' language; French when not given. */
  locale?: string;
  /** A clear icon on the date field. */
  clearable?: boolean;
  /** Shown under the date field (a refused "Ajouter"). */
  error?: string;
}

/** The planning dialogs' title band. */
export function PlanningBand({ title, onClose }: { title: string; onClose: () => void }) {
  return (
    <DialogBand
      className="planning-dialog-band"
      titleClass="planning-dialog-title"
      closeClass="planning-close icon-button"
      title={title}
      onClose={onClose}
    />
  );
}

/** "Ajouter Visite": the target, the date and time of the visit, "Fermer" and "Ajouter". */
export function VisitDialog(props: VisitDialogProps) {
  const { open, name, dateHeure, onDateHeure, busy, onAdd, onClose, lookUpTexts, locale, clearable, error } =
    props;
  const t = useLang();
  const hintKey = props.hint ?? "Professionel";
  const hint = lookUpTexts ? t(hintKey) : hintKey;
  return (
    <PlanningFrame open={open} className="visit-dialog" outsideCloses onClose={onClose}>
      <h2 className="planning-dialog-title">{t("Ajouter Visite")}</h2>
      <label className="planning-readonly">
        <span className="planning-hint">{hint}</span>
        <input type="text" readOnly value={name} aria-label={hint} />
      </label>
      <div className="planning-label">{t("Date de la Visite")}</div>
      <DateTimeField
        className="visit-date"
        mode="dateTime"
        locale={locale ?? PICKER_LOCALE}
        value={dateHeure}
        onChange={onDateHeure}
        clearable={clearable}
      />
      {error ? <p className="planning-error">{error}</p> : null}
      <div className="planning-buttons">
        <button type="button" onClick={onClose}>
          {t("Fermer")}
        </button>
        <button type="button" className="planning-main" disabled={busy} onClick={onAdd}>
          {t("Ajouter")}
        </button>
      </div>
    </PlanningFrame>
  );
}

export interface PlanningDialogProps {
  open: boolean;
  /** The ticked targets. */
  count: number;
  /** "yyyy-MM-dd". */
  day: string;
  onDay: (value: string) => void;
  busy: boolean;
  onPlan: () => void;
  /** "Sauvegarder ma planification": opens the title dialog; the button is left out when not given. */
  onSave?: () => void;
  onClose: () => void;
  /** Shown under the count (what a saved plan's targets found). */
  note?: ReactNode;
  /** The dialog's class ("batch-dialog" when not given). */
  className?: string;
}

/** "Planification des visites": the count, the day, "Planifier" and "Sauvegarder ma planification". */
export function PlanningDialog(props: PlanningDialogProps) {
  const { open, count, day, onDay, busy, onPlan, onSave, onClose, note } = props;
  const t = useLang();
  return (
    <PlanningFrame open={open} className={props.className ?? "batch-dialog"} outsideCloses onClose={onClose}>
      <PlanningBand title={t("Planification des visites")} onClose={onClose} />
      <p className="planning-count">
        {t("Nombre de selection")} {count}
      </p>
      {note}
      <div className="planning-label">{t("Date de la Visite")}</div>
      <div className="pemu-box">
        <DateTimeField className="batch-date" locale={PICKER_LOCALE} value={day} onChange={onDay} />
      </div>
      <div className="planning-buttons planning-buttons-stacked">
        <button type="button" className="planning-main" disabled={busy} onClick={onPlan}>
          {t("Planifier")}
        </button>
        {onSave ? (
          <button type="button" className="planning-main" disabled={busy} onClick={onSave}>
            {t("Sauvegarder ma planification")}
          </button>
        ) : null}
      </div>
    </PlanningFrame>
  );
}

export interface TitleDialogProps {
  open: boolean;
  titre: string;
  onTitre: (value: string) => void;
  /** "plan": "Enregistrer" alone, closed only by the caller; "selection": also "Anuller", and a tap outside closes. */
  variant: "plan" | "selection";
  /** Whether the hint "titre" and "Champ obligatoire" are looked up (otherwise shown as written). */
  lookUpTexts?: boolean;
  busy: boolean;
  /** "Enregistrer", told whether the title is valid; the message under the field shows when it is not. */
  onSave: (valid: boolean) => void;
  onClose: () => void;
}

/** The title of a saved plan: "Titre" in its card above the field; an empty title is not valid. */
export function TitleDialog(props: TitleDialogProps) {
  const { open, titre, onTitre, variant, lookUpTexts, busy, onSave, onClose } = props;
  const t = useLang();
  const [invalid, setInvalid] = useState(false);
  const text = (key: string) => (lookUpTexts ? t(key) : key);
  const selection = variant === "selection";
  return (
    <PlanningFrame
      open={open}
      className={`title-dialog title-dialog-${variant}`}
      outsideCloses={selection}
      onClose={() => {
        setInvalid(false);
        onClose();
      }}
    >
      <div className="pemu-box">
        <label className="planning-title-field">
          <span className="planning-label">{t("Titre")}</span>
          <input
            type="text"
            placeholder={text("titre")}
            value={titre}
            aria-invalid={invalid}
            onChange={(event) => {
              onTitre(event.target.value);
              if (event.target.value !== "") setInvalid(false);
            }}
          />
        </label>
      </div>
      {invalid ? <p className="planning-error">{text("Champ obligatoire")}</p> : null}
      <div className="planning-buttons">
        {selection ? (
          <button type="button" onClick={onClose}>
            {t("Anuller")}
          </button>
        ) : null}
        <button
          type="button"
          className="planning-main"
          disabled={busy}
          onClick={() => {
            const valid = titre.length > 0;
            setInvalid(!valid);
            onSave(valid);
          }}
        >
          {t("Enregistrer")}
        </button>
      </div>
    </PlanningFrame>
  );
}
