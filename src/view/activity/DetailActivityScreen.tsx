// The record of one activity, opened from either calendar: edited or deleted, then back to the calendar.
import { IonButton, IonIcon, useIonLoading } from "@ionic/react";
import { documentText, trash } from "ionicons/icons";
import { useAuth } from "../../app/rootContext";
import type { Row } from "../../db/SqlDatabase";
import { isDevBuild } from "../../env";
import { useLang } from "../../i18n/getLang";
import { ActivityModel } from "../../model/Activity";
import { useNavigator } from "../../nav/NavStack";
import { BackScreen } from "../../ui/BackScreen";
import { useConfirm } from "../../ui/useConfirm";
import { useResultAlert } from "../../ui/useResultAlert";
import { nowToSecondText } from "../../util/dates";
import { calendarOfRole } from "../custom_drawer/drawerTargets";
import { useFollowLogin } from "../home/followLogin";
import { ActivityFields, useActivityForm, writeResult } from "./ActivityForm";
import { type ActivityChange, activityChangeRow, writeOutcome } from "./activityForm";

export interface DetailActivityScreenProps {
  /** A row of the table "activite", as the calendar read it; never changed here. */
  activity: Row;
}

/** `DetailActivityScreen`: the activity's fields filled from its row, saved as "updated" or "deleted". */
export function DetailActivityScreen({ activity }: DetailActivityScreenProps) {
  useFollowLogin();
  const t = useLang();
  const auth = useAuth();
  const navigator = useNavigator();
  // The row is read when the form mounts; from then on the edits live in the form and the row
  // serves for its `Id`.
  const form = useActivityForm(activity);
  const question = useConfirm();
  const result = useResultAlert();
  const [presentLoading, dismissLoading] = useIonLoading();

  // Used by the back button as well as after a successful write. The whole stack is replaced, so
  // edits not yet saved are dropped without a question.
  const toCalendar = () => {
    const calendar = calendarOfRole(auth);
    navigator.replaceAll(calendar.screen, calendar.props);
  };

  const saveStatut = async (statut: ActivityChange) => {
    // Awaited so that the progress display is really up before the write begins; a quick write
    // could otherwise ask to dismiss it before it is there.
    await presentLoading({
      message: t("En cours..."),
      backdropDismiss: false,
      cssClass: "activity-progress",
    });
    // Updating and deleting share this path: both send the row's `Id` with the form's current
    // values, and `statut` tells them apart.
    const change = activityChangeRow(activity.Id, form.values, auth.userId, nowToSecondText(), statut);
    if (isDevBuild) console.log(change);
    const outcome = await writeOutcome(() => new ActivityModel().changeStatut(change));
    // Closed before the result is shown, so that the message does not appear while the progress
    // display still covers the page.
    await dismissLoading();
    result.show(writeResult(t, outcome, t("Le statut est modifié"), toCalendar));
  };

  // Common entry of both buttons. Nothing is written here: `saveStatut` runs when the question is
  // confirmed.
  const ask = (statut: ActivityChange) => {
    // Until the row has been applied the form holds default values, and a write at that moment
    // would put them over the record.
    if (!form.ready) return;
    // A deletion skips the check, so a record with missing dates can still be removed. For an
    // update, false lets an activity without a title pass.
    if (statut === "updated" && !form.check(false)) return;
    question.confirm({ cssClass: "activity-question", action: () => saveStatut(statut) });
  };

  // Both buttons are also disabled until the form is ready, which shows the user what `ask`
  // enforces. `startFillsEnd` is false here, so moving the start of a recorded activity leaves its
  // end as it was.
  return (
    <BackScreen
      pageId="detail-activity-page"
      title={t("Modifier activité")}
      onBack={toCalendar}
      footer={
        <div className="activity-buttons">
          <IonButton
            fill="outline"
            color="danger"
            className="activity-delete"
            disabled={!form.ready}
            onClick={() => ask("deleted")}
          >
            <IonIcon slot="start" icon={trash} color="danger" aria-hidden="true" />
            {t("Supprimer")}
          </IonButton>
          <IonButton className="activity-save" disabled={!form.ready} onClick={() => ask("updated")}>
            <IonIcon slot="start" icon={documentText} aria-hidden="true" />
            {t("Sauvegarder")}
          </IonButton>
        </div>
      }
    >
      <div className="activity-form">
        <ActivityFields form={form} startFillsEnd={false} />
      </div>
      {question.element}
      {result.element}
    </BackScreen>
  );
}
