/*
 * Checks the calendar from stored rows to drawn days, then the actions on a day and the rule for
 * overlapping loads. One seed of holidays, activities, visits and coachings, with some unreadable
 * entries among them, feeds the event and appointment tests, so a change to it moves several
 * expected lists. The action tests store a day of their own and read it back through the same
 * loading and grouping as the calendar. The load tests use promises settled by hand to fix the
 * order in which loads end.
 */
import { describe, expect, it } from "vitest";
import type { Row } from "../../db/SqlDatabase";
import { localTestContext } from "../../model/UserTables.testing";
import { drawnEnd, meetingsByDay } from "../../ui/calendar/appointmentDays";
import { formatDateMinutes } from "../../util/dates";
import { deferred } from "../../util/deferred";
import {
  type CalendarEvent,
  FERIES_KEY,
  loadDelegateEvents,
  loadSupervisorEvents,
  meetingsOf,
  visitName,
} from "./calendarEvents";
import { cancelDay, checkNewDay, openVisitCount, postponeDay } from "./dayActions";
import { LatestLoad } from "./latestLoad";

/**
 * Tests store the same Ids again and expect just their own rows, so they count on empty tables and
 * preferences at the start of each test.
 */
const ctx = localTestContext();

async function store(table: string, rows: Row[]): Promise<void> {
  // Inserted one after the other, in the order given, which the expected lists follow.
  const db = await ctx.db();
  for (const row of rows) await db.insert(table, row);
}

const prof = (fulname: string | null, wilaya?: string) =>
  JSON.stringify({ fulname, ...(wilaya === undefined ? {} : { WILAYA: wilaya }) });
const person = (Name: string) => JSON.stringify({ Name });

/** An event as its texts: name, start and end ("yyyy-MM-dd HH:mm"), status, table. */
const shown = (e: CalendarEvent) => [
  e.name,
  formatDateMinutes(e.start),
  formatDateMinutes(e.end),
  e.Statut,
  e.table,
];

async function seedSources(): Promise<void> {
  // "bientôt" is no date, so that holiday must vanish without taking the others along; the 10:00
  // of "Aïd" must be cut to midnight.
  await ctx.platform.prefs.set(
    FERIES_KEY,
    JSON.stringify([
      { title: "Yennayer", start: "2025-01-12" },
      { title: "sans date", start: "bientôt" },
      { title: "Aïd", start: "2025-03-30T10:00:00" },
    ]),
  );
  // A2 is deleted and A4 has no start, so neither may appear. A3 ends the day before it starts and
  // must still be listed.
  await store("activite", [
    {
      Id: "A1",
      Titre: "Congrès",
      DateHeureDebut: "2025-03-10 09:00",
      DateHeureFin: "2025-03-11 17:00",
      Statut: "web",
    },
    {
      Id: "A2",
      Titre: "Effacée",
      DateHeureDebut: "2025-03-10 09:00",
      DateHeureFin: "2025-03-10 10:00",
      Statut: "deleted",
    },
    {
      Id: "A3",
      Titre: "À rebours",
      DateHeureDebut: "2025-03-12 09:00",
      DateHeureFin: "2025-03-11 09:00",
      Statut: "mobile",
    },
    { Id: "A4", Titre: "Illisible", DateHeureDebut: "", DateHeureFin: "2025-03-11 09:00", Statut: "mobile" },
  ]);
  // V1 at 15:30 comes before V2 at 08:00 on the same day, and the expected lists keep that order.
  // V4 has an unreadable party but a good date, so it stays with an empty name; V5 has no readable
  // date and drops out.
  await store("visite", [
    {
      Id: "V1",
      Medecin: "M0001",
      Professionel: prof("Dr Amine", "Alger"),
      DateHeure: "2025-03-14 15:30",
      Statut: "planified",
    },
    {
      Id: "V2",
      Medecin: "S0001",
      Professionel: JSON.stringify({ nom: "CHU Oran", WILAYA: "Oran" }),
      DateHeure: "2025-03-14 08:00",
      Statut: "valide",
    },
    {
      Id: "V3",
      Medecin: "P0001",
      Professionel: prof("Pharmacie Nour"),
      DateHeure: "2025-03-15 09:00",
      Statut: "retards",
    },
    { Id: "V4", Medecin: "M0002", Professionel: "{not json", DateHeure: "2025-03-15 10:00", Statut: "save" },
    {
      Id: "V5",
      Medecin: "M0003",
      Professionel: prof("Dr Sans Date"),
      DateHeure: "plus tard",
      Statut: "planified",
    },
  ]);
  // C2's `user` holds an array instead of a person: the delegate's list shows it with an empty
  // name, while the supervisor's, which reads `delegue`, shows "Nadia".
  await store("coachings_flsm", [
    {
      Id: "C1",
      date_coaching: "2025-03-20 10:00",
      statut: "valide",
      user: person("Karim FLSM"),
      delegue: person("Samir Délégué"),
    },
    { Id: "C2", date_coaching: "2025-03-21 10:00", statut: "refuse", user: "[]", delegue: person("Nadia") },
  ]);
}

