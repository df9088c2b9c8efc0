// Orders and the product catalogue: the products with their prices, their lots, and the delegate's orders.

import { PRODUCTS } from "../vocabulary";
import type { SeedAccount } from "./accounts";
import type { CycleInfo } from "./cycle";
import { pad, parseDay } from "./days";
import type { Text } from "./options";
import type { PartyItem } from "./professionals";
import type { Generator } from "./random";

export interface OrderLine {
  Name: string;
  External_ID_vod__c: string;
  quantite: string | number;
  Price: string | number;
  PriceDIST: string | number;
  PriceGROS: string | number;
  PricePHARMACIE: string | number;
  Remise: string | number;
  TVA: string | number;
  ug: string | number;
  max: number | null;
  stock: string | null;
  totalht: number;
  totalhtr: number | string;
  totalttc: number | string;
  selected: true;
}

export interface OrderItem {
  commande: {
    NumCommande: string;
    created: string;
    NumPharmacie: string;
    codeEx: Text;
    NumGrossiste: string;
    codeEx2: Text;
    TotalHT: string;
    Remise: string;
    Total_HT_Remise: string;
    TotalTVA: string;
    TotalTTC: string;
    DateCommande: string;
    CreatedBy: string;
    honorer: string;
    is_send_mail: string;
    campagne: string;
  };
  pharmacie: string;
  grossiste: string;
  user: string;
  produits: Record<string, OrderLine>;
}

/** Prices, discount, VAT and free units come as texts, or as JSON numbers for some products. */
export interface CatalogueProduct {
  External_ID_vod__c: string;
  Name: string;
  PriceDIST: string | number;
  PriceGROS: string | number;
  PricePHARMACIE: string | number;
  Remise: string | number;
  TVA: string | number;
  UG: string | number;
  max: number | null;
  stock: string | null;
}

const centimesText = (c: number) => (c / 100).toFixed(2);

/** The lots of samples, with their expiry dates in the next two years. */
export function productLots(year: number): { lot: string; date_expiration: string }[] {
  return ["L2401", "L2407", "L2503", "L2511"].map((lot, i) => ({
    lot,
    date_expiration: `${year + 1 + (i % 2)}-${pad(3 + i * 2)}-30`,
  }));
}

export function catalogue(gen: Generator): CatalogueProduct[] {
  const products: CatalogueProduct[] = PRODUCTS.map((p) => ({
    External_ID_vod__c: p.External_ID_vod__c,
    Name: p.Name,
    PriceDIST: centimesText(Math.round(p.pharmacie * 0.8)),
    PriceGROS: centimesText(Math.round(p.pharmacie * 0.88)),
    PricePHARMACIE: centimesText(p.pharmacie),
    Remise: String(gen.rng.pick([0, 0, 5, 10])),
    TVA: String(p.tva),
    UG: String(gen.rng.pick([0, 0, 1, 2])),
    max: gen.rng.chance(0.3) ? gen.rng.int(5, 20) * 10 : null,
    stock: String(gen.rng.chance(0.15) ? 0 : gen.rng.int(1, 60) * 10),
  }));
  // One product whose prices, discount, VAT and free units the server sends as JSON numbers.
  return [
    ...products,
    {
      External_ID_vod__c: "PRD-0901",
      Name: "Vitamine C 1000 mg effervescent",
      PriceDIST: 96.4,
      PriceGROS: 106,
      PricePHARMACIE: 120.5,
      Remise: 0,
      TVA: 19,
      UG: 0,
      max: 50,
      stock: "240",
    },
  ];
}

/** A product that left the catalogue, still on an order of the last day. */
const RETIRED_PRODUCT: CatalogueProduct = {
  External_ID_vod__c: "PRD-0999",
  Name: "Cardioxel 300 mg cp (retiré)",
  PriceDIST: "400.00",
  PriceGROS: "440.00",
  PricePHARMACIE: "500.00",
  Remise: "0",
  TVA: "9",
  UG: "0",
  max: null,
  stock: "0",
};

/** The price column the server prices a client type from. */
const priceOf = (product: CatalogueProduct, type: string | null) =>
  type === "Distributeur"
    ? product.PriceDIST
    : type === "Grossiste"
      ? product.PriceGROS
      : product.PricePHARMACIE;

