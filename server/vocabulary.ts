// Word lists the seed draws from: people, streets, specialties, establishments, products and the company's lists.

export const MALE_FIRST_NAMES = [
  "Mohamed",
  "Ahmed",
  "Abdelkader",
  "Karim",
  "Yacine",
  "Sofiane",
  "Amine",
  "Rachid",
  "Mourad",
  "Nabil",
  "Samir",
  "Farid",
  "Hichem",
  "Walid",
  "Djamel",
  "Mustapha",
  "Omar",
  "Ali",
  "Bilal",
  "Redouane",
  "Khaled",
  "Salim",
  "Lotfi",
  "Fayçal",
  "Riad",
  "Adel",
  "Hamza",
  "Nassim",
  "Tarek",
  "Zakaria",
  "Younes",
  "Abderrahmane",
  "Lyes",
  "Mehdi",
  "Anis",
];

/**
 * Holds 30 names against 35 in the male list, so an index drawn for one list can't be reused for
 * the other: 30 to 34 would give undefined here. No name stands in both lists. Some carry accents
 * or spaces, such as "Leïla" and "Nour El Houda", which matters when an e-mail address or login is
 * built from them.
 */
export const FEMALE_FIRST_NAMES = [
  "Amina",
  "Fatima",
  "Khadidja",
  "Meriem",
  "Nadia",
  "Samira",
  "Soumia",
  "Leïla",
  "Yasmine",
  "Sarah",
  "Imane",
  "Asma",
  "Nour El Houda",
  "Hanane",
  "Sabrina",
  "Lamia",
  "Nesrine",
  "Rym",
  "Wafa",
  "Djamila",
  "Souad",
  "Karima",
  "Lynda",
  "Chahinez",
  "Amel",
  "Faïza",
  "Houda",
  "Zineb",
  "Lilia",
  "Ryma",
];

/**
 * With 59 entries and 65 first names, 59 × 65 = 3835 different full names are possible, so a name
 * can't serve as a unique key. Several contain a space: splitting "Nour El Houda Aït Ahmed" at the
 * first space would give "Nour" as the first name.
 */
export const LAST_NAMES = [
  "Benali",
  "Bouzid",
  "Belkacem",
  "Haddad",
  "Mansouri",
  "Boudiaf",
  "Meziane",
  "Saïdi",
  "Cherif",
  "Brahimi",
  "Khelifi",
  "Hamidi",
  "Benamar",
  "Bensalem",
  "Rahmani",
  "Djebbar",
  "Ould Ali",
  "Aït Ahmed",
  "Amrani",
  "Bouchama",
  "Zerrouki",
  "Medjahed",
  "Benyahia",
  "Kaci",
  "Chikhi",
  "Lounis",
  "Taleb",
  "Belaïd",
  "Messaoudi",
  "Boukhari",
  "Ferhat",
  "Guerfi",
  "Larbi",
  "Mebarki",
  "Naït Ali",
  "Slimani",
  "Tahri",
  "Yahiaoui",
  "Zitouni",
  "Belhadj",
  "Bendjeddou",
  "Bouras",
  "Chaouch",
  "Derradji",
  "Guendouz",
  "Hamadouche",
  "Kherbache",
  "Laïb",
  "Mokrani",
  "Oukaci",
  "Rezig",
  "Sahraoui",
  "Touati",
  "Zeghdoudi",
  "Benmoussa",
  "Achour",
  "Bekkouche",
  "Boumediene",
  "Kaddour",
];

/**
 * Entries start in lower case and carry no house number, so one can be put in front. Some contain
 * an apostrophe, as in "rue Larbi Ben M'hidi", or a digit, as in "rue du 1er Novembre".
 */
export const STREETS = [
  "rue Didouche Mourad",
  "rue Larbi Ben M'hidi",
  "boulevard Mohamed V",
  "avenue de l'ALN",
  "rue Hassiba Ben Bouali",
  "boulevard Zighoud Youcef",
  "rue Abane Ramdane",
  "rue Ahmed Zabana",
  "boulevard Colonel Amirouche",
  "rue Émir Abdelkader",
  "rue des Frères Bouadou",
  "boulevard de la Soummam",
  "rue Mostefa Ben Boulaïd",
  "rue Mohamed Khemisti",
  "avenue de l'Indépendance",
  "rue du 1er Novembre",
  "boulevard des Martyrs",
  "rue Ali Boumendjel",
];

/**
 * Unlike the streets, these start with a capital. Digits can be part of the name ("Cité des 1000
 * logements", "Cité 5 Juillet"), so a number found in an address is not necessarily a house
 * number.
 */