describe("the delegate's events", () => {
  it("lists holidays, activities, visits and coachings, in turn, on local midnights", async () => {
    await seedSources();
    const events = await loadDelegateEvents();
    // Times of day are dropped. An activity ends on the midnight of its last day, while visits and
    // coachings run from 00:00 to 01:00 whatever their hour.
    expect(events.map(shown)).toEqual([
      ["Yennayer", "2025-01-12 00:00", "2025-01-12 00:00", "feries", "feries"],
      ["Aïd", "2025-03-30 00:00", "2025-03-30 00:00", "feries", "feries"],
      ["Congrès", "2025-03-10 00:00", "2025-03-11 00:00", "activité", "activité"],
      ["À rebours", "2025-03-12 00:00", "2025-03-11 00:00", "activité", "activité"],
      ["Dr Amine (Alger)", "2025-03-14 00:00", "2025-03-14 01:00", "planified", "visite"],
      ["CHU Oran (Oran)", "2025-03-14 00:00", "2025-03-14 01:00", "valide", "visite"],
      ["Pharmacie Nour ()", "2025-03-15 00:00", "2025-03-15 01:00", "retards", "visite"],
      [" ()", "2025-03-15 00:00", "2025-03-15 01:00", "save", "visite"],
      ["Karim FLSM", "2025-03-20 00:00", "2025-03-20 01:00", "valide", "coaching"],
      ["", "2025-03-21 00:00", "2025-03-21 01:00", "refuse", "coaching"],
    ]);
    // Index 4 is the first visit, after two holidays and two activities. The event carries its
    // source row, or the holiday's own object.
    expect((events[4].Visite as Row).Id).toBe("V1");
    expect(events[0].Visite).toEqual({ title: "Yennayer", start: "2025-01-12" });
    expect(ctx.lines()).toContain("------------------[feries]------------------");
  });

  it("shows the rest without holidays when FeriesData is absent or not JSON", async () => {
    await store("visite", [
      {
        Id: "V1",
        Medecin: "M1",
        Professionel: prof("Dr A", "Blida"),
        DateHeure: "2025-03-14 09:00",
        Statut: "save",
      },
    ]);
    expect((await loadDelegateEvents()).map((e) => e.name)).toEqual(["Dr A (Blida)"]);
    // An unreadable preference must give the same list as an absent one, instead of failing the
    // whole load.
    await ctx.platform.prefs.set(FERIES_KEY, "{broken");
    expect((await loadDelegateEvents()).map((e) => e.name)).toEqual(["Dr A (Blida)"]);
  });

  // The structure has both `nom` and `fulname`, to prove that `nom` is the one taken for it. A
  // missing WILAYA leaves the brackets empty, and a number is written as text.
  it.each<[string, Row, string]>([
    ["a doctor", { Medecin: "M1", Professionel: prof("Dr X", "Tizi") }, "Dr X (Tizi)"],
    [
      "a structure",
      { Medecin: "S1", Professionel: JSON.stringify({ nom: "EPH", fulname: "no", WILAYA: "Sétif" }) },
      "EPH (Sétif)",
    ],
    ["a party without WILAYA", { Medecin: "M1", Professionel: prof("Dr X") }, "Dr X ()"],
    ["an empty Medecin", { Medecin: "", Professionel: prof("Dr X", "Tizi") }, "Dr X (Tizi)"],
    ["a null party", { Medecin: "M1", Professionel: null }, " ()"],
    [
      "a numeric WILAYA",
      { Medecin: "M1", Professionel: JSON.stringify({ fulname: "Dr X", WILAYA: 16 }) },
      "Dr X (16)",
    ],
  ])("names a visit to %s", (_case, row, name) => {
    expect(visitName(row)).toBe(name);
  });
});

