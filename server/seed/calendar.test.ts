/*
 * Checks that the calendar scene survives in the finished seed, not just in the code that builds
 * it. One seed is generated for a fixed day and shared by the tests, which only read it. The
 * scene's visits are picked out by their Id, their statuses reveal which days the scene chose, and
 * each day is then compared with everything the delegate would see on it. A stray generated visit
 * on a scene day therefore fails the test.
 */
import { describe, expect, it } from "vitest";
import { generateSeed } from ".";

describe("the calendar's days", () => {
  const data = generateSeed({ today: "2026-03-10" });
  const me = data.delegateEmployeeNumber;
  // The scene numbers its visits from 600001, so its twelve visits end at 600012 and share this
  // prefix.
  const scene = data.visits.filter((v) => v.visite.Id.startsWith("6000"));
  /** What the delegate's calendar draws on a day: visits, the delegate's activities and coachings. */
  function onDay(day: string) {
    // Activities match by overlap, compared as text: one from the 12th to the 13th shows on both
    // days, while one that starts on the 12th and ends on the 11th shows on neither. Sorting makes
    // the result independent of the source order.
    return [
      ...data.visits
        .filter((v) => v.visite.DateHeure.startsWith(day))
        .map((v) => `visite ${v.visite.Statut}`),
      ...data.activities
        .filter((a) => a.CreatedBy === me && a.DateHeureDebut <= `${day} 23:59` && a.DateHeureFin >= day)
        .map(() => "activité"),
      ...data.coachings
        .filter((k) => k.delegue_id === me && k.date_coaching.startsWith(day))
        .map((k) => `coaching ${k.statut}`),
    ].sort();
  }
  const days = (statut: string) => [
    ...new Set(scene.filter((v) => v.visite.Statut === statut).map((v) => v.visite.DateHeure.slice(0, 10))),
  ];

  it("holds days of exactly two closed, three and five visits, and one of an activity and a coaching", () => {
    const [two] = days("valide");
    const [three] = days("save");
    // Planned visits stand on two of the scene's days, the seed's own day and the day of five, so
    // the former is left out.
    const five = days("planified").find((d) => d !== data.today) as string;
    expect(onDay(two)).toEqual(["visite canceled", "visite valide"]);
    expect(onDay(three)).toEqual(["visite reported", "visite retards", "visite save"]);
    expect(onDay(five)).toEqual(Array(5).fill("visite planified"));
    expect(five > data.today && two < data.today && three < data.today).toBe(true);
    const coachingDays = data.coachings
      .filter((k) => k.delegue_id === me)
      .map((k) => k.date_coaching.slice(0, 10));
    expect(coachingDays.filter((day) => onDay(day).join() === "activité,coaching valide")).toHaveLength(1);
  });

  it("names one party without its wilaya, and plans open visits on the day itself", () => {
    // Tests for the key itself, since the scene removes WILAYA rather than setting it to null.
    expect(scene.filter((v) => !("WILAYA" in v.professionel))).toHaveLength(1);
    expect(onDay(data.today).filter((s) => s === "visite planified").length).toBeGreaterThanOrEqual(2);
    expect(new Set(scene.map((v) => v.visite.Medecin[0]))).toEqual(new Set(["M", "P", "S"]));
  });

  it("has an activity over two days and one ending the day before it starts", () => {
    const mine = data.activities.filter((a) => a.CreatedBy === me && a.DateHeureDebut.startsWith("2026-03"));
    const span = (a: (typeof mine)[number]) => [a.DateHeureDebut.slice(0, 10), a.DateHeureFin.slice(0, 10)];
    expect(mine.some((a) => span(a)[1] > span(a)[0])).toBe(true);
    expect(mine.some((a) => span(a)[1] < span(a)[0])).toBe(true);
  });

  it("keeps the sizes asked for", () => {
    // The scene's visits replace the last generated ones, so the total must not grow.
    expect(data.visits).toHaveLength(data.options.visits);
    expect(data.activities).toHaveLength(data.options.activities);
  });
});
