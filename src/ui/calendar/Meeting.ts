// An appointment of the appointment calendar.

export interface Meeting {
  eventName: string;
  start: Date;
  /** Exclusive; an end before the start counts as the start. */
  end: Date;
  /** ARGB colour of the tile's dot and of its entry in a day list. */
  background: number;
  /** Always false: appointments are drawn on days, without times. */
  allDay: false;
  /** The kind of record behind it ("visite", "coaching", ...). */
  table: string;
  /** The record a tap hands on. */
  detail: unknown;
}