describe("the supervisor's events", () => {
  it("lists activities for one hour on their first day, then coachings named after the delegate", async () => {
    await seedSources();
    // The same seed gives no holidays and no visits here. Activities lose their stored end:
    // "Congrès", two days long for the delegate, lasts one hour, and so does the reversed one.
    expect((await loadSupervisorEvents()).map(shown)).toEqual([
      ["Congrès", "2025-03-10 00:00", "2025-03-10 01:00", "activité", "activité"],
      ["À rebours", "2025-03-12 00:00", "2025-03-12 01:00", "activité", "activité"],
      ["Samir Délégué", "2025-03-20 00:00", "2025-03-20 01:00", "valide", "coaching"],
      ["Nadia", "2025-03-21 00:00", "2025-03-21 01:00", "refuse", "coaching"],
    ]);
  });
});

describe("appointments", () => {
  it("are coloured by status and table, and drawn on the days they cover", async () => {
    await seedSources();
    const meetings = meetingsOf(await loadDelegateEvents());
    // Status alone does not settle the colour: "valide" is ff95ff9c on a visit and ffffb74d on a
    // coaching.
    expect(meetings.map((m) => [m.eventName, m.background.toString(16)])).toEqual([
      ["Yennayer", "ffeaf1ff"],
      ["Aïd", "ffeaf1ff"],
      ["Congrès", "ffeaf1ff"],
      ["À rebours", "ffeaf1ff"],
      ["Dr Amine (Alger)", "ff5593b3"],
      ["CHU Oran (Oran)", "ff95ff9c"],
      ["Pharmacie Nour ()", "ffff7a7e"],
      [" ()", "ff65c8fd"],
      ["Karim FLSM", "ffffb74d"],
      ["", "ffff7276"],
    ]);
    const byDay = meetingsByDay(meetings);
    const names = (day: string) => (byDay.get(day) ?? []).map((m) => m.eventName);
    expect(names("2025-03-10")).toEqual(["Congrès"]);
    expect(names("2025-03-11")).toEqual(["Congrès"]);
    // Its end lies before its start, yet it must still be drawn, on its start day alone.
    expect(names("2025-03-12")).toEqual(["À rebours"]);
    expect(names("2025-03-14")).toEqual(["Dr Amine (Alger)", "CHU Oran (Oran)"]);
    expect(names("2025-01-12")).toEqual(["Yennayer"]);
    // The keys come in the order the events were stored, holidays first, hence the sort; as text,
    // yyyy-MM-dd sorts by date. The full list also proves that no other day is drawn.
    expect([...byDay.keys()].sort()).toEqual([
      "2025-01-12",
      "2025-03-10",
      "2025-03-11",
      "2025-03-12",
      "2025-03-14",
      "2025-03-15",
      "2025-03-20",
      "2025-03-21",
      "2025-03-30",
    ]);
    // "Congrès" ends at 00:00 on the 11th, so it is drawn until the next midnight to cover that
    // day. The visit ends at 01:00 and keeps its end.
    expect(formatDateMinutes(drawnEnd(meetings[2]))).toBe("2025-03-12 00:00");
    expect(formatDateMinutes(drawnEnd(meetings[4]))).toBe("2025-03-14 01:00");
  });
});

