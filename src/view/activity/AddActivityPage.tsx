// The form of a new activity, for the delegate and the supervisor, opened from the side menu.
import { IonButton, IonIcon } from "@ionic/react";
import { documentText } from "ionicons/icons";
import { useAuth } from "../../app/rootContext";
import { isDevBuild } from "../../env";
import { useLang } from "../../i18n/getLang";
import { ActivityModel } from "../../model/Activity";
import { useNavigator } from "../../nav/NavStack";
import { MenuScreen } from "../../ui/MenuScreen";
import { useConfirm } from "../../ui/useConfirm";
import { useResultAlert } from "../../ui/useResultAlert";
import { nowToSecondText } from "../../util/dates";
import { DrawerFLSMHome } from "../custom_drawer/DrawerFLSMHome";
import { DrawerHome } from "../custom_drawer/DrawerHome";
import { DrawerFLSMIndex, DrawerIndex } from "../custom_drawer/DrawerIndex";
import { calendarOfRole } from "../custom_drawer/drawerTargets";
import { useFollowLogin } from "../home/followLogin";
import { ActivityFields, useActivityForm, writeResult } from "./ActivityForm";
import { newActivityRow, writeOutcome } from "./activityForm";

/** `AddActivityPage`: records an activity, then shows the calendar of the user's role. */
export function AddActivityPage() {
  useFollowLogin();
  const t = useLang();
  const auth = useAuth();
  const navigator = useNavigator();
  // Called without a row, so the form is ready at once and starts from empty values with the first
  // type selected.
  const form = useActivityForm();
  const question = useConfirm();
  const result = useResultAlert();

  const save = () => {
    // The check comes before the question, so the user is not asked to confirm a form that cannot
    // be written. Here the title is required.
    if (!form.check(true)) return;
    question.confirm({
      cancelText: t("Annuler"),
      cssClass: "activity-question",
      // Runs once the question is confirmed. The values are those of the render in which the
      // button was pressed; the time is taken at the confirmation.
      action: async () => {
        const row = newActivityRow(form.values, auth.userId, nowToSecondText());
        if (isDevBuild) console.log(row);
        // The write is passed as a function, so `writeOutcome` starts it itself and gives back the
        // text that `writeResult` compares with "true".
        const outcome = await writeOutcome(() => new ActivityModel().createNew(row));
        result.show(
          writeResult(t, outcome, t("Ajoutée avec succés"), () => {
            // Reached when the success message is closed. After a failure this does not run, and
            // the page keeps the entered values for another try.
            const calendar = calendarOfRole(auth);
            navigator.replaceAll(calendar.screen, calendar.props);
          }),
        );
      },
    });
  };

  // The profile "FLSM" gets its own menu; any other profile gets the delegate's.
  const menu =
    auth.profileId === "FLSM" ? (
      <DrawerFLSMHome currentIndex={DrawerFLSMIndex.Activity} />
    ) : (
      <DrawerHome currentIndex={DrawerIndex.Activity} />
    );

  // The two `element` values at the end carry the question and the result dialog; without them in
  // the tree, `confirm` and `show` would have nowhere to appear.
  return (
    <MenuScreen pageId="add-activity-page" title={t("Ajouter Activité")} menu={menu}>
      <div className="activity-form">
        <ActivityFields form={form} startFillsEnd />
        <IonButton expand="block" className="activity-save" onClick={save}>
          <IonIcon slot="start" icon={documentText} aria-hidden="true" />
          {t("Sauvegarder")}
        </IonButton>
      </div>
      {question.element}
      {result.element}
    </MenuScreen>
  );
}
