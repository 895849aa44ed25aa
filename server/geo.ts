// The cities, communes and neighbourhoods that the editor and the search offer. City ids are
// their rank in this list: listings keep them, so the order only ever grows at the end.

type CityRecord = {
  id: number;
  slug: string;
  name: string;
  province: string;
  province_slug: string;
};

/**
 * A city as written in the table below, without an id, which comes from its position. `communes`
 * maps each commune's display name to its neighbourhoods.
 */
type CityData = {
  slug: string;
  name: string;
  province: string;
  province_slug: string;
  communes: Record<string, string[]>;
};

/**
 * Inserting, removing or reordering an entry shifts the ids after it and would make stored
 * listings point at another city: Kinshasa is 1 and Kananga, the last, is 11, so the next addition
 * gets 12. Commune names are unique only within a city (Kalamu is in both Kinshasa and Boma), so a
 * commune must be looked up together with its city's slug.
 */
const CITY_DATA: CityData[] = [
  {
    slug: 'kinshasa',
    name: 'Kinshasa',
    province: 'Kinshasa',
    province_slug: 'kinshasa',
    communes: {
      Bandalungwa: ['Adoula', 'Lumumba', 'Makelele', 'Tshibangu'],
      Barumbu: ['Bitshaku-Tshaku', 'Funa', 'Kapinga'],
      Bumbu: ['Mongala', 'Kasaï', 'Ubangi'],
      Gombe: ['Golf', 'Centre-ville', 'Batetela', 'Haut-Commandement', 'Socimat', 'Clinique'],
      Kalamu: ['Matonge', 'Yolo Nord', 'Yolo Sud', 'Kimbangu', 'Pinzi'],
      'Kasa-Vubu': ['Dendale', 'ONL', 'Anciens Combattants'],
      Kimbanseke: ['Kingasani', 'Mokali', 'Biyela'],
      Kinshasa: ['Madimba', 'Aketi', 'Mongala'],
      Kintambo: ['Magasin', 'Jamaïque', 'Itimbiri', 'Nganda'],
      Kisenso: ['Mission', 'Amba', 'Paix'],
      Lemba: ['Salongo', 'Righini', 'Super Lemba', 'Camp Riche', 'Echangeur'],
      Limete: ['Résidentiel', 'Industriel', 'Kingabwa', 'Mososo', 'Funa', 'Mombele'],
      Lingwala: ['Lokole', 'Singa Mopepe', 'Voix du Peuple'],
      Makala: ['Bahumbu', 'Kisantu', 'Lemba-Imbu'],
      Maluku: ['Menkao', 'Dumi', 'Mbankana'],
      Masina: ['Petro-Congo', 'Sans-Fil', 'Abattoir', 'Mafuta Kizola'],
      Matete: ['Mandina', 'Tomba', 'Lokoro', 'Vivi'],
      'Mont-Ngafula': ['Kimwenza', 'Mitendi', 'Matadi-Kibala', 'Mama Yemo', 'Lutendele'],
      Ndjili: ['Quartier 1', 'Quartier 7', 'Quartier 13', 'Sainte Thérèse'],
      Ngaba: ['Mukulua', 'Bulambemba', 'Baobab'],
      Ngaliema: [
        'Binza Ma Campagne',
        'Binza Pigeon',
        'Djelo Binza',
        'Joli Parc',
        'Kinsuka',
        'UPN',
        'Mimosas',
        'Delvaux',
        'Météo',
      ],
      'Ngiri-Ngiri': ['Elengesa', 'Saïo', 'Khonde'],
      Nsele: ['Mikondo', 'Kinkole', 'Bibwa', 'Mpasa'],
      Selembao: ['Cité Verte', 'Kalunga', 'Libération', 'Badiadingi'],
    },
  },
  {
    slug: 'lubumbashi',
    name: 'Lubumbashi',
    province: 'Haut-Katanga',
    province_slug: 'haut-katanga',
    communes: {
      Annexe: ['Kasapa', 'Naviundu', 'Kasungami', 'Luwowoshi'],
      Kamalondo: ['Kamalondo Centre', 'Njanja'],
      Kampemba: ['Bel-Air', 'Kafubu', 'Hewa Bora', 'Kigoma'],
      Katuba: ['Katuba I', 'Katuba II', 'Bongonga'],
      Kenya: ['Kenya Centre', 'Luapula'],
      Lubumbashi: ['Centre-ville', 'Golf', 'Makutano', 'Baudouin', 'Quartier Industriel'],
      Rwashi: ['Bendera', 'Congo', 'Luano'],
    },
  },
  {
    slug: 'likasi',
    name: 'Likasi',
    province: 'Haut-Katanga',
    province_slug: 'haut-katanga',
    communes: {
      Kikula: ['Kikula Centre', 'Mission'],
      Likasi: ['Centre-ville', 'Résidentiel'],
      Panda: ['Panda Centre', 'Kambove'],
      Shituru: ['Shituru Centre', 'Gécamines'],
    },
  },
  {
    slug: 'kolwezi',
    name: 'Kolwezi',
    province: 'Lualaba',
    province_slug: 'lualaba',
    communes: {
      Dilala: ['Golf', 'Joli Site', 'Mutoshi', 'Kasulo'],
      Manika: ['Manika Centre', 'Biashara', 'Latin'],
    },
  },
  {
    slug: 'goma',
    name: 'Goma',
    province: 'Nord-Kivu',
    province_slug: 'nord-kivu',
    communes: {
      Goma: ['Les Volcans', 'Himbi', 'Katindo', 'Mapendo', 'Lac Vert'],
      Karisimbi: ['Majengo', 'Katoyi', 'Ndosho', 'Mabanga', 'Birere'],
    },
  },
  {
    slug: 'bukavu',
    name: 'Bukavu',
    province: 'Sud-Kivu',
    province_slug: 'sud-kivu',
    communes: {
      Bagira: ['Lumumba', 'Nyakavogo', 'Kasha'],
      Ibanda: ['Muhumba', 'Nyalukemba', 'Ndendere', 'Nkafu'],
      Kadutu: ['Nyamugo', 'Cahi', 'Kajangu'],
    },
  },
  {
    slug: 'matadi',
    name: 'Matadi',
    province: 'Kongo-Central',
    province_slug: 'kongo-central',
    communes: {
      Matadi: ['Ville Haute', 'Soyo', 'Belvédère'],
      Mvuzi: ['Mvuzi Centre', 'Kinkanda'],
      Nzanza: ['Nzanza Centre', 'Mvumbi'],
    },
  },
  {
    slug: 'boma',
    name: 'Boma',
    province: 'Kongo-Central',
    province_slug: 'kongo-central',
    communes: {
      Kabondo: ['Kabondo Centre', 'Lukala'],
      Kalamu: ['Kalamu Centre', 'Kinkewa'],
      Nzadi: ['Nzadi Centre', 'Port'],
    },
  },
  {
    slug: 'kisangani',
    name: 'Kisangani',
    province: 'Tshopo',
    province_slug: 'tshopo',
    communes: {
      Kabondo: ['Kabondo Centre', 'Plateau Boyoma'],
      Kisangani: ['Kisangani Centre', 'Lumumba'],
      Lubunga: ['Lubunga Centre', 'Rive Gauche'],
      Makiso: ['Plateau Médical', 'Commercial', 'Résidentiel'],
      Mangobo: ['Mangobo Centre', 'Bakusu'],
      Tshopo: ['Tshopo Centre', 'Chute'],
    },
  },
  {
    slug: 'mbuji-mayi',
    name: 'Mbuji-Mayi',
    province: 'Kasaï-Oriental',
    province_slug: 'kasai-oriental',
    communes: {
      Bipemba: ['Bipemba Centre', 'Tshikisha'],
      Dibindi: ['Dibindi Centre', 'Lukelenge'],
      Diulu: ['Diulu Centre', 'Bonzola'],
      Kanshi: ['Kanshi Centre', 'Kansele', 'Ville'],
      Muya: ['Muya Centre', 'Bakwadianga'],
    },
  },
  {
    slug: 'kananga',
    name: 'Kananga',
    province: 'Kasaï-Central',
    province_slug: 'kasai-central',
    communes: {
      Kananga: ['Ville', 'Malandji'],
      Katoka: ['Katoka Centre', 'Plateau'],
      Lukonga: ['Lukonga Centre', 'Tshibashi'],
      Ndesha: ['Ndesha Centre', 'Biancki'],
      Nganza: ['Nganza Centre', 'Kamayi'],
    },
  },
];

