import { IonIcon } from "@ionic/react";
import { closeOutline } from "ionicons/icons";
import { useLang } from "../i18n/getLang";

export interface DialogBandProps {
  title: string;
  onClose: () => void;
  /** The close icon's name; "Fermer" looked up when not given. */
  closeLabel?: string;
  /** The band's, the title's and the close icon's classes, which give the dialog's look. */
  className: string;
  titleClass?: string;
  closeClass: string;
}

/** A dialog's title band, its close icon at the end. */
export function DialogBand({
  title,
  onClose,
  closeLabel,
  className,
  titleClass,
  closeClass,
}: DialogBandProps) {
  const t = useLang();
  return (
    <div className={className}>
      <h2 className={titleClass}>{title}</h2>
      <button type="button" className={closeClass} aria-label={closeLabel ?? t("Fermer")} onClick={onClose}>
        <IonIcon icon={closeOutline} aria-hidden="true" />
      </button>
    </div>
  );
}
