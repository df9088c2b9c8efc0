// The supervisor's delegates (DelegueScreen): a search over the team, and a coaching planned with one
// delegate by a swipe on its card.
import { IonButton, IonContent, IonIcon, IonInput } from "@ionic/react";
import { addCircleOutline, closeCircle, search as magnifier, person } from "ionicons/icons";
import { useEffect, useRef, useState } from "react";
import { useAuth } from "../../../app/rootContext";
import type { Row } from "../../../db/SqlDatabase";
import { CoachingModel } from "../../../model/Coaching";
import { UserModel } from "../../../model/User";
import { CoachingDateDialog } from "../../../ui/coachingGrid/CoachingDateDialog";
import { COACHING_ALERT_TITLE, FAILED_TEXT } from "../../../ui/coachingGrid/writes";
import { MenuScreen } from "../../../ui/MenuScreen";
import { TargetRow } from "../../../ui/TargetRow";
import { useResultAlert } from "../../../ui/useResultAlert";
import { DateTime } from "../../../util/DateTime";
import { latestOnly } from "../../../util/latestOnly";
import { textOf, textOrEmpty } from "../../../util/textOf";
import { DrawerFLSMHome } from "../../custom_drawer/DrawerFLSMHome";
import { DrawerFLSMIndex } from "../../custom_drawer/DrawerIndex";
import { sendCoachingToApi, userLine } from "./planning";
import "./DelegueScreen.css";

/** The team's rows: only the answer of the latest query replaces them; a failing one keeps them. */
function useLatestUsers(): { rows: Row[]; load: (search: string) => void } {
  // Stays an empty array until the first answer arrives, so the screen shows its empty-list text
  // while that first query runs.
  const [rows, setRows] = useState<Row[]>([]);
  // React calls latestOnly once, as the initial state's function, and keeps what it returns, so
  // every load of one mounted screen goes through the same `latest`.
  const [latest] = useState(latestOnly);
  // The `void` makes load return undefined. The mount effect returns load's result to React, which
  // would otherwise be handed a promise where it accepts only a cleanup function.
  const load = (search: string) =>
    void latest(
      () => new UserModel().getUsers({ search }),
      (found) => {
        // The rows are replaced as a whole, so an answer without users brings the empty-list text
        // back.
        console.log("here users ");
        setRows(found);
      },
      (error) => console.log(error),
    );
  return { rows, load };
}

/**
 * Typing, the clear button, the search button and an edge of the list all end in the same load. A
 * swipe sets `planned`, which opens the date dialog; its confirmation runs add, and the result
 * alert reports how that went. The list itself is not reloaded after a coaching is stored, since
 * the coaching goes into a row of its own and not into the user's.
 */