export const ESTATES = [
  "Cité des 1000 logements",
  "Cité El Badr",
  "Lotissement El Wiam",
  "Cité 5 Juillet",
  "Cité AADL",
];

/**
 * The domains come without the "@", which whoever builds an address has to add.
 */
export const EMAIL_DOMAINS = ["gmail.com", "yahoo.fr", "hotmail.com", "outlook.fr"];

/**
 * One row serves both as a reference entry, with its three labels, and as a weighted choice for
 * doctors.
 */
export interface Specialty {
  /**
   * Equals the French label in each row of SPECIALTIES, accents included, and is unique there.
   * Comparisons need the exact text: "Cardiologie" matches, "cardiologie" does not. Correcting the
   * spelling of a label therefore raises the question of its code too.
   */
  code: string;
  /**
   * The language keys are upper case, while the application uses locales such as "es", so a lookup
   * by locale has to change the case first.
   */
  FR: string;
  EN: string;
  ES: string;
  /** 0 for doctors, 1 for pharmacies. */
  type: 0 | 1;
  /** Relative share among doctors. */
  weight: number;
}

/**
 * The weights of the sixteen type 0 rows add up to 99, not 100, so a draw has to divide by the
 * actual sum: general practice gets 30/99, about 30%, and ORL 2/99, about 2%. Adding a row lowers
 * the share of the others. The type 1 rows weigh 0, which keeps them out of a weighted draw. Six
 * codes, from "Cardiologie" to "Pneumologie", recur with the same labels in SERVICES, and two more
 * in ESTABLISHMENT_SERVICES; a change of label belongs in both places.
 */
export const SPECIALTIES: readonly Specialty[] = [
  {
    code: "Médecine générale",
    FR: "Médecine générale",
    EN: "General practice",
    ES: "Medicina general",
    type: 0,
    weight: 30,
  },
  { code: "Cardiologie", FR: "Cardiologie", EN: "Cardiology", ES: "Cardiología", type: 0, weight: 9 },
  {
    code: "Endocrinologie",
    FR: "Endocrinologie",
    EN: "Endocrinology",
    ES: "Endocrinología",
    type: 0,
    weight: 8,
  },
  { code: "Diabétologie", FR: "Diabétologie", EN: "Diabetology", ES: "Diabetología", type: 0, weight: 7 },
  {
    code: "Médecine interne",
    FR: "Médecine interne",
    EN: "Internal medicine",
    ES: "Medicina interna",
    type: 0,
    weight: 7,
  },
  { code: "Pédiatrie", FR: "Pédiatrie", EN: "Paediatrics", ES: "Pediatría", type: 0, weight: 6 },
  { code: "Gynécologie", FR: "Gynécologie", EN: "Gynaecology", ES: "Ginecología", type: 0, weight: 5 },
  { code: "Néphrologie", FR: "Néphrologie", EN: "Nephrology", ES: "Nefrología", type: 0, weight: 4 },
  { code: "Pneumologie", FR: "Pneumologie", EN: "Pulmonology", ES: "Neumología", type: 0, weight: 4 },
  {
    code: "Gastro-entérologie",
    FR: "Gastro-entérologie",
    EN: "Gastroenterology",
    ES: "Gastroenterología",
    type: 0,
    weight: 4,
  },
  { code: "Rhumatologie", FR: "Rhumatologie", EN: "Rheumatology", ES: "Reumatología", type: 0, weight: 3 },
  { code: "Neurologie", FR: "Neurologie", EN: "Neurology", ES: "Neurología", type: 0, weight: 3 },
  { code: "Dermatologie", FR: "Dermatologie", EN: "Dermatology", ES: "Dermatología", type: 0, weight: 3 },
  { code: "ORL", FR: "ORL", EN: "ENT", ES: "Otorrinolaringología", type: 0, weight: 2 },
  { code: "Ophtalmologie", FR: "Ophtalmologie", EN: "Ophthalmology", ES: "Oftalmología", type: 0, weight: 2 },
  { code: "Urologie", FR: "Urologie", EN: "Urology", ES: "Urología", type: 0, weight: 2 },
  { code: "Pharmacie", FR: "Pharmacie", EN: "Pharmacy", ES: "Farmacia", type: 1, weight: 0 },
  // Services of the establishments that are not hospitals.
  { code: "Officine", FR: "Officine", EN: "Dispensary", ES: "Oficina de farmacia", type: 1, weight: 0 },
  {
    code: "Laboratoire d'analyses",
    FR: "Laboratoire d'analyses",
    EN: "Medical laboratory",
    ES: "Laboratorio de análisis",
    type: 1,
    weight: 0,
  },
  {
    code: "Imagerie médicale",
    FR: "Imagerie médicale",
    EN: "Medical imaging",
    ES: "Diagnóstico por imagen",
    type: 1,
    weight: 0,
  },
  { code: "Hémodialyse", FR: "Hémodialyse", EN: "Haemodialysis", ES: "Hemodiálisis", type: 1, weight: 0 },
];

