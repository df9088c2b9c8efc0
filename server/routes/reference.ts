// The reference data: the lists and settings of "GetAllData" with the user's orders, the user's products,
// and the detailing slides, drawn as small SVG images when asked for.

import { Hono } from "hono";
import { jsonResponse, messageFor, requireToken, type StandInEnv } from "../rules";
import type { DetailingDocument, SeedData } from "../seed";
import type { ServerState } from "../state";

/** Where the slide images are served, on the web root. */
export const SLIDES_PATH = "/storage/adv";

/** The documents with their image addresses made absolute on the given origin. */
export function detailingFor(documents: readonly DetailingDocument[], origin: string): DetailingDocument[] {
  const absolute = (path: string) => new URL(path, `${origin}/`).href;
  return documents.map((d) => ({
    ...d,
    photos: d.photos.map(absolute),
    index_photo: absolute(d.index_photo),
  }));
}

/** The answer of "GetAllData" for one account: the reference lists and the orders it took. */
export function allDataOf(data: SeedData, employeeNumber: string, origin: string): Record<string, unknown> {
  const { ADV, ...reference } = data.reference;
  return {
    ...reference,
    ADV: detailingFor(ADV, origin),
    BonCommandes: data.orders.filter((o) => o.commande.CreatedBy === employeeNumber),
  };
}

const SLIDE_COLOURS = ["#1565c0", "#2e7d32", "#6a1b9a", "#c62828", "#00838f", "#ef6c00"];

const escapeXml = (text: string) => text.replace(/[<>&"']/g, (ch) => `&#${ch.charCodeAt(0)};`);

/** A slide, landscape or portrait as its document: the document's name and the slide's number (or "Couverture") on its colour. */
export function slideSvg(document: DetailingDocument, slide: number | "cover"): string {
  const colour = SLIDE_COLOURS[(document.id - 1) % SLIDE_COLOURS.length];
  const caption = slide === "cover" ? "Couverture" : `Diapositive ${slide} / ${document.nombre_slide}`;
  const [w, h] = document.orientation === "0" ? [1280, 720] : [720, 1280];
  return (
    // Stretched to the box it is shown in, as a bitmap slide is.
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" preserveAspectRatio="none">` +
    `<rect width="${w}" height="${h}" fill="${colour}"/>` +
    `<rect x="60" y="60" width="${w - 120}" height="${h - 120}" rx="24" fill="#ffffff" fill-opacity="0.12"/>` +
    `<text x="${w / 2}" y="${h / 2 - 30}" font-family="sans-serif" font-size="${w > h ? 64 : 44}" font-weight="bold" ` +
    `fill="#ffffff" text-anchor="middle">${escapeXml(document.nom)}</text>` +
    `<text x="${w / 2}" y="${h / 2 + 70}" font-family="sans-serif" font-size="40" fill="#ffffff" text-anchor="middle">` +
    `${escapeXml(caption)}</text></svg>`
  );
}

export function referenceRoutes(state: ServerState): Hono<StandInEnv> {
  const routes = new Hono<StandInEnv>();
  const auth = requireToken(state);
  routes.get("/GetAllData", auth, (c) => {
    const me = c.get("session").account.EmployeeNumber;
    return jsonResponse(allDataOf(state.data, me, new URL(c.req.url).origin));
  });
  routes.get("/Product", auth, () => jsonResponse(state.data.userProducts));
  return routes;
}

/** The slide images, "/storage/adv/{document}/slide-{n}.svg" and ".../cover.svg"; public, as images are. */
export function slideRoutes(state: ServerState): Hono<StandInEnv> {
  const routes = new Hono<StandInEnv>();
  routes.get("/:document/:file", (c) => {
    const document = state.data.reference.ADV.find((d) => String(d.id) === c.req.param("document"));
    const match = /^(?:slide-(\d{1,3})|(cover))\.svg$/.exec(c.req.param("file"));
    const slide = match?.[2] ? "cover" : Number(match?.[1]);
    const known =
      document !== undefined &&
      match !== null &&
      (slide === "cover" || (slide >= 1 && slide <= document.photos.length));
    if (!known) return jsonResponse({ message: messageFor(404) }, 404);
    return new Response(slideSvg(document, slide), {
      headers: { "Content-Type": "image/svg+xml", "Cache-Control": "public, max-age=86400" },
    });
  });
  return routes;
}
