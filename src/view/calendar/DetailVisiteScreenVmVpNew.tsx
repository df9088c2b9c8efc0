// The visit report: what happened at one visit, saved, cancelled, validated or postponed from its foot.
import {
  IonAccordion,
  IonAccordionGroup,
  IonAvatar,
  IonButton,
  IonCheckbox,
  IonIcon,
  IonInput,
  IonItem,
  IonLabel,
  IonRadio,
  IonRadioGroup,
  IonSelect,
  IonSelectOption,
  IonSpinner,
  IonTextarea,
  useIonLoading,
} from "@ionic/react";
import { createOutline, documentTextOutline, locationSharp, timeOutline, trash } from "ionicons/icons";
import { useEffect, useMemo, useRef, useState } from "react";
import { directGet } from "../../api/direct";
import { endpoint } from "../../api/PemuAPI";
import { useAuth } from "../../app/rootContext";
import type { Row } from "../../db/SqlDatabase";
import { mapServiceHost } from "../../env";
import { useLang } from "../../i18n/getLang";
import { Professionel } from "../../model/Professionel";
import { VisiteModel } from "../../model/Visite";
import { useNavigator } from "../../nav/NavStack";
import { pushScreen, replaceAllWith } from "../../nav/screens";
import { lifecycle, links, location, prefs } from "../../platform";
import { BackScreen } from "../../ui/BackScreen";
import { MultiSelectField } from "../../ui/MultiSelectField";
import { visitStatusLabel } from "../../ui/status";
import { useConfirm } from "../../ui/useConfirm";
import { useHiddenSystemBars } from "../../ui/useHiddenSystemBars";
import { useResultAlert } from "../../ui/useResultAlert";
import { DateTime } from "../../util/DateTime";
import { nowToSecondText } from "../../util/dates";
import { textOf, textOrEmpty } from "../../util/textOf";
import { professionalLabel } from "../activity/activityForm";
import { useFollowLogin } from "../home/followLogin";
import { usePermissionDialog } from "../shared/usePermissionDialog";
import { findCommentaireById } from "./detailing";
import { PostponeDialog } from "./PostponeDialog";
import { QuantitySheet } from "./ReportDialogs";
import { TimePickerSheet } from "./ReportPickers";
import {
  advTimings,
  currentPositionText,
  durationStart,
  interimSave,
  isOpenStatus,
  type JsonRecord,
  loadReport,
  mapLink,
  partyLine,
  positionAtOpening,
  postponedRow,
  productDocuments,
  type ReportForm,
  reportRecord,
  selectedMateriels,
  shownDuration,
  shownStamp,
  shownVisitTime,
  type WriteContext,
  withTimeOfDay,
} from "./visitReport";
import "./DetailVisiteScreenVmVpNew.css";
import { useMounted } from "../../ui/useMounted";

/**
 * The row serves as the base of each write and is not changed here; the user's input lives in the
 * form state.
 */
export interface DetailVisiteScreenVmVpNewProps {
  /** A row of the table "visite", as its opener read it. */
  visite: Row;
}

/** The longest duration the picker offers: 23 hours 59. */
const MAX_MINUTES = 23 * 60 + 59;

/** `getMaps`: whether the server offers recording the visited place; null without a 200 answer. */
export async function getMaps(): Promise<boolean | null> {
  // Null and false are kept apart: false is the server's refusal, null means that no usable answer
  // came. Any 200 text other than exactly "true" counts as false.
  const answer = await directGet(endpoint("getAppMaps"));
  if (answer.status !== 200) return null;
  return answer.text === "true";
}

/**
 * Identities go through textOf and labels through textOrEmpty: a missing value becomes the text
 * "null" in the first and an empty text in the second, which is what a user should see.
 */
const professionalNumber = (row: Row) => textOf(row.professionel_number);
const materialLabel = (m: JsonRecord) => textOrEmpty(m.nom);
const materialId = (m: JsonRecord) => textOf(m.id);

/** Marks a wording looked up where it is shown. */
const tr = (wording: string) => wording;

/**
 * Each heading is paired with the form field it edits, in the order shown. `as const` keeps the
 * field names as literal types, so that `form[field]` and the patch built from it are accepted as
 * members of ReportForm.
 */
const TEXT_AREAS = [
  [tr("Objectif de la visite"), "visiteObjectif"],
  [tr("Commentaire"), "commentaire"],
  [tr("Objection relevées"), "objectionRelevees"],
  [tr("Objectif prochain visite"), "visiteNextObjectif"],
] as const;