/** The type codes the structure forms know, each a key of the translation tables. */
export const STRUCTURE_TYPE_CODES = [
  "hospital",
  "clinique",
  "centre_sante",
  "pharmacie",
  "laboratoire",
] as const;

/** The code of each kind of establishment the seed names its structures after. */
export const STRUCTURE_TYPE_CODE: Readonly<Record<string, (typeof STRUCTURE_TYPE_CODES)[number]>> = {
  CHU: "hospital",
  EPH: "hospital",
  EPSP: "hospital",
  EHS: "hospital",
  "Clinique privée": "clinique",
  Polyclinique: "clinique",
  "Centre de santé": "centre_sante",
};

/**
 * Each entry is also a key of STRUCTURE_TYPE_CODE. That table is typed by plain string, so the
 * type checker won't report an entry added here and forgotten there; its lookup would give
 * undefined. Four of the seven map to "hospital", two to "clinique" and one to "centre_sante", so
 * an even draw would favour hospitals.
 */
export const STRUCTURE_TYPES = [
  "CHU",
  "EPH",
  "EPSP",
  "EHS",
  "Clinique privée",
  "Polyclinique",
  "Centre de santé",
];

/** Hospital services; the codes double as labels. */
export const SERVICES: readonly { code: string; FR: string; EN: string; ES: string }[] = [
  { code: "Cardiologie", FR: "Cardiologie", EN: "Cardiology", ES: "Cardiología" },
  { code: "Endocrinologie", FR: "Endocrinologie", EN: "Endocrinology", ES: "Endocrinología" },
  { code: "Médecine interne", FR: "Médecine interne", EN: "Internal medicine", ES: "Medicina interna" },
  { code: "Pédiatrie", FR: "Pédiatrie", EN: "Paediatrics", ES: "Pediatría" },
  { code: "Néphrologie", FR: "Néphrologie", EN: "Nephrology", ES: "Nefrología" },
  { code: "Pneumologie", FR: "Pneumologie", EN: "Pulmonology", ES: "Neumología" },
  { code: "Gynécologie-Obstétrique", FR: "Gynécologie-Obstétrique", EN: "Obstetrics", ES: "Obstetricia" },
  { code: "Urgences", FR: "Urgences", EN: "Emergency", ES: "Urgencias" },
  { code: "Réanimation", FR: "Réanimation", EN: "Intensive care", ES: "Reanimación" },
  { code: "Chirurgie générale", FR: "Chirurgie générale", EN: "General surgery", ES: "Cirugía general" },
  {
    code: "Pharmacie hospitalière",
    FR: "Pharmacie hospitalière",
    EN: "Hospital pharmacy",
    ES: "Farmacia hospitalaria",
  },
];

/** The one service of a pharmacy and of a laboratory, described as the reference's specialties are. */
export const ESTABLISHMENT_SERVICES: Readonly<
  Record<"pharmacie" | "laboratoire", { code: string; FR: string; EN: string; ES: string }>
> = {
  pharmacie: { code: "Officine", FR: "Officine", EN: "Dispensary", ES: "Oficina de farmacia" },
  laboratoire: {
    code: "Laboratoire d'analyses",
    FR: "Laboratoire d'analyses",
    EN: "Medical laboratory",
    ES: "Laboratorio de análisis",
  },
};

/**
 * The const assertion narrows the type to "A", "B" or "C". One of the COACHING_COMMENTS names
 * segment C, so renaming a segment touches that text as well.
 */
export const SEGMENTS = ["A", "B", "C"] as const;

/**
 * Has as many entries as SALUTATIONS, but the two don't pair by position: index 3 would join
 * "Pharmacien" with "Mme".
 */
export const TITLES = ["Docteur", "Professeur", "Maître assistant", "Pharmacien"];
/**
 * "M." and "Mme" depend on gender, so they have to agree with the list the first name came from;
 * "Dr" and "Pr" fit both.
 */
export const SALUTATIONS = ["Dr", "Pr", "M.", "Mme"];
export const PRACTICE_SECTORS = ["Privé", "Public", "Mixte"];

