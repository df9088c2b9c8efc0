// What the delegate's coaching form writes: the closing or the refusal of a validated coaching.
import type { Row } from "../../db/SqlDatabase";
import { isDevBuild } from "../../env";
import { isEmptyText } from "../../ui/coachingGrid/grid";
import type { CoachingWriter, WriteOutcome } from "../../ui/coachingGrid/writes";
import type { DateTime } from "../../util/DateTime";

export type DelegateStatut = "refuse" | "cloture";

/** The reason field and the buttons show for these statuses of the row. */
export const showsReason = (statut: unknown) => statut === "refuse" || statut === "valide";
export const showsDelegateButtons = (statut: unknown) => statut === "valide";

/**
 * The update of a closing or a refusal: five columns, the reason as typed for a refusal and "" for a
 * closing; null for a refusal without a reason (blanks are a reason).
 */
export function delegateUpdate(
  row: Row,
  statut: DelegateStatut,
  reason: string,
  opening: DateTime,
): Row | null {
  if (statut === "refuse" && isEmptyText(reason)) return null;
  return {
    created: "mobile",
    Id: row.Id ?? null,
    motif_refuse: statut === "cloture" ? "" : reason,
    updated_at: opening.toDefaultText(),
    statut,
  };
}

/**
 * Closes or refuses the coaching: "motif" for a refusal without a reason, nothing written; null while
 * another write runs.
 */
export async function saveDelegateVisite(
  writer: CoachingWriter,
  row: Row,
  statut: DelegateStatut,
  reason: string,
  opening: DateTime,
): Promise<WriteOutcome | "motif" | null> {
  if (writer.busy) return null;
  const update = delegateUpdate(row, statut, reason, opening);
  if (!update) return "motif";
  if (isDevBuild) console.log(update);
  return writer.run((model) => model.changeStatut(update));
}
