// The state and submission shared by the two-page proposal forms (a new professional or structure, or a
// correction of one): the values and the loaded lists, the page checks, the request stored once however often
// "TERMINER" is pressed, and the result dialogs.
import { useState } from "react";
import { useAuth } from "../../app/rootContext";
import type { Row } from "../../db/SqlDatabase";
import { isDevBuild } from "../../env";
import { useLang } from "../../i18n/getLang";
import type { StepFormProps } from "../../ui/StepForm";
import { useMounted } from "../../ui/useMounted";
import { useResultAlert } from "../../ui/useResultAlert";
import { nowToSecondText } from "../../util/dates";

/** A new record proposed, or a correction of an existing one. */
export type ProposalMode = "proposal" | "edit";

export interface ProposalFormOptions<V, L> {
  mode: ProposalMode;
  /** The values a form starts from. */
  empty: () => V;
  /** The lists before they are loaded. */
  noLists: L;
  /** Whether the page (1 or 2) may be left forward. */
  passes: (page: number, values: V) => boolean;
  /** The request's row, from the values, the user's id and the time of the request. */
  rowOf: (values: V, userId: string, now: string) => Row;
  /** Stores the row; answers "true" once stored. */
  store: (row: Row) => Promise<string>;
  /** The result dialogs' title, looked up. */
  title: string;
  /** What the log names when the row is not stored. */
  what: string;
  /** After the success dialog's button. */
  onSaved: () => void;
}

export function useProposalForm<V, L>(options: ProposalFormOptions<V, L>) {
  const { mode, passes, rowOf, store, title, what, onSaved } = options;
  const t = useLang();
  const auth = useAuth();
  const result = useResultAlert();
  const [values, setValues] = useState<V>(options.empty);
  const [lists, setLists] = useState<L>(options.noLists);
  const [page, setPage] = useState(0);
  const [saving, setSaving] = useState(false);
  const mounted = useMounted();

  /** Keeps a loaded list, unless the form has closed meanwhile. */
  const setList = <K extends keyof L>(key: K, value: L[K]) => {
    if (mounted.current) setLists((current) => ({ ...current, [key]: value }));
  };
  const update = (patch: Partial<V>) => setValues((current) => ({ ...current, ...patch }));

  const submit = async () => {
    const row = rowOf(values, auth.userId, nowToSecondText());
    console.log("Steps completed!");
    if (isDevBuild) console.log(row);
    setSaving(true);
    let answer: string;
    try {
      answer = await store(row);
    } catch (error) {
      console.log(`${what} not stored: ${String(error)}`);
      answer = "false";
    }
    if (!mounted.current) return;
    setSaving(false);
    if (answer === "true") {
      result.show({
        kind: "success",
        header: t(title),
        message: t(mode === "proposal" ? "Ajoutée avec succés" : "Modifie avec succés"),
        backdropDismiss: false,
        onClose: onSaved,
      });
    } else {
      result.show({ kind: "error", header: t(title), message: t("L'opération a été echouée") });
    }
  };

  const forward = () => {
    if (saving) return;
    if (!passes(page + 1, values)) {
      result.show({
        kind: "error",
        header: t("Error"),
        message: t("Merci de remplir tous les champs obligatoire"),
      });
      return;
    }
    if (page === 0) setPage(1);
    else void submit();
  };

  /** The step form's page and buttons; the caller gives the pages. */
  const stepping: Omit<StepFormProps, "steps"> = {
    current: page,
    onBack: () => setPage(0),
    onForward: forward,
    busy: saving,
  };

  return { values, setValues, update, lists, setList, stepping, dialog: result.element };
}
