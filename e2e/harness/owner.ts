// A page that owns the local database as the application does (the Web Lock, the handover) and runs the
// application's own downloads and synchronisation against the stand-in, whose API the dev server forwards.
import { DATABASE_FILE, DatabaseHelper } from "../../src/db/DatabaseHelper";
import { DatabaseOwner } from "../../src/db/DatabaseOwner";
import type { Row } from "../../src/db/SqlDatabase";
import { Professionel } from "../../src/model/Professionel";
import { installPlatform } from "../../src/platform";
import { createWebPlatform } from "../../src/platform/web";
import { Api } from "../../src/sync/Api";

const platform = createWebPlatform();
installPlatform(platform);
const helper = DatabaseHelper._instance;
const owner = new DatabaseOwner(DATABASE_FILE, () => DatabaseHelper.close());
DatabaseHelper.configure({ owns: () => owner.owns });
const shown = document.getElementById("ownership")!;
owner.subscribe(() => {
  shown.textContent = owner.status;
});

const harness = {
  start: async () => {
    await owner.start();
    await platform.prefs.load();
    return owner.status;
  },
  takeHere: () => owner.takeHere(),
  insert: async (table: string, row: Row) => (await helper.db()).insert(table, row),
  query: async (sql: string) => (await helper.db()).rawQuery(sql),
  downloadProfessionals: (token: string) => new Professionel(helper).getFromAPI(token),
  sync: (token: string) => new Api(helper).syncAllRequestAuto(token, "page_home"),
  /** Closes the database and opens it again from what IndexedDB holds. */
  reopen: async () => {
    await DatabaseHelper.close();
    await helper.db();
  },
};

export type OwnerHarness = typeof harness;

(window as unknown as { ownerHarness: OwnerHarness }).ownerHarness = harness;
document.getElementById("state")!.textContent = "ready";
