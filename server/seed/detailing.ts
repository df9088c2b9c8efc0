// Detailing: the documents beyond one landscape document per product, and the ratings and slide timings that
// past visits carry. Nothing here draws from the random source, so the rest of the seed does not move.
import type { Product } from "../vocabulary";
import type { DetailingDocument } from "./reference";
import type { VisitItem } from "./visits";

const slides = (id: number, count: number) =>
  Array.from({ length: count }, (_, k) => `storage/adv/${id}/slide-${k + 1}.svg`);

/** A document every visited party is offered: for all kinds, whatever the specialty. */
const forEveryone = (d: DetailingDocument) => d.type_professionnel === "all" && d.specialites.length === 0;

/**
 * Adds documents offered to every party, each for a product that had none: a portrait one with a withdrawn one
 * beside it (so that its product opens the list), and one with more photos than slides.
 */
export function shapeDocuments(documents: DetailingDocument[], products: readonly Product[]): void {
  const base = documents.find(forEveryone);
  const bare = products.filter((p) => !documents.some((d) => d.id_product === p.External_ID_vod__c));
  if (!base || bare.length < 2) return;
  const [portrait, longer] = bare as [Product, Product];
  let next = Math.max(...documents.map((d) => d.id)) + 1;
  const added = (
    product: Product,
    changes: Partial<DetailingDocument> & { nombre_slide: number },
    photos?: number,
  ) => {
    const id = next++;
    documents.push({
      ...base,
      id,
      id_product: product.External_ID_vod__c,
      nom: `${product.Name} - présentation`,
      photos: slides(id, photos ?? changes.nombre_slide),
      index_photo: `storage/adv/${id}/cover.svg`,
      ...changes,
    });
  };
  added(portrait, { nom: `${portrait.Name} - format portrait`, orientation: "1", nombre_slide: 3 });
  added(portrait, { nom: `${portrait.Name} - archive`, statut: "offline", nombre_slide: 2 });
  added(longer, { nombre_slide: 3 }, 5);
}

const pad = (n: number) => String(n).padStart(2, "0");

/** "yyyy-MM-dd HH:mm:ss" a number of seconds after a date-time text of the same form. */
function later(dateTime: string, seconds: number): string {
  const [day, time] = dateTime.split(" ");
  const [h, m, s] = time.split(":").map(Number);
  const total = h * 3600 + m * 60 + (s || 0) + seconds;
  return `${day} ${pad(Math.floor(total / 3600) % 24)}:${pad(Math.floor(total / 60) % 60)}:${pad(total % 60)}`;
}

/**
 * Gives some validated visits of doctors the ratings ("ADV__C") and slide records ("adv") of a document shown
 * during them, and one such visit neither (both null, as the server sends for a visit it has none for).
 */
export function rateVisits(visits: VisitItem[], documents: readonly DetailingDocument[]): void {
  const shown = documents.filter((d) => d.statut === "online" && forEveryone(d)).slice(0, 3);
  if (shown.length === 0) return;
  const rated = visits
    .filter((v) => v.visite.Statut === "valide" && v.visite.Medecin.startsWith("M"))
    .slice(0, 7);
  rated.forEach((item, n) => {
    if (n === rated.length - 1) {
      item.visite.ADV__C = null;
      item.adv = null;
      return;
    }
    const document = shown[n % shown.length] as DetailingDocument;
    const count = Math.max(document.nombre_slide, document.photos.length);
    const ratings = Array.from({ length: count }, (_, k) => ((n + k) % 5 === 4 ? 10 : ((n + k) % 4) + 1));
    item.visite.ADV__C = [{ adv_id: String(document.id), commentaire: ratings }];
    let start = later(item.visite.DateHeure, 120);
    item.adv = Array.from({ length: Math.min(count, 3) }, (_, index) => {
      const seconds = 8 + ((n * 7 + index * 5) % 20);
      const end = later(start, seconds);
      const record = {
        Visite: item.visite.Id,
        Product: document.id_product,
        adv_id: document.id,
        index,
        start,
        end,
        deff: seconds * 1000 + ((n + index) % 3) * 137,
      };
      start = end;
      return record;
    });
  });
}
