// The filters screen of the structures list: wilayas, communes, services and segments, handed to a new list.
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
} from "@ionic/react";
import { closeOutline } from "ionicons/icons";
import { useEffect, useRef, useState } from "react";
import type { Row } from "../db/SqlDatabase";
import { useAppLocale, useLang } from "../i18n/getLang";
import { WilayaModel } from "../model/Wilaya";
import { useNavigator } from "../nav/NavStack";
import { replaceAllWith } from "../nav/screens";
import { prefs } from "../platform";
import { type ChoiceTexts, LIST_CHOICE_TEXTS, MultiSelectField } from "../ui/MultiSelectField";
import { useMounted } from "../ui/useMounted";
import { useViewport } from "../ui/useViewport";
import { jsonList, objectsOf } from "../util/json";
import { LatestOnly } from "../util/latestOnly";
import { textOf, textOrEmpty } from "../util/textOf";
import { useFollowLogin } from "./home/followLogin";
import { communesOf } from "./professionel/ProfessionelFilterPanel";
import { languageKey, readSpecialties, type SpecialtyEntry, specialtyLabel } from "./shared/medicalSpecialty";
import { emptyStructureFilters, type StructureFilters } from "./shared/targetFilters";
import "./structures/structureScreen.css";

/**
 * Both values come from the list and go back to it. The search text cannot be edited here; it is
 * only carried through.
 */
export interface FiltersStructureScreenProps {
  search: string;
  filters: StructureFilters;
}

/** The texts of the wilaya and commune dialogs, shown as written. */
const PLACE_TEXTS: ChoiceTexts = {
  search: "recherche ici",
  selectAll: "Select All",
  clearAll: "Clear All",
  close: "Close",
  confirm: "Done",
};

type Entry = Record<string, unknown>;
const preferenceList = (key: string): Entry[] => objectsOf(jsonList(prefs().get(key)));
/**
 * A missing name becomes "" here, whereas the textOf used for services and segments below would
 * give "null".
 */
const nameOf = (row: Row) => textOrEmpty(row.nom);
/** A place list's choices: by name, with the places' own texts, as written. */
const PLACE_CHOICE = {
  identity: nameOf,
  optionLabel: nameOf,
  texts: PLACE_TEXTS,
  lookUpTexts: false,
} as const;
/** The options whose identity is among the chosen values, in option order. */
const chosenOf = <T,>(options: readonly T[], values: readonly string[], identity: (option: T) => string) =>
  options.filter((option) => values.includes(identity(option)));