/** Lower case without accents or surrounding spaces, for comparing names as people type them. */
export function fold(text: string): string {
  // NFD must come first: it splits "ï" into "i" and a combining mark, which the next step can then
  // remove. So "  SAÏO " becomes "saio", and inner runs of spaces shrink to one. Hyphens stay, so
  // "Mont Ngafula" does not equal "Mont-Ngafula".
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .trim()
    .replace(/\s+/g, ' ');
}

/**
 * Ids start at 1, one above the array index. The communes are left out of these records; the
 * functions below read them from `CITY_DATA`.
 */
export const CITIES: CityRecord[] = CITY_DATA.map((c, i) => ({
  id: i + 1,
  slug: c.slug,
  name: c.name,
  province: c.province,
  province_slug: c.province_slug,
}));

export function cityById(id: number): CityRecord | undefined {
  // Reverses the numbering by index, so it works only while `CITIES` keeps its order and has no
  // gaps. Id 1 reads index 0; ids such as 0, 12 or 1.5 hit no element and give undefined, which
  // `checkListing` relies on to refuse an unknown city.
  return CITIES[id - 1];
}

/**
 * The slug must match exactly; unlike commune names, it is not folded.
 */
export function cityBySlug(slug: string): CityRecord | undefined {
  return CITIES.find((c) => c.slug === slug);
}

/**
 * Commune names in the order the table lists them, or undefined when no city has this slug.
 */
export function communesOf(slug: string): string[] | undefined {
  const city = CITY_DATA.find((c) => c.slug === slug);
  return city && Object.keys(city.communes);
}

/** A city's neighbourhoods, of one commune (matched loosely) or of all of them. */
export function neighborhoodsOf(slug: string, commune?: string): string[] | undefined {
  // Two kinds of miss stay distinct: an unknown city gives undefined, while an unknown commune in
  // a known city gives an empty list.
  const city = CITY_DATA.find((c) => c.slug === slug);
  if (!city) return undefined;
  // The set removes names that several communes share: in Kinshasa, "Funa" is under both Barumbu
  // and Limete but appears once, at its first position.
  if (commune === undefined) return [...new Set(Object.values(city.communes).flat())];
  // Both sides are folded, so "ngiri-ngiri" finds "Ngiri-Ngiri". An empty string is not treated as
  // a missing commune: it matches no name and gives an empty list.
  const key = fold(commune);
  const found = Object.entries(city.communes).find(([name]) => fold(name) === key);
  // A match returns the table's own array, not a copy: a caller that sorts or changes it would
  // alter the data for later calls.
  return found ? found[1] : [];
}