/**
 * Keeps the whole report in one `form` object that the controls patch through `change`. The
 * pickers and sheets have small states of their own, which hold what is open and not what was
 * entered. The writes read the latest form through a ref, build rows from it and the opening row,
 * and show their result in an alert; the success alert leads to the calendar. Screens that replace
 * this one are opened after an interim save, so that the input is not lost.
 */
export function DetailVisiteScreenVmVpNew({ visite }: DetailVisiteScreenVmVpNewProps) {
  useFollowLogin();
  const auth = useAuth();
  const t = useLang();
  const navigator = useNavigator();
  const question = useConfirm();
  const result = useResultAlert();
  const [presentLoading, dismissLoading] = useIonLoading();
  const permissionDialog = usePermissionDialog();
  const hideBarsAgain = useHiddenSystemBars();
  const model = useMemo(() => new VisiteModel(), []);

  // `getData`: the form is loaded once, with the screen's state; the professionals come after it is shown.
  const [form, setForm] = useState<ReportForm | null>(() => loadReport(visite, prefs(), DateTime.now()));
  // Refreshed at each render, so that handlers which waited for an answer or were handed to a
  // dialog earlier read the current form and not the one of the render that created them.
  const formNow = useRef<ReportForm | null>(null);
  formNow.current = form;
  // False until the server says otherwise, so the button for recording the place stays hidden
  // while the answer is pending or when none comes.
  const [recenseEnabled, setRecenseEnabled] = useState(false);
  // Both positions are refs because nothing on the screen shows them; they are only read when a
  // write is prepared. An empty text means that no position has been found so far.
  const position = useRef("");
  const positionMedecin = useRef("");
  // Null means not read yet, which is different from a read that found nobody.
  const [professionelList, setProfessionelList] = useState<Row[] | null>(null);
  // Only feeds the picker its current mark. What is really selected, with its quantity, is kept in
  // `materielMap`.
  const [lastMaterial, setLastMaterial] = useState<JsonRecord | null>(null);
  const [timePicker, setTimePicker] = useState(false);
  // Null while closed, otherwise the minutes at which the picker starts. One state thus both opens
  // the sheet and gives it its value.
  const [durationPicker, setDurationPicker] = useState<number | null>(null);
  // The key of the `materielMap` entry whose quantity is being asked, or null while the sheet is
  // closed.
  const [quantity, setQuantity] = useState<string | null>(null);
  const [postponing, setPostponing] = useState(false);
  const shown = useMounted();
  // The login can change while the screen is open. The ref gives later writes and the way to the
  // calendar the current user, although their handlers may be older.
  const authNow = useRef(auth);
  authNow.current = auth;

  // Merges the patch into the latest state, so two patches to different fields in one event are
  // both kept. Without a loaded form the patch is dropped.
  const change = (patch: Partial<ReportForm>) => setForm((f) => (f ? { ...f, ...patch } : f));
  const toCalendar = () =>
    replaceAllWith(navigator, "NavigationCalendrierScreen", { auth: authNow.current, flag: true });

  // biome-ignore lint/correctness/useExhaustiveDependencies: the opening runs once per screen
  useEffect(() => {
    // This request and the ones after it are not awaited, so the form is usable meanwhile. Their
    // answers check `shown` before touching state, because the user may have left by then.
    void getMaps().then((on) => {
      if (on !== null && shown.current) setRecenseEnabled(on);
    });
    // The callback asks for the location permission, and the text that finally arrives goes with
    // later writes. A write made before that carries the empty position.
    void positionAtOpening(location(), () => {
      if (shown.current) permissionDialog.show();
    }).then((text) => {
      position.current = text;
    });
    // The permission may have been granted in the system's settings while the application was in
    // the background. On return it is checked again, but only while the dialog is up; a failed
    // check leaves the dialog as it is.
    const stopResume = lifecycle().onResume(() => {
      if (!permissionDialog.isShown()) return;
      location()
        .checkPermission()
        .then((state) => {
          if (state === "granted") permissionDialog.dismiss();
        })
        .catch(() => undefined);
    });
    // Every professional is read at once: after the form has been drawn, so that it shows first.
    let frame = 0;
    // Only a form of kind "S" shows the professionals picker, so for others the large read is
    // spared.
    if (formNow.current?.kind === "S") {
      // A frame callback runs before the browser paints, so reading inside it would still delay
      // the form. The timer of 0 started from it lets that paint go ahead first.
      frame = requestAnimationFrame(() => {
        setTimeout(() => {
          // The cleanup cancels the frame but not this timer, so a screen closed between the two
          // is caught here.
          if (!shown.current) return;
          new Professionel().getProfessionels({}).then(
            (rows) => {
              if (shown.current) setProfessionelList(rows);
            },
            (error: unknown) => console.log(error),
          );
        }, 0);
      });
    }
    return () => {
      // When no frame was requested the handle is still 0, which cancelAnimationFrame ignores.
      cancelAnimationFrame(frame);
      stopResume();
    };
  }, []);

  // ---- the messages ----------------------------------------------------------------------------------------

  /** An error that a tap outside closes; texts as given. */
  const showError = (header: string, message: string) =>
    result.show({ kind: "error", header, message, cssClass: "report-error" });
  // The heading is looked up anew at each call; only `recense` passes another one.
  const showFailure = (header = t("Visite")) => showError(header, t("L'opération a été echouée"));
  /** A success that a tap outside does not close; its button leads to the calendar. */
  const showDone = (message: string) =>
    result.show({
      kind: "success",
      header: t("Visite"),
      message,
      backdropDismiss: false,
      cssClass: "report-success",
      onClose: toCalendar,
    });

  // ---- the writes ------------------------------------------------------------------------------------------

  const writeContext = (): WriteContext => ({
    userId: authNow.current.userId,
    stamp: nowToSecondText(),
    position: position.current,
    positionMedecin: positionMedecin.current,
    adv: advTimings(prefs(), visite.Id),
  });

  /** "Annuler", "Sauvegardée" and "Valider". */
  const saveVisite = async (statut: string) => {
    const current = formNow.current;
    if (!current) return;
    let answer: string;
    try {
      // There are three outcomes: "true" is a success, another text is a refusal shown as an
      // expired delay, and an exception is a general failure.
      answer = await model.changeStatut(reportRecord(visite, current, statut, writeContext()));
    } catch (error) {
      console.log(error);
      showFailure();
      return;
    }
    if (answer === "true") showDone(t("Le statut est modifié"));
    else showError(t("Visite"), t("Delai de validation est passé."));
  };

  /** The save that keeps the status; the stored row, or null once the failure is shown. */
  const saveVisite2 = async (): Promise<Row | null> => {
    const current = formNow.current;
    if (!current) return null;
    try {
      // A missing row and an exception end in the same message below, so callers need only test
      // for null and must not show an error of their own.
      const row = await interimSave(model, visite, current, authNow.current.userId);
      if (row) return row;
    } catch (error) {
      console.log(error);
    }
    showFailure();
    return null;
  };

  /** `reportedVisite`: the old row "reported", a new "planified" one at `dateHeure`. */
  const reportedVisite = async (dateHeure: string) => {
    const current = formNow.current;
    if (!current) return;
    // Taken once for both rows, so the closed visit and its successor carry the same user, stamp
    // and position.
    const ctx = writeContext();
    let answer: string;
    try {
      // Both rows go to the model in a single call, so this screen never has to deal with one
      // written without the other being asked for.
      answer = await model.reporterStatut(
        reportRecord(visite, current, "reported", ctx),
        postponedRow(visite, current, dateHeure, ctx),
      );
    } catch (error) {
      console.log(error);
      showFailure();
      return;
    }
    if (answer === "true") showDone(t("la visite a été reporter"));
    else if (answer === "choixNewDate") showError(t("Visite"), t("Sélectionner une nouvelle date."));
    else showFailure();
  };

  // ---- the form's ways to other screens --------------------------------------------------------------------

  const openRecord = () => {
    // `Medecin` holds the number of either party; the form's kind tells which of the two cards can
    // show it.
    const card = form?.kind === "S" ? "FicheStructure" : "FicheProfessionel";
    // A push leaves this screen and its unsaved input in place, so nothing is written first. The
    // system bars are hidden again once the push resolves.
    void pushScreen(navigator, card, { number: textOf(visite.Medecin) }).then(hideBarsAgain);
  };

  const openSurveys = async () => {
    const current = formNow.current;
    if (!current) return;
    const { enquetes } = current;
    // The next screen replaces this one, so the input has to be stored before leaving. A null
    // stops here, with the failure already on the screen.
    const saved = await saveVisite2();
    if (!saved) return;
    // With a single survey there is nothing to choose, so it opens directly; two or more lead to
    // the list. Both receive the stored row and not the one this screen was opened with.
    if (Object.keys(enquetes).length === 1) {
      replaceAllWith(navigator, "EnqueteScreen", { enquetes, visite: saved, source: "visite" });
      return;
    }
    const again = await saveVisite2();
    if (again) replaceAllWith(navigator, "ListeEnqueteScreen", { enquetes, visite: again });
  };

  // The number of documents decides: none gives a message, several give a list, and one opens by
  // itself.
  const openDocuments = async (product: JsonRecord) => {
    const current = formNow.current;
    if (!current) return;
    const documents = productDocuments(current, product);
    if (documents.length === 0) {
      showError(t("ADV"), t("Ce produit ne contient aucune adv."));
      return;
    }
    // The list replaces this screen, hence the interim save and the stored row passed along.
    if (documents.length > 1) {
      const saved = await saveVisite2();
      if (saved) replaceAllWith(navigator, "ListeADVScreen", { advs: documents, visite: saved });
      return;
    }
    // The single document is pushed on top, so the form survives without a save and the opening
    // row is passed on. A document whose status is not "online" does not open, and the tap has no
    // effect.
    const [adv] = documents;
    if (adv.statut !== "online") return;
    const advCommentaire = findCommentaireById(current.advCommentaires, adv);
    void pushScreen(navigator, "E_ADV_Automatique", { visite, advCommentaire, adv }).then(hideBarsAgain);
  };

  /** `navigateTo`: the map service's page of the position, in another application. */
  const navigateTo = (where: string) => {
    // The application opened is outside this one's control, so a refusal is only logged and the
    // form stays as it was.
    const link = mapLink(mapServiceHost, where);
    links()
      .openUrl(link)
      .catch(() => console.log(`Could not launch ${link}`));
  };

  const recense = async () => {
    // Waits until the overlay is really there, so that the later dismissal has something to close.
    // The user cannot tap it away during the search.
    await presentLoading({ message: t("Recherche Emplacement..."), backdropDismiss: false });
    const found = await currentPositionText(location());
    // Comes before the check of `shown`, so the overlay goes away even if the screen was left
    // during the search.
    await dismissLoading();
    if (!shown.current) return;
    if (found === "") {
      showFailure(t("Positionnement"));
      return;
    }
    // Nothing is stored yet: the place goes out with the next write that uses `writeContext`. The
    // interim save is given only the user and does not carry it.
    positionMedecin.current = found;
    result.show({
      kind: "success",
      header: t("Positionnement"),
      message: t("Votre lieu a été recensé"),
      backdropDismiss: false,
      cssClass: "report-recensed",
      okText: t("Terminée"),
      stayButton: { text: t("Voir sur google map"), run: () => navigateTo(found) },
    });
  };

  const removeMaterial = (key: string) =>
    question.confirm({
      cssClass: "report-question",
      action: () => {
        // Copies the map, since changing the one in state would leave React with the same object
        // and the memory of older renders altered. Without a form the copy is empty and `change`
        // ignores it.
        const map = new Map(formNow.current?.materielMap);
        const was = map.get(key);
        // The entry is reset and not deleted, because the quantity sheet finds a material by its
        // key. It leaves the table but can be picked again.
        if (was) map.set(key, { ...was, qnt: "0", selected: false });
        change({ materielMap: map });
        return "close";
      },
    });

  // Each foot button first asks its question. "reported" then still needs a date and opens the
  // postponement dialog, while the other statuses go straight to saveVisite. "Valider" is offered
  // only from 0 days since the visit: with -1, or without a known day, it is left out.
  const action = (statut: string, label: string, colour: string) => (
    <IonButton
      className="report-action"
      data-action={statut}
      style={{ "--background": colour }}
      onClick={() =>
        question.confirm({
          cssClass: "report-question",
          action: statut === "reported" ? () => setPostponing(true) : () => saveVisite(statut),
        })
      }
    >
      {t(label)}
    </IonButton>
  );

  // ---- the screen ------------------------------------------------------------------------------------------

  // The pickers' search hint is shown as written, their buttons looked up.
  const choiceTexts = {
    search: "recherche ici",
    clearAll: t("Clear All"),
    selectAll: t("Select All"),
    close: t("Fermer"),
    confirm: t("Ok"),
  };

  // A date that cannot be read gives null, which disables the time button and makes the picker
  // start at 0:00. A readable one is turned into local time before its hour and minute are used.
  const visitTime = form ? (DateTime.tryParse(form.dateHeure)?.toLocal() ?? null) : null;
  // Taken out of the form so that the memo below depends on this field alone and is not recomputed
  // at each letter typed in a text area.
  const profs = form?.profs;
  const chosenProfessionals = useMemo(() => {
    if (!profs || !professionelList) return [];
    // Turns stored numbers into rows of the loaded list; the set keeps this to one pass over a
    // long list. With stored M2, M1 and a list running M1, M2, M3, the result is M1, M2: the
    // list's order counts. Until the list is loaded nothing is marked.
    const numbers = new Set(profs);
    return professionelList.filter((row) => numbers.has(professionalNumber(row)));
  }, [profs, professionelList]);

  return (
    <BackScreen
      pageId="detail-visite-page"
      title={t("Informations visite")}
      barColour="#FFAF3B"
      barTextColour="#000000"
      onBack={toCalendar}
    >
      {form === null ? (
        <div className="report-loading">
          <IonSpinner />
        </div>
      ) : (
        <div className="report-body">
          <section className="report-card">
            <IonAvatar className="report-avatar">
              <img src="assets/images/avatar_professionel.jpg" alt="" />
            </IonAvatar>
            <button type="button" className="report-party" onClick={openRecord}>
              {partyLine(form)}
            </button>
            <div className="report-stamps">
              <span className="report-stamp" data-stamp="created">
                <IonIcon icon={documentTextOutline} aria-hidden="true" />
                {shownStamp(visite.CreatedDate)}
              </span>
              <span className="report-stamp" data-stamp="modified">
                <IonIcon icon={createOutline} aria-hidden="true" />
                {shownStamp(visite.ModifiedDate)}
              </span>
            </div>
            <button
              type="button"
              className="report-visit-time"
              disabled={!visitTime}
              onClick={() => setTimePicker(true)}
            >
              {shownVisitTime(form.dateHeure)}
            </button>
            <div className="report-status">{visitStatusLabel(textOf(visite.Statut), t)}</div>
            <hr className="report-divider" />

            {form.kind === "S" ? (
              <MultiSelectField
                className="report-professionals"
                label={t("Professionels")}
                options={professionelList ?? []}
                chosen={chosenProfessionals}
                identity={professionalNumber}
                optionLabel={professionalLabel}
                lookUpTexts={false}
                texts={choiceTexts}
                onConfirm={(rows) => change({ profs: rows.map(professionalNumber) })}
              />
            ) : null}

            <div className="report-duration">
              <IonButton
                fill="clear"
                className="report-duration-button"
                aria-label={t("Minutes")}
                onClick={() => setDurationPicker(durationStart(form.visiteDuration, "button"))}
              >
                <IonIcon slot="icon-only" icon={timeOutline} />
              </IonButton>
              <button
                type="button"
                className="report-duration-text"
                onClick={() => setDurationPicker(durationStart(form.visiteDuration, "text"))}
              >
                {`${shownDuration(form.visiteDuration)} ${t("Minutes")}`}
              </button>
            </div>

            <IonCheckbox
              className="report-coaching"
              labelPlacement="end"
              justify="start"
              checked={form.coachingVisite}
              onIonChange={(e) =>
                change(
                  e.detail.checked
                    ? { coachingVisite: true }
                    : { coachingVisite: false, selectedCoachings: [] },
                )
              }
            >
              {t("Coaching Visite")}
            </IonCheckbox>
            {form.coachingVisite ? (
              <IonSelect
                className="report-coaches"
                label={t("Acompagné par")}
                labelPlacement="stacked"
                placeholder={t("Selectionnez un coach")}
                multiple
                cancelText="CANCEL"
                value={form.selectedCoachings ?? []}
                onIonChange={(e) => change({ selectedCoachings: (e.detail.value as string[] | null) ?? [] })}
              >
                {form.coachingList.map((coach) => (
                  <IonSelectOption key={textOf(coach.name)} value={textOf(coach.name)}>
                    {textOf(coach.name)}
                  </IonSelectOption>
                ))}
              </IonSelect>
            ) : null}

            <div className="report-locum">
              <span className="report-label">{`${t("Vu Remplacant")}:`}</span>
              <IonRadioGroup
                value={form.vuRemplacant}
                onIonChange={(e) => change({ vuRemplacant: String(e.detail.value) })}
              >
                <IonRadio value="Oui" labelPlacement="end">
                  {t("Oui")}
                </IonRadio>
                <IonRadio value="Non" labelPlacement="end">
                  {t("Non")}
                </IonRadio>
              </IonRadioGroup>
            </div>
            {form.vuRemplacant === "Oui" ? (
              <IonInput
                className="report-locum-name"
                label={`${t("Nom du remplacant")} :`}
                labelPlacement="stacked"
                value={form.nomRemplacant}
                onIonInput={(e) => change({ nomRemplacant: e.detail.value ?? "" })}
              />
            ) : null}

            <MultiSelectField
              className="report-material-picker"
              label={t("Materiel")}
              options={form.materielList}
              chosen={lastMaterial ? [lastMaterial] : []}
              identity={materialId}
              optionLabel={materialLabel}
              single
              lookUpTexts={false}
              texts={choiceTexts}
              onConfirm={([material]) => {
                // The picker reports a list even in single mode, and confirming it without a mark
                // gives an empty one, which asks for no quantity.
                if (!material) return;
                setLastMaterial(material);
                // Builds the key used by `materielMap`: id 4 gives "materiel4". Setting it opens
                // the quantity sheet, and the material counts as selected only once a quantity is
                // added there.
                setQuantity(`materiel${materialId(material)}`);
              }}
            />
            <MaterialsTable form={form} onRemove={removeMaterial} />

            {TEXT_AREAS.map(([heading, field]) => (
              <div className="report-text" key={field} data-field={field}>
                <h3>{t(heading)}</h3>
                <IonTextarea
                  rows={4}
                  aria-label={t(heading)}
                  value={form[field]}
                  onIonInput={(e) => change({ [field]: e.detail.value ?? "" })}
                />
              </div>
            ))}

            {Object.keys(form.enquetes).length > 0 ? (
              <IonButton expand="block" className="report-surveys" onClick={() => void openSurveys()}>
                {t("Enquete")}
              </IonButton>
            ) : null}
          </section>

          <ProductPanel
            form={form}
            onTick={(id) => {
              // Works on a copy so that the state receives a new map. The tick is turned over from
              // its stored value and not read from the event; an id without an entry changes
              // nothing.
              const map = new Map(formNow.current?.productMap);
              const was = map.get(id);
              if (was) map.set(id, { ...was, checkbox: !was.checkbox });
              change({ productMap: map });
            }}
            onDocuments={(product) => void openDocuments(product)}
          />

          {isOpenStatus(visite.Statut) ? (
            <div className="report-actions">
              {action("canceled", tr("Annuler"), "#8e8e8e")}
              {action("save", tr("Sauvegardée"), "#384ad7")}
              {action("reported", tr("Reporter"), "#eea200")}
              {form.daysSinceVisit !== null && form.daysSinceVisit >= 0
                ? action("valide", tr("Valider"), "#1dc9b7")
                : null}
            </div>
          ) : null}

          {recenseEnabled ? (
            <IonButton expand="block" className="report-recense" onClick={() => void recense()}>
              <IonIcon slot="start" icon={locationSharp} />
              {t("Recense")}
            </IonButton>
          ) : null}
        </div>
      )}

      <TimePickerSheet
        id="report-time-picker"
        isOpen={timePicker}
        hour={visitTime?.hour ?? 0}
        minute={visitTime?.minute ?? 0}
        onDismiss={() => setTimePicker(false)}
        onChoose={(hour, minute) => {
          setTimePicker(false);
          // Only the hour and minute are replaced, the visit's day stays. A null result means that
          // no new date could be made, and the old text is kept.
          const next = withTimeOfDay(formNow.current?.dateHeure ?? null, hour, minute);
          if (next !== null) change({ dateHeure: next });
        }}
      />
      <TimePickerSheet
        id="report-duration-picker"
        isOpen={durationPicker !== null}
        hour={Math.floor(Math.min(durationPicker ?? 0, MAX_MINUTES) / 60)}
        minute={Math.min(durationPicker ?? 0, MAX_MINUTES) % 60}
        onDismiss={() => setDurationPicker(null)}
        onChoose={(hours, minutes) => {
          setDurationPicker(null);
          // Stored as a text of whole minutes: 1 hour 30 becomes "90". In the other direction the
          // value is cut to 1439 first, so a stored 1500 opens the picker at 23:59 and not at
          // 25:00.
          change({ visiteDuration: String(hours * 60 + minutes) });
        }}
      />
      <QuantitySheet
        entry={quantity === null ? null : (form?.materielMap.get(quantity) ?? null)}
        onClose={() => setQuantity(null)}
        onAdd={(text) => {
          // `quantity` keeps this render's value although the sheet is told to close on the next
          // line, so the key is still known when the entry is updated.
          const key = quantity;
          setQuantity(null);
          if (key === null) return;
          const map = new Map(formNow.current?.materielMap);
          const was = map.get(key);
          // Marking the entry as selected is what brings it into the materials table. Closing the
          // sheet without adding leaves the entry untouched.
          if (was) map.set(key, { ...was, qnt: text, selected: true });
          change({ materielMap: map });
        }}
      />
      <PostponeDialog
        isOpen={postponing}
        mode="dateTime"
        label={t("Date de la Visite")}
        locale="fr-FR"
        clearable={false}
        onClose={() => setPostponing(false)}
        onPostpone={(dateHeure) => {
          // Closes the dialog before the write starts, so the result alert does not appear over
          // it. The write is not awaited because reportedVisite shows its own outcome.
          setPostponing(false);
          void reportedVisite(dateHeure);
        }}
      />
      {question.element}
      {result.element}
    </BackScreen>
  );
}