/**
 * Prices are whole centimes, which keeps sums exact; division by 100 belongs to display. The first
 * product's 18540 stands for 185.40 dinars.
 */
export interface Product {
  /**
   * The digits don't determine the range: PRD-0701 is in "Dermatologie" and PRD-0702 in
   * "Compléments". Read gamme instead of parsing the identifier.
   */
  External_ID_vod__c: string;
  Name: string;
  /**
   * Products are grouped by this exact text. It is not a specialty code: "Cardiologie" happens to
   * be one, but "Diabète" and "Gastro" are not.
   */
  gamme: string;
  /** Prices in centimes of dinar. */
  pharmacie: number;
  /**
   * Takes the values 0, 9 and 19 in PRODUCTS. Zero is a real value, held by 14 of the 18 products,
   * so a truthiness test would mistake it for a missing one.
   */
  tva: number;
}

// Invented brand names; prices are public pharmacy prices in DA.
export const PRODUCTS: readonly Product[] = [
  { External_ID_vod__c: "PRD-0101", Name: "Glucoréa 500 mg cp", gamme: "Diabète", pharmacie: 18540, tva: 0 },
  { External_ID_vod__c: "PRD-0102", Name: "Glucoréa 850 mg cp", gamme: "Diabète", pharmacie: 24575, tva: 0 },
  {
    External_ID_vod__c: "PRD-0103",
    Name: "Insulane stylo 100 UI/ml",
    gamme: "Diabète",
    pharmacie: 138000,
    tva: 0,
  },
  { External_ID_vod__c: "PRD-0104", Name: "Gliptavel 50 mg cp", gamme: "Diabète", pharmacie: 215060, tva: 0 },
  { External_ID_vod__c: "PRD-0201", Name: "Tensiol 5 mg cp", gamme: "Cardiologie", pharmacie: 32090, tva: 0 },
  {
    External_ID_vod__c: "PRD-0202",
    Name: "Tensiol 10 mg cp",
    gamme: "Cardiologie",
    pharmacie: 45050,
    tva: 0,
  },
  {
    External_ID_vod__c: "PRD-0203",
    Name: "Lipostan 20 mg cp",
    gamme: "Cardiologie",
    pharmacie: 78000,
    tva: 0,
  },
  {
    External_ID_vod__c: "PRD-0204",
    Name: "Cardioxel 75 mg cp",
    gamme: "Cardiologie",
    pharmacie: 29525,
    tva: 0,
  },
  { External_ID_vod__c: "PRD-0301", Name: "Gastrazol 20 mg gél", gamme: "Gastro", pharmacie: 36575, tva: 0 },
  { External_ID_vod__c: "PRD-0302", Name: "Digestine sachets", gamme: "Gastro", pharmacie: 27000, tva: 9 },
  {
    External_ID_vod__c: "PRD-0401",
    Name: "Amoxilène 1 g cp",
    gamme: "Anti-infectieux",
    pharmacie: 41020,
    tva: 0,
  },
  {
    External_ID_vod__c: "PRD-0402",
    Name: "Azitrol 500 mg cp",
    gamme: "Anti-infectieux",
    pharmacie: 59000,
    tva: 0,
  },
  { External_ID_vod__c: "PRD-0501", Name: "Dolanil 1 g cp", gamme: "Antalgiques", pharmacie: 12050, tva: 0 },
  {
    External_ID_vod__c: "PRD-0502",
    Name: "Dolanil sirop enfant",
    gamme: "Antalgiques",
    pharmacie: 15575,
    tva: 0,
  },
  {
    External_ID_vod__c: "PRD-0601",
    Name: "Respiral 25 µg inhalateur",
    gamme: "Respiratoire",
    pharmacie: 67500,
    tva: 0,
  },
  {
    External_ID_vod__c: "PRD-0701",
    Name: "Dermaline crème 30 g",
    gamme: "Dermatologie",
    pharmacie: 48000,
    tva: 19,
  },
  {
    External_ID_vod__c: "PRD-0702",
    Name: "Vitaforme D3 ampoules",
    gamme: "Compléments",
    pharmacie: 22500,
    tva: 19,
  },
  {
    External_ID_vod__c: "PRD-0801",
    Name: "Glycémètre Glucotest",
    gamme: "Dispositifs",
    pharmacie: 350000,
    tva: 19,
  },
];

/**
 * The ids are strings, so a strict comparison with the number 1 fails. They run one ahead of the
 * array index: id "1" is at index 0.
 */
