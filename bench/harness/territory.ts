// The territory a sign-in downloads, as the sign-in benchmarks take it from their command line.

/** `[professionals] [structures] [pharmacies] [visits] [coachings]`, each with its default. */
export function territoryFromArgs() {
  const [professionals, structures, pharmacies, visits, coachings] = [
    50_000, 10_000, 20_000, 5_000, 2_000,
  ].map((fallback, i) => Number(process.argv[2 + i] ?? fallback));
  return { professionals, structures, pharmacies, visits, coachings };
}