/** The selected materials, with a delete button each; a sentence while none is selected. */
function MaterialsTable({ form, onRemove }: { form: ReportForm; onRemove: (key: string) => void }) {
  const t = useLang();
  // Derived from the form at each render, so adding or removing a material needs no second state.
  // The map's key travels with each row and is what `onRemove` receives.
  const materiels = selectedMateriels(form);
  if (materiels.length === 0) {
    return <p className="report-no-material">{t("Vous n'avez pas encore choisi de materiels")}</p>;
  }
  return (
    <div className="report-materials">
      <table>
        <thead>
          <tr>
            <th>#</th>
            <th>{t("Nom Materiel")}</th>
            <th className="numeric">{t("Quantité")}</th>
          </tr>
        </thead>
        <tbody>
          {materiels.map(([key, entry]) => (
            <tr key={key} data-material={key}>
              <td>
                <IonButton
                  fill="clear"
                  color="danger"
                  className="report-material-remove"
                  aria-label={t("Supprimer")}
                  onClick={() => onRemove(key)}
                >
                  <IonIcon slot="icon-only" icon={trash} />
                </IonButton>
              </td>
              <td>{textOrEmpty(entry.Materiel)}</td>
              <td className="numeric">{textOrEmpty(entry.qnt)}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}

/** "La liste des produits et adv": a tick box and an "ADV" button per product, closed at first. */
function ProductPanel({
  form,
  onTick,
  onDocuments,
}: {
  /**
   * The panel has no state for the ticks: it shows the form's map and reports the product's id,
   * and the parent makes the change.
   */
  form: ReportForm;
  onTick: (id: string) => void;
  onDocuments: (product: JsonRecord) => void;
}) {
  const t = useLang();
  return (
    <IonAccordionGroup className="report-products">
      <IonAccordion value="products">
        <IonItem slot="header" lines="none">
          <IonLabel>{t("La liste des produits et adv")}</IonLabel>
        </IonItem>
        <div slot="content">
          {form.productList.map((product) => {
            // The same text serves as React key, as the id passed to `onTick` and as key of
            // `productMap`, so it must be made exactly as the map's keys are. A product without an
            // entry shows an empty box.
            const id = textOf(product.External_ID_vod__c);
            return (
              <IonItem key={id} data-product={id} lines="full">
                <IonCheckbox
                  slot="start"
                  aria-label={textOrEmpty(product.Name)}
                  checked={form.productMap.get(id)?.checkbox ?? false}
                  onIonChange={() => onTick(id)}
                />
                <IonLabel>
                  <h3>{textOrEmpty(product.Name)}</h3>
                  <p>{id}</p>
                </IonLabel>
                <IonButton
                  slot="end"
                  size="small"
                  className="report-adv"
                  onClick={() => onDocuments(product)}
                >
                  {t("ADV")}
                </IonButton>
              </IonItem>
            );
          })}
        </div>
      </IonAccordion>
    </IonAccordionGroup>
  );
}