export const MATERIALS = [
  { id: "1", nom: "Échantillon médical" },
  { id: "2", nom: "Stylo" },
  { id: "3", nom: "Bloc-notes" },
  { id: "4", nom: "Brochure produit" },
  { id: "5", nom: "Aide de visite" },
  { id: "6", nom: "Calendrier" },
  { id: "7", nom: "Tapis de souris" },
];

/**
 * "Congé" is leave, listed among working activities; totals of working time have to set it apart
 * by its text, since entries have no code or flag.
 */
export const ACTIVITY_TYPES = [
  "Réunion régionale",
  "Congrès",
  "Formation",
  "Focus",
  "Staff médical",
  "Journée de sensibilisation",
  "Table ronde",
  "Travail administratif",
  "Congé",
];

/**
 * The label is the whole value, with no separate code, so filters have to match it exactly, accent
 * included.
 */
export const VISIT_TYPES = ["Visite médicale", "Visite pharmacie", "Visite structure"];

/**
 * The last entry says that there was no objection. It is still a non-empty string, so counting
 * filled-in values would count it as an objection.
 */
export const OBJECTIONS = [
  "Prix jugé élevé par les patients",
  "Préfère le princeps",
  "Manque de recul clinique",
  "Disponibilité irrégulière en officine",
  "Aucune objection",
];

/**
 * Several remarks speak of a doctor, a waiting room or prescribing, and read oddly on a visit to a
 * pharmacy.
 */
export const VISIT_COMMENTS = [
  "Médecin réceptif, a demandé des échantillons.",
  "Bonne discussion sur l'observance des patients diabétiques.",
  "À revoir avec les nouvelles études cliniques.",
  "Visite courte, salle d'attente pleine.",
  "Prescripteur fidèle, à maintenir.",
  "Intéressé par la forme sirop pour les enfants.",
];

/**
 * These judge the representative's work, where VISIT_COMMENTS describe the person visited, so the
 * lists are not interchangeable. Praise and criticism are mixed without a mark, so a remark drawn
 * at random may contradict a score shown beside it.
 */
export const COACHING_COMMENTS = [
  "Bonne maîtrise du discours produit.",
  "Améliorer la découverte des besoins du médecin.",
  "Ciblage à revoir sur le segment C.",
  "Excellente relation avec les pharmaciens.",
  "Préparer davantage les objections prix.",
  "Respect du plan de tournée.",
];

/**
 * Has no neutral entry such as "Aucune objection", so a visit that took place needs the reason
 * left out. Apart from the transport strike, the reasons assume a doctor's practice.
 */
export const CANCEL_REASONS = [
  "Médecin absent",
  "Cabinet fermé",
  "Grève des transports",
  "Rendez-vous reporté par le médecin",
];

/** Public holidays on a fixed date: month, day, title. */
export const FIXED_HOLIDAYS: readonly [number, number, string][] = [
  [1, 1, "Nouvel an"],
  [1, 12, "Yennayer"],
  [5, 1, "Fête du travail"],
  [7, 5, "Fête de l'indépendance"],
  [11, 1, "Anniversaire de la révolution"],
];

/** Religious holidays follow the lunar calendar; the dates of the years the seed may meet. */
export const LUNAR_HOLIDAYS: Readonly<Record<number, readonly [string, string][]>> = {
  2025: [
    ["2025-03-31", "Aïd El Fitr"],
    ["2025-04-01", "Aïd El Fitr"],
    ["2025-06-06", "Aïd El Adha"],
    ["2025-06-07", "Aïd El Adha"],
    ["2025-06-27", "Awal Moharram"],
    ["2025-07-06", "Achoura"],
    ["2025-09-04", "Mawlid Ennabaoui"],
  ],
  2026: [
    ["2026-03-20", "Aïd El Fitr"],
    ["2026-03-21", "Aïd El Fitr"],
    ["2026-05-27", "Aïd El Adha"],
    ["2026-05-28", "Aïd El Adha"],
    ["2026-06-16", "Awal Moharram"],
    ["2026-06-25", "Achoura"],
    ["2026-08-25", "Mawlid Ennabaoui"],
  ],
  2027: [
    ["2027-03-10", "Aïd El Fitr"],
    ["2027-03-11", "Aïd El Fitr"],
    ["2027-05-17", "Aïd El Adha"],
    ["2027-05-18", "Aïd El Adha"],
    ["2027-06-06", "Awal Moharram"],
    ["2027-06-15", "Achoura"],
    ["2027-08-14", "Mawlid Ennabaoui"],
  ],
};