export function DelegueScreen() {
  const auth = useAuth();
  const { rows, load } = useLatestUsers();
  // Both the text shown in the field and the search that the button and the list's edges repeat.
  const [search, setSearch] = useState("");
  // The row of the dialog, kept while it closes.
  const [planned, setPlanned] = useState<{ row: Row; open: boolean } | null>(null);
  // Works on the state current at the time of the call, because it may run long after the render
  // that created it, from the success alert. Only `open` changes; the row stays, so the dialog
  // keeps its name.
  const close = () => setPlanned((current) => (current ? { ...current, open: false } : null));
  const field = useRef<HTMLIonInputElement>(null);
  const result = useResultAlert();

  // biome-ignore lint/correctness/useExhaustiveDependencies: the first load, once
  useEffect(() => load(""), []);

  // The new text goes to load directly: `search` in this closure keeps its old value until the
  // next render. Each keystroke therefore starts a query, and the clear button, calling this with
  // an empty text, brings the unfiltered list back.
  const type = (text: string) => {
    setSearch(text);
    load(text);
  };
  // An edge of the list reached: the same search again.
  const atEdge = (event: Event) => {
    // The element that really scrolls sits inside ion-content and is only available through a
    // promise.
    const content = event.target as HTMLIonContentElement;
    void content.getScrollElement().then((el) => {
      // The one pixel of slack covers fractional scroll positions: with scrollTop 599.5,
      // clientHeight 500 and scrollHeight 1100 the sum is 1099.5, which still counts as the
      // bottom. A list shorter than the view is at both edges.
      if (el.scrollTop <= 0 || el.scrollTop + el.clientHeight >= el.scrollHeight - 1) load(search);
    });
  };

  // The time of the press is taken here, before anything is awaited, and becomes the row's
  // created_at and updated_at. A rejected store comes back as "failed" and not as an exception, so
  // either branch shows an alert.
  const add = async (user: Row, date: string) => {
    const outcome = await sendCoachingToApi(new CoachingModel(), user, date, auth.userId, DateTime.now());
    console.log(outcome);
    if (outcome === "done") {
      // Only this alert carries `close`: the dialog's state stays open until the success has been
      // acknowledged.
      result.show({
        kind: "success",
        header: COACHING_ALERT_TITLE,
        message: "Ajoutée avec succés",
        backdropDismiss: false,
        cssClass: "coaching-planning-result",
        onClose: close,
      });
    } else {
      // Without onClose the dialog's state is left as it is, so the supervisor can pick another
      // date or press again for the same delegate.
      result.show({
        kind: "error",
        header: COACHING_ALERT_TITLE,
        message: outcome === "noDate" ? "Sélectionner une date." : FAILED_TEXT,
        cssClass: "coaching-planning-result",
      });
    }
  };

  return (
    <MenuScreen
      pageId="delegue-page"
      title="Planification coaching"
      menu={<DrawerFLSMHome currentIndex={DrawerFLSMIndex.Planification} />}
      bare
    >
      <IonContent scrollEvents onIonScrollEnd={atEdge}>
        <div className="delegue-search">
          <IonInput
            ref={field}
            className="delegue-search-field"
            fill="outline"
            placeholder="Recherche..."
            aria-label="Recherche..."
            value={search}
            onIonInput={(event) => type(event.detail.value ?? "")}
          >
            {search !== "" ? (
              <IonButton
                slot="end"
                fill="clear"
                className="delegue-search-clear"
                aria-label="Effacer"
                onClick={() => type("")}
              >
                <IonIcon slot="icon-only" icon={closeCircle} aria-hidden="true" />
              </IonButton>
            ) : null}
          </IonInput>
          <IonButton
            shape="round"
            className="delegue-search-button"
            aria-label="Rechercher"
            onClick={() => {
              // Takes the focus from the native input, which puts an on-screen keyboard away. The
              // search does not wait for it.
              void field.current?.getInputElement().then((input) => input.blur());
              load(search);
            }}
          >
            <IonIcon slot="icon-only" icon={magnifier} />
          </IonButton>
        </div>
        {rows.length === 0 ? (
          <p className="delegue-empty">Aucun utilisateur À Afficher</p>
        ) : (
          <div className="delegue-list">
            {rows.map((row) => (
              <TargetRow
                key={textOf(row.id)}
                rowKey={textOf(row.id)}
                leading={
                  <span className="target-badge delegue-avatar">
                    <IonIcon icon={person} aria-hidden="true" />
                  </span>
                }
                title={userLine(row)}
                lines={[]}
                onSwipe={() => setPlanned({ row, open: true })}
                swipeLabel="Ajouter Coaching"
                swipeIcon={addCircleOutline}
                swipeColour="success"
              />
            ))}
          </div>
        )}
      </IonContent>
      <CoachingDateDialog
        open={planned?.open ?? false}
        title="Ajouter Coaching"
        name={textOrEmpty(planned?.row.Name)}
        confirmText="Ajouter"
        confirmIcon={addCircleOutline}
        className="coaching-planning-dialog"
        onConfirm={(date) => {
          // `planned` is null until the first swipe. The row is handed over at the press, so a
          // later swipe on another card cannot change which delegate the coaching is stored for.
          console.log("pressed ajouter button .");
          if (planned) void add(planned.row, date);
        }}
        onClosed={close}
      />
      {result.element}
    </MenuScreen>
  );
}