describe("the day's actions", () => {
  const visit = (Statut: string): Row => ({ table: "visite", detail: { Statut } }) as unknown as Row;

  it.each<[string[], number]>([
    [["planified", "save", "retards"], 3],
    [["valide", "reported", "canceled"], 0],
    [["valide", "planified"], 1],
    [[], 0],
  ])("counts the open visits among %j", (statuses, count) => {
    const tapped = statuses.map((s) => visit(s)) as never[];
    expect(openVisitCount(tapped)).toBe(count);
  });

  it("counts no activity or coaching, whatever its status", () => {
    // The coaching has "planified" under both spellings of the key, so the table alone must keep
    // it out of the count.
    const others = [
      { table: "coaching", detail: { Statut: "planified", statut: "planified" } },
      { table: "activité", detail: { Statut: "mobile" } },
    ] as never[];
    expect(openVisitCount(others)).toBe(0);
  });

  // The day itself is allowed, which the postponement to the same day further down depends on.
  it.each([
    ["2025-03-13", "earlier"],
    ["2025-03-14", "ok"],
    ["2025-03-15", "ok"],
    ["", "empty"],
  ])("takes %j as the new day of 2025-03-14: %s", (newDay, check) => {
    expect(checkNewDay("2025-03-14", newDay)).toBe(check);
  });

  const day = "2025-03-14";
  // The first three are open and the last two are not; the expected lists below rely on that
  // order. The index also sets the hour, from 08:00 for the first to 12:00 for the last.
  const statusesOfDay = ["planified", "save", "retards", "valide", "canceled"];
  const storeDay = () =>
    store(
      "visite",
      statusesOfDay.map((Statut, i) => ({
        Id: `V${i}`,
        Medecin: `M${i}`,
        Professionel: prof(`Dr ${i}`, "Alger"),
        DateHeure: `${day} ${String(8 + i).padStart(2, "0")}:00`,
        Statut,
      })),
    );
  // Goes through loading, colouring and grouping again, so the tests see what a reloaded calendar
  // would show and not the raw table.
  const calendarDay = async (key: string) =>
    (meetingsByDay(meetingsOf(await loadDelegateEvents())).get(key) ?? []).map((m) => [
      m.eventName,
      (m.detail as Row).Statut,
    ]);

  it("cancels the day's open visits, which the reloaded day then shows", async () => {
    await storeDay();
    await expect(cancelDay(day)).resolves.toBe(true);
    expect(await calendarDay(day)).toEqual([
      ["Dr 0 (Alger)", "canceled"],
      ["Dr 1 (Alger)", "canceled"],
      ["Dr 2 (Alger)", "canceled"],
      ["Dr 3 (Alger)", "valide"],
      ["Dr 4 (Alger)", "canceled"],
    ]);
  });

  it("postpones the day's open visits to the day itself: reported, with planified copies", async () => {
    await storeDay();
    await expect(postponeDay(day, day)).resolves.toBe(true);
    // Five rows become eight: the three open visits stay as "reported", and their copies, inserted
    // later, follow the originals.
    expect(await calendarDay(day)).toEqual([
      ["Dr 0 (Alger)", "reported"],
      ["Dr 1 (Alger)", "reported"],
      ["Dr 2 (Alger)", "reported"],
      ["Dr 3 (Alger)", "valide"],
      ["Dr 4 (Alger)", "canceled"],
      ["Dr 0 (Alger)", "planified"],
      ["Dr 1 (Alger)", "planified"],
      ["Dr 2 (Alger)", "planified"],
    ]);
  });

  it("reports a failed write as failed and changes nothing", async () => {
    await storeDay();
    const db = await ctx.db();
    // Set up after the rows are stored, since from here on an insert into "visite" aborts,
    // including those of the copies.
    await db.execute(
      'CREATE TRIGGER "refuse" BEFORE INSERT ON "visite" BEGIN SELECT RAISE(ABORT, \'full\'); END',
    );
    await expect(postponeDay(day, "2025-03-20")).resolves.toBe(false);
    // The originals must not be left as "reported" without their copies: the statuses have to be
    // exactly those stored.
    expect((await calendarDay(day)).map(([, statut]) => statut)).toEqual(statusesOfDay);
  });
});

describe("LatestLoad", () => {
  it("applies the latest load started, whichever ends last, and nothing once stopped", async () => {
    const applied: string[] = [];
    const latest = new LatestLoad<string>((value) => applied.push(value));
    const first = deferred<string>();
    const second = deferred<string>();
    const runs = [latest.run(() => first.promise), latest.run(() => second.promise)];
    second.resolve("second");
    // Waiting for the second load before the first is settled fixes the order: the older load ends
    // last, and its value must be dropped.
    await runs[1];
    first.resolve("first");
    await runs[0];
    expect(applied).toEqual(["second"]);

    const third = deferred<string>();
    const run = latest.run(() => third.promise);
    // Stopped while the third load is still pending, so its value arrives too late to be applied.
    latest.stop();
    third.resolve("third");
    await run;
    expect(applied).toEqual(["second"]);
  });

  it("keeps what it showed when a load fails", async () => {
    const applied: string[] = [];
    const latest = new LatestLoad<string>((value) => applied.push(value));
    await latest.run(async () => "shown");
    // The await must not throw, so `run` has to absorb the failure itself and leave the last
    // applied value in place.
    await latest.run(async () => {
      throw new Error("database closed");
    });
    expect(applied).toEqual(["shown"]);
  });
});
