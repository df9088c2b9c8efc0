// Algerian administrative division: the 58 wilayas with their codes, their region and a few communes each.

export type Region = "Centre" | "Est" | "Ouest" | "Sud";

/**
 * One wilaya with what an address needs: its number, its name, the region it is grouped under and
 * some of its communes.
 */
export interface WilayaInfo {
  /**
   * Runs from 1 to 58 in the order of the list, so Alger, code 16, stands at index 15. It is a
   * plain number: a two-digit form such as "01" for Adrar has to be padded where it is written
   * out.
   */
  code: number;
  /**
   * Spelt with its accents, as in "Béjaïa", so a comparison with unaccented text fails. It equals
   * the first commune except for Alger, whose first commune is "Alger-Centre"; read communes[0]
   * when the chief town is meant.
   */
  nom: string;
  /**
   * The same type keys the landline codes, so Blida, in "Centre", goes with 021, 023, 024, 025 and
   * 026. A region added to the type does not compile until it has its codes too.
   */
  region: Region;
  /** Real communes, the chief town first. */
  communes: string[];
}

/**
 * Lets each wilaya be written as one short row. The arguments go by position, and the region's
 * type refuses a misspelt one at compile time. The communes array is stored as given, not copied.
 */
const W = (code: number, nom: string, region: Region, communes: string[]): WilayaInfo => ({
  code,
  nom,
  region,
  communes,
});

/**
 * The rows follow their codes without a gap, so code minus one is the index; a row inserted or
 * moved elsewhere than at the end breaks that. The communes differ in number, from 2 for Illizi to
 * 12 for Alger, so an index into them has to be taken within each row's own length. The readonly
 * type protects the list itself, not the fields or the communes of its entries.
 */
