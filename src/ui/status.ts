// The colours of statuses in the calendars and the labels of visit statuses.

/** Colour (ARGB) of an appointment by its status; "valide" also by its table ("coaching" or another). */
const STATUS_COLOURS: Readonly<Record<string, number>> = {
  activité: 0xffeaf1ff,
  feries: 0xffeaf1ff,
  cloture: 0xff71ff7a,
  reported: 0xfff86cff,
  retards: 0xffff7a7e,
  refuse: 0xffff7276,
  canceled: 0xffffff82,
  planified: 0xff5593b3,
  save: 0xff65c8fd,
};

/** The colour of a status the table does not list. */
export const UNKNOWN_STATUS_COLOUR = 0xffbdbdbd;

/** The ARGB colour of an appointment of `table` ("visite", "coaching", "activité", "feries") in `statut`. */
export function statusColour(statut: string, table: string): number {
  if (statut === "valide") return table === "coaching" ? 0xffffb74d : 0xff95ff9c;
  return Object.hasOwn(STATUS_COLOURS, statut) ? STATUS_COLOURS[statut] : UNKNOWN_STATUS_COLOUR;
}

/** Marks a wording that is looked up later, so that the translation check finds it. */
const tr = (wording: string) => wording;

/** The French wording of each visit status, to be looked up. */
const VISIT_STATUS_LABELS: Readonly<Record<string, string>> = {
  valide: tr("Validée"),
  reported: tr("reportée"),
  retards: tr("Retards"),
  canceled: tr("annulée"),
  planified: tr("planifiée"),
  save: tr("Sauvegardée"),
};

/** The label of a visit's "Statut", looked up with `t`; an empty text for any other status. */
export function visitStatusLabel(statut: string, t: (wording: string) => string): string {
  return Object.hasOwn(VISIT_STATUS_LABELS, statut) ? t(VISIT_STATUS_LABELS[statut]) : "";
}

/** The visit statuses that a whole-day cancellation or postponement still changes. */
export const OPEN_VISIT_STATUSES: readonly string[] = ["planified", "save", "retards"];