/** Chooses the structures list's filters; every way out replaces the stack. */
export function FiltersStructureScreen({ search, filters }: FiltersStructureScreenProps) {
  useFollowLogin();
  const t = useLang();
  const language = languageKey(useAppLocale().locale);
  const navigator = useNavigator();
  const { width } = useViewport();
  const [wilayas, setWilayas] = useState<Row[]>([]);
  const [communes, setCommunes] = useState<Row[]>([]);
  // The initializer function makes the preferences be read and parsed on the first render only,
  // not on each one.
  const [services] = useState<Entry[]>(() => preferenceList("specialtyStructureData"));
  const [segments] = useState<Entry[]>(() => preferenceList("segmentationStructureData"));
  const [labels] = useState<SpecialtyEntry[]>(readSpecialties);
  // Choices are held as names or codes, not as option rows, so they survive while the options are
  // still loading. With filters.WILAYA ["A"] and no wilayas yet, the field shows nothing chosen,
  // but "Recherche" still hands on ["A"].
  const [wilayaChoice, setWilayaChoice] = useState<readonly string[]>(filters.WILAYA);
  const [communeChoice, setCommuneChoice] = useState<readonly string[]>(filters.COMMUNE);
  const [serviceChoice, setServiceChoice] = useState<readonly string[]>(filters.service);
  const [segmentChoice, setSegmentChoice] = useState<readonly string[]>(filters.segment);
  const shown = useMounted();
  // Kept in a ref so that lookups started in different renders draw their tickets from the same
  // object.
  const lookup = useRef(new LatestOnly());

  /** The communes of the named wilayas; only the latest lookup applies, and none after leaving. */
  const lookUpCommunes = (names: readonly string[], apply: (rows: Row[]) => void) => {
    // The ticket is taken before the request starts. If wilaya A is confirmed and then B, and A's
    // communes arrive last, A's ticket is no longer the latest and its rows are dropped.
    const ticket = lookup.current.start();
    // communesOf takes objects with a nom, so each name is wrapped in one. A failed lookup is only
    // logged and leaves the current communes in place.
    communesOf(names.map((nom) => ({ nom }))).then(
      (rows) => {
        if (shown.current && lookup.current.isLatest(ticket)) apply(rows);
      },
      (error: unknown) => console.log(error),
    );
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the opening loads run once
  useEffect(() => {
    // Needs no ticket, as it runs once; the mounted check is enough.
    new WilayaModel().getWilayas().then(
      (rows) => {
        if (shown.current) setWilayas(rows);
      },
      (error: unknown) => console.log(error),
    );
    // Fills only the options and leaves communeChoice alone, so the communes passed in stay
    // chosen. A later change of wilayas goes through chooseWilayas, which clears them.
    lookUpCommunes(filters.WILAYA, (rows) => setCommunes(rows));
    console.log(filters);
  }, []);

  // Runs when the wilaya dialog is confirmed, and makes the commune options follow the new
  // wilayas.
  const chooseWilayas = (chosen: Row[]) => {
    const names = chosen.map(nameOf);
    setWilayaChoice(names);
    if (names.length === 0) {
      // Cancels the standing of a lookup still under way; otherwise its rows could refill the list
      // that is emptied here.
      lookup.current.dropAll();
      setCommunes([]);
      return;
    }
    // The old commune choice is cleared together with the arrival of the new options, not before.
    // Until then, or if the lookup fails, the previous communes and their choice stay as they
    // were.
    lookUpCommunes(names, (rows) => {
      setCommuneChoice([]);
      setCommunes(rows);
    });
  };

  // Opens a new list in place of the whole stack, so the search and the filters must travel as
  // props. Its search parameter hides the screen's prop of the same name.
  const list = (search: string, chosen: StructureFilters) =>
    replaceAllWith(navigator, "StructureScreen", { search, filters: chosen });
  // The code is what gets stored in the filter; the label shown for it is looked up separately in
  // the current language.
  const serviceCode = (entry: Entry) => textOf(entry.Specialty_1_vod__c);
  const segmentOf = (entry: Entry) => textOf(entry.segment);

  // The three ways out differ in what they pass on. The close button returns the filters as they
  // came in, dropping any change made here; "Effacer" opens this screen anew with an empty search
  // and empty filters; "Recherche" passes the current choices.
  return (
    <IonPage id="filters-structure-page">
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonButton aria-label={t("Fermer")} onClick={() => list(search, filters)}>
              <IonIcon slot="icon-only" icon={closeOutline} />
            </IonButton>
          </IonButtons>
          <IonTitle>{t("Filters")}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="filters-structure-body">
          <MultiSelectField<Row>
            className="filter-WILAYA"
            label={t("Wilaya")}
            options={wilayas}
            chosen={chosenOf(wilayas, wilayaChoice, nameOf)}
            {...PLACE_CHOICE}
            onConfirm={chooseWilayas}
          />
          <MultiSelectField<Row>
            className="filter-COMMUNE"
            label={t("Commune")}
            options={communes}
            chosen={chosenOf(communes, communeChoice, nameOf)}
            {...PLACE_CHOICE}
            onConfirm={(chosen) => setCommuneChoice(chosen.map(nameOf))}
          />
          <MultiSelectField<Entry>
            className="filter-service"
            label={t("Service")}
            options={services}
            chosen={chosenOf(services, serviceChoice, serviceCode)}
            identity={serviceCode}
            optionLabel={(entry) => specialtyLabel(labels, serviceCode(entry), language)}
            texts={LIST_CHOICE_TEXTS}
            onConfirm={(chosen) => setServiceChoice(chosen.map(serviceCode))}
          />
          <MultiSelectField<Entry>
            className="filter-segment"
            label={t("Segmentation")}
            labelSize={width > 360 ? 18 : 16}
            hint={t("Select Segmentation")}
            options={segments}
            chosen={chosenOf(segments, segmentChoice, segmentOf)}
            identity={segmentOf}
            optionLabel={segmentOf}
            texts={{ ...PLACE_TEXTS, close: t("Annuler"), confirm: "OK" }}
            lookUpTexts={false}
            searchable={false}
            bulkButtons={false}
            searchIcon={false}
            onConfirm={(chosen) => setSegmentChoice(chosen.map(segmentOf))}
          />
        </div>
      </IonContent>
      <div className="filters-structure-buttons">
        <button
          type="button"
          className="filters-clear"
          onClick={() =>
            replaceAllWith(navigator, "FiltersStructureScreen", {
              search: "",
              filters: emptyStructureFilters(),
            })
          }
        >
          {t("Effacer")}
        </button>
        <button
          type="button"
          className="filters-search"
          onClick={() => {
            // The spreads copy the readonly state into fresh arrays, so the new list shares none
            // with this screen. Names whose options never loaded are included too, since the
            // choices are taken directly and not through chosenOf.
            const chosen: StructureFilters = {
              segment: [...segmentChoice],
              service: [...serviceChoice],
              WILAYA: [...wilayaChoice],
              COMMUNE: [...communeChoice],
            };
            console.log(chosen);
            list(search, chosen);
          }}
        >
          {t("Recherche")}
        </button>
      </div>
    </IonPage>
  );
}