/**
 * The delegate's orders, spread over the cycle's working days up to today, those of the last week not yet
 * honoured. The newest few show what the server may send: one of today with a line whose product left the
 * catalogue, one for a distributor, one for a wholesaler client, one whose lines hold numbers and texts.
 */
export function buildOrders(
  gen: Generator,
  cycle: CycleInfo,
  delegate: SeedAccount,
  pharmacies: PartyItem[],
  wholesalers: PartyItem[],
  products: CatalogueProduct[],
): OrderItem[] {
  const { today } = gen;
  const items: OrderItem[] = [];
  const clients = pharmacies.filter((p) => p.Specialty_1_vod__c === "Pharmacie");
  const days = cycle.workingDays.filter((d) => d <= today);
  if (clients.length === 0 || wholesalers.length === 0 || days.length === 0 || products.length === 0)
    return items;
  const year = today.slice(0, 4);
  const count = gen.options.orders;
  const special = (fromEnd: number) => count >= 5 && count - 1 - fromEnd;
  const ofType = (type: string) => pharmacies.find((p) => p.Specialty_1_vod__c === type);
  for (let i = 0; i < count; i++) {
    const picked = gen.rng.pick(clients);
    const client =
      (i === special(1) && ofType("Distributeur")) || (i === special(2) && ofType("Grossiste")) || picked;
    const wholesaler = gen.rng.pick(wholesalers);
    const dayText = i === special(0) ? today : days[Math.floor((i * days.length) / count)];
    const numbers = i === special(3);
    const lines: Record<string, OrderLine> = {};
    let ht = 0;
    let htr = 0;
    let tva = 0;
    const lineCount = gen.rng.int(1, Math.min(5, products.length));
    const chosen: CatalogueProduct[] = [];
    while (chosen.length < lineCount) {
      const p = gen.rng.pick(products);
      if (!chosen.includes(p)) chosen.push(p);
    }
    if (i === special(0)) chosen.push(RETIRED_PRODUCT);
    for (const p of chosen) {
      const quantity = gen.rng.int(1, 20) * 5;
      const unit = priceOf(p, client.Specialty_1_vod__c);
      const price = Math.round(Number(unit) * 100);
      const remise = Number(p.Remise);
      const rate = Number(p.TVA);
      const lineHt = quantity * price;
      const lineHtr = Math.round((lineHt * (100 - remise)) / 100);
      const lineTva = Math.round((lineHtr * rate) / 100);
      ht += lineHt;
      htr += lineHtr;
      tva += lineTva;
      lines[p.External_ID_vod__c] = {
        Name: p.Name,
        External_ID_vod__c: p.External_ID_vod__c,
        quantite: numbers ? quantity : String(quantity),
        Price: numbers ? Number(unit) : unit,
        PriceDIST: p.PriceDIST,
        PriceGROS: p.PriceGROS,
        PricePHARMACIE: p.PricePHARMACIE,
        Remise: p.Remise,
        TVA: p.TVA,
        ug: p.UG,
        max: p.max,
        stock: p.stock,
        totalht: lineHt / 100,
        totalhtr: numbers ? centimesText(lineHtr) : lineHtr / 100,
        totalttc: numbers ? centimesText(lineHtr + lineTva) : (lineHtr + lineTva) / 100,
        selected: true,
      };
    }
    const ageDays = parseDay(today)! - parseDay(dayText)!;
    items.push({
      commande: {
        NumCommande: `CMD${year}${pad(i + 1, 6)}`,
        created: "web",
        NumPharmacie: client.professionel_number,
        codeEx: client.Code_Onekey,
        NumGrossiste: wholesaler.professionel_number,
        codeEx2: wholesaler.Code_Onekey,
        TotalHT: centimesText(ht),
        Remise: "0",
        Total_HT_Remise: centimesText(htr),
        TotalTVA: centimesText(tva),
        TotalTTC: centimesText(htr + tva),
        DateCommande: dayText,
        CreatedBy: delegate.EmployeeNumber,
        honorer: ageDays > 7 ? "1" : "0",
        is_send_mail: "1",
        campagne: gen.rng.chance(0.2) ? "Oui" : "Non",
      },
      pharmacie: client.fulname ?? "",
      grossiste: wholesaler.fulname ?? "",
      user: delegate.Name,
      produits: lines,
    });
  }
  return items;
}