export const WILAYAS: readonly WilayaInfo[] = [
  W(1, "Adrar", "Sud", ["Adrar", "Reggane", "Aoulef", "Zaouiet Kounta"]),
  W(2, "Chlef", "Centre", ["Chlef", "Ténès", "Oued Fodda", "Boukadir"]),
  W(3, "Laghouat", "Sud", ["Laghouat", "Aflou", "Ksar El Hirane", "Hassi R'Mel"]),
  W(4, "Oum El Bouaghi", "Est", ["Oum El Bouaghi", "Aïn Beïda", "Aïn M'lila", "Aïn Fakroun"]),
  W(5, "Batna", "Est", ["Batna", "Barika", "Arris", "Merouana"]),
  W(6, "Béjaïa", "Est", ["Béjaïa", "Akbou", "Amizour", "El Kseur"]),
  W(7, "Biskra", "Est", ["Biskra", "Tolga", "Sidi Okba", "El Kantara"]),
  W(8, "Béchar", "Sud", ["Béchar", "Kenadsa", "Abadla", "Taghit"]),
  W(9, "Blida", "Centre", ["Blida", "Boufarik", "Larbaâ", "Ouled Yaïch", "Mouzaïa"]),
  W(10, "Bouira", "Centre", ["Bouira", "Lakhdaria", "Sour El Ghozlane", "M'Chedallah"]),
  W(11, "Tamanrasset", "Sud", ["Tamanrasset", "Abalessa", "In Amguel"]),
  W(12, "Tébessa", "Est", ["Tébessa", "Bir El Ater", "Chéria", "El Aouinet"]),
  W(13, "Tlemcen", "Ouest", ["Tlemcen", "Maghnia", "Mansourah", "Remchi"]),
  W(14, "Tiaret", "Ouest", ["Tiaret", "Sougueur", "Frenda", "Mahdia"]),
  W(15, "Tizi Ouzou", "Centre", ["Tizi Ouzou", "Azazga", "Draâ Ben Khedda", "Larbaâ Nath Irathen"]),
  W(16, "Alger", "Centre", [
    "Alger-Centre",
    "Bab El Oued",
    "Hussein Dey",
    "Kouba",
    "El Biar",
    "Hydra",
    "Bab Ezzouar",
    "Chéraga",
    "Dar El Beïda",
    "Rouiba",
    "Birkhadem",
    "Bordj El Kiffan",
  ]),
  W(17, "Djelfa", "Centre", ["Djelfa", "Messaâd", "Aïn Oussera", "Hassi Bahbah"]),
  W(18, "Jijel", "Est", ["Jijel", "El Milia", "Taher", "Chekfa"]),
  W(19, "Sétif", "Est", ["Sétif", "El Eulma", "Aïn Oulmene", "Aïn Arnat"]),
  W(20, "Saïda", "Ouest", ["Saïda", "Aïn El Hadjar", "Youb"]),
  W(21, "Skikda", "Est", ["Skikda", "Azzaba", "Collo", "El Harrouch"]),
  W(22, "Sidi Bel Abbès", "Ouest", ["Sidi Bel Abbès", "Télagh", "Sfisef", "Ben Badis"]),
  W(23, "Annaba", "Est", ["Annaba", "El Bouni", "El Hadjar", "Sidi Amar"]),
  W(24, "Guelma", "Est", ["Guelma", "Oued Zenati", "Héliopolis", "Bouchegouf"]),
  W(25, "Constantine", "Est", ["Constantine", "El Khroub", "Hamma Bouziane", "Aïn Smara", "Didouche Mourad"]),
  W(26, "Médéa", "Centre", ["Médéa", "Berrouaghia", "Ksar El Boukhari", "Tablat"]),
  W(27, "Mostaganem", "Ouest", ["Mostaganem", "Aïn Tédelès", "Hassi Mameche", "Sidi Ali"]),
  W(28, "M'Sila", "Centre", ["M'Sila", "Bou Saâda", "Sidi Aïssa", "Aïn El Melh"]),
  W(29, "Mascara", "Ouest", ["Mascara", "Sig", "Mohammadia", "Tighennif"]),
  W(30, "Ouargla", "Sud", ["Ouargla", "Hassi Messaoud", "N'Goussa", "Rouissat"]),
  W(31, "Oran", "Ouest", ["Oran", "Bir El Djir", "Es Senia", "Arzew", "Aïn El Turk"]),
  W(32, "El Bayadh", "Ouest", ["El Bayadh", "Bougtob", "Brézina"]),
  W(33, "Illizi", "Sud", ["Illizi", "Bordj Omar Driss"]),
  W(34, "Bordj Bou Arréridj", "Est", ["Bordj Bou Arréridj", "Ras El Oued", "Medjana", "El Achir"]),
  W(35, "Boumerdès", "Centre", ["Boumerdès", "Bordj Menaïel", "Boudouaou", "Dellys"]),
  W(36, "El Tarf", "Est", ["El Tarf", "El Kala", "Ben M'Hidi", "Dréan"]),
  W(37, "Tindouf", "Sud", ["Tindouf", "Oum El Assel"]),
  W(38, "Tissemsilt", "Centre", ["Tissemsilt", "Theniet El Had", "Bordj Bou Naama"]),
  W(39, "El Oued", "Sud", ["El Oued", "Guemar", "Debila", "Robbah"]),
  W(40, "Khenchela", "Est", ["Khenchela", "Kaïs", "Chechar"]),
  W(41, "Souk Ahras", "Est", ["Souk Ahras", "Sedrata", "M'Daourouch"]),
  W(42, "Tipaza", "Centre", ["Tipaza", "Koléa", "Cherchell", "Hadjout"]),
  W(43, "Mila", "Est", ["Mila", "Chelghoum Laïd", "Ferdjioua", "Tadjenanet"]),
  W(44, "Aïn Defla", "Centre", ["Aïn Defla", "Khemis Miliana", "Miliana", "El Attaf"]),
  W(45, "Naâma", "Ouest", ["Naâma", "Mécheria", "Aïn Sefra"]),
  W(46, "Aïn Témouchent", "Ouest", ["Aïn Témouchent", "Hammam Bou Hadjar", "Béni Saf", "El Malah"]),
  W(47, "Ghardaïa", "Sud", ["Ghardaïa", "Metlili", "Berriane", "Bounoura"]),
  W(48, "Relizane", "Ouest", ["Relizane", "Oued Rhiou", "Mazouna", "Zemmoura"]),
  W(49, "Timimoun", "Sud", ["Timimoun", "Aougrout", "Charouine"]),
  W(50, "Bordj Badji Mokhtar", "Sud", ["Bordj Badji Mokhtar", "Timiaouine"]),
  W(51, "Ouled Djellal", "Est", ["Ouled Djellal", "Sidi Khaled", "Doucen"]),
  W(52, "Béni Abbès", "Sud", ["Béni Abbès", "Kerzaz", "El Ouata"]),
  W(53, "In Salah", "Sud", ["In Salah", "Foggaret Ezzaouia", "In Ghar"]),
  W(54, "In Guezzam", "Sud", ["In Guezzam", "Tin Zaouatine"]),
  W(55, "Touggourt", "Sud", ["Touggourt", "Témacine", "Megarine", "Nezla"]),
  W(56, "Djanet", "Sud", ["Djanet", "Bordj El Haouas"]),
  W(57, "El M'Ghair", "Sud", ["El M'Ghair", "Djamaa", "Sidi Khelil"]),
  W(58, "El Meniaa", "Sud", ["El Meniaa", "Hassi Gara", "Hassi Fehal"]),
];

/** Parts of place names, for communes beyond the real ones listed. */
export const PLACE_PREFIXES = [
  "Sidi",
  "Aïn",
  "Oued",
  "Bordj",
  "Ouled",
  "Béni",
  "Hammam",
  "Ras El",
  "Dar",
  "Ksar",
];
/**
 * Second halves to set after a prefix: 10 prefixes and 20 names allow 200 pairs, such as "Oued
 * Zitoun". Some pairs are also real communes listed above, for instance "Sidi Amar" under Annaba,
 * "Sidi Khaled" and "Ouled Djellal" under Ouled Djellal, so a made-up name is not certain to
 * differ from the real ones.
 */
export const PLACE_NAMES = [
  "Mansour",
  "Yahia",
  "Djellal",
  "Zitoun",
  "Slimane",
  "Abdallah",
  "Brahim",
  "Kebira",
  "Rahmoune",
  "Amar",
  "Messaoud",
  "Bouziane",
  "Lahcen",
  "Khaled",
  "Hamadi",
  "Tahar",
  "Smaïl",
  "Djemaa",
  "Nour",
  "Hadjar",
];

/** First digits of landline numbers by region. */
export const LANDLINE_CODES: Record<Region, string[]> = {
  Centre: ["021", "023", "024", "025", "026"],
  Est: ["031", "033", "034", "036", "038"],
  Ouest: ["041", "043", "045", "046", "048"],
  Sud: ["029", "049"],
};
