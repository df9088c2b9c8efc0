// Rows made on the device, as the screens make them, for the synchronisation tests and benchmark.
import { DatabaseHelper } from "../db/DatabaseHelper";
import type { Row } from "../db/SqlDatabase";
import { ActivityModel } from "../model/Activity";
import { CoachingModel } from "../model/Coaching";
import { CommandeModel } from "../model/Commande";
import { PlanificationModel } from "../model/Planification";
import { ProfessionelTmp } from "../model/ProfessionelTmp";
import { StructureTmp } from "../model/StructureTmp";
import { VisiteModel } from "../model/Visite";

/**
 * A fixed day, not the clock's, so the rows carry the same dates on every run; the visit, order,
 * coaching and activity dates build on it.
 */
export const DEVICE_DAY = "2026-03-10";
const STAMP = `${DEVICE_DAY} 08:00:00.000`;

export interface DeviceRows {
  /**
   * Columns in `extra` are spread last, so they replace the defaults of the same name; the same
   * holds for `coaching` and `activity`.
   */
  visit(extra?: Row): Promise<void>;
  order(n: number): Promise<void>;
  coaching(extra?: Row): Promise<void>;
  activity(extra?: Row): Promise<void>;
  plan(titre: string): Promise<void>;
  proposals(n: number): Promise<void>;
}

/** Makes the rows through the data-access classes, for the user `me`. */
export function deviceRows(me: string, medecin: string, helper = DatabaseHelper._instance): DeviceRows {
  return {
    // The "mobile" in `created` is what puts the visit among the uploaded rows; overriding it with
    // "web" keeps the row out unless its `Medecin` marks a new professional.
    visit: async (extra = {}) => {
      await new VisiteModel(helper).createNew({
        Medecin: medecin,
        DateHeure: `${DEVICE_DAY} 09:00`,
        Statut: "planified",
        created: "mobile",
        Visite_Type: "Visite médicale",
        Materiels: "[]",
        CreatedBy: me,
        CreatedDate: STAMP,
        ModifiedDate: STAMP,
        LocationMedecin: "36.75,3.05",
        ...extra,
      });
    },
    // `n` only changes the total, so that orders can be told apart: 1 gives "120.00".
    order: async (n) => {
      const made = await new CommandeModel(helper).createNew({
        num_pharmacie: "P000001",
        num_grossiste: "G000001",
        commande_date: DEVICE_DAY,
        totalHT: "100.00",
        totalTTC: `${119 + n}.00`,
        user_id: me,
        produits: "{}",
      });
      // The outcome is compared with the text "true"; throwing here stops a run that would
      // otherwise go on with an order too few.
      if (made !== "true") throw new Error("the order was refused");
    },
    // Each employee number stands both in an id column and in a JSON text, so an `extra` that
    // changes one must change the other too.
    coaching: async (extra = {}) => {
      await new CoachingModel(helper).createNew({
        flsm_id: "10001",
        delegue_id: me,
        date_coaching: `${DEVICE_DAY} 10:00`,
        statut: "planified",
        created: "mobile",
        delegue: JSON.stringify({ EmployeeNumber: me }),
        user: JSON.stringify({ EmployeeNumber: "10001" }),
        ...extra,
      });
    },
    // Activities carry their origin in `Statut`, not in `created`; a null there keeps the row out
    // of the upload.
    activity: async (extra = {}) => {
      await new ActivityModel(helper).createNew({
        Titre: "Staff",
        Activity_Type: "Staff médical",
        professionels: "[]",
        nbrguest: "0",
        DateHeureDebut: `${DEVICE_DAY} 14:00`,
        DateHeureFin: `${DEVICE_DAY} 15:00`,
        CreatedBy: me,
        CreatedDate: STAMP,
        ModifiedDate: STAMP,
        type: "interne",
        Statut: "mobile",
        ...extra,
      });
    },
    plan: async (titre) => {
      await new PlanificationModel(helper).createNew({
        titre,
        targets: JSON.stringify([medecin]),
        Statut: "planified",
        user_id: me,
        created_at: STAMP,
        updated_at: STAMP,
      });
    },
    // Adds three rows per step, so 2 gives six; numbering restarts at 0 on each call, and a second
    // call repeats the names.
    proposals: async (n) => {
      const db = await helper.db();
      for (let i = 0; i < n; i++) {
        await new ProfessionelTmp(helper).create({
          FirstName: `Nouveau ${i}`,
          LastName: "Médecin",
          Statut: "mobile",
        });
        await new StructureTmp(helper).create({ nom_structure: `Clinique ${i}`, statut: "mobile" });
        await db.insert("patients", { nom_prenom: `Patient ${i}`, statut: "mobile" });
      }
    },
  };
}
