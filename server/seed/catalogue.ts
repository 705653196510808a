/** Fixed reference data of the demo firm; the seed draws the variable part from these. */

export const FIRST_NAMES_FEMALE = [
  'MARÍA',
  'ANA',
  'LUZ',
  'DIANA',
  'SANDRA',
  'CLAUDIA',
  'PAOLA',
  'ANDREA',
  'CAROLINA',
  'NATALIA',
  'JULIANA',
  'VALENTINA',
  'DANIELA',
  'ADRIANA',
  'MARTHA',
  'GLORIA',
  'BLANCA',
  'LILIANA',
  'ÁNGELA',
  'CATALINA',
  'LAURA',
  'MÓNICA',
  'ISABEL',
  'ESPERANZA',
  'YOLANDA',
  'PATRICIA',
  'FERNANDA',
  'ALEJANDRA',
  'MARCELA',
  'LORENA',
] as const;

/**
 * Drawn from when a holder's coin toss comes out male. A second name is picked from the same list
 * after filtering out the first, so the list needs at least two different names or that pick has
 * nothing to choose from. Accents stay in the stored name and are stripped just for the mail
 * address: 'ÓSCAR' is written as 'oscar' there.
 */
export const FIRST_NAMES_MALE = [
  'JOSÉ',
  'LUIS',
  'CARLOS',
  'JUAN',
  'JORGE',
  'ANDRÉS',
  'DIEGO',
  'FELIPE',
  'SANTIAGO',
  'ALEJANDRO',
  'CAMILO',
  'SEBASTIÁN',
  'MAURICIO',
  'HERNÁN',
  'ÓSCAR',
  'JAIME',
  'ÁLVARO',
  'GUSTAVO',
  'RICARDO',
  'FERNANDO',
  'JAVIER',
  'MIGUEL',
  'DAVID',
  'JULIÁN',
  'NICOLÁS',
  'ALBERTO',
  'EDUARDO',
  'FABIO',
  'WILSON',
  'HUMBERTO',
] as const;

/**
 * A holder takes two surnames from here in independent draws, so both may be the same. Each entry
 * is a single word, and new ones should be too: shortHolderName in the verification route finds
 * the first surname by counting words. 'ANA RUIZ DÍAZ' has three words, so the second counts, and
 * 'ANA LUZ RUIZ DÍAZ' has four, so the third does; both give 'Ana R.'. A surname with a space in
 * it would shift that count.
 */
export const LAST_NAMES = [
  'RODRÍGUEZ',
  'GÓMEZ',
  'GONZÁLEZ',
  'MARTÍNEZ',
  'GARCÍA',
  'LÓPEZ',
  'HERNÁNDEZ',
  'SÁNCHEZ',
  'RAMÍREZ',
  'PÉREZ',
  'DÍAZ',
  'MUÑOZ',
  'ROJAS',
  'MORENO',
  'JIMÉNEZ',
  'VARGAS',
  'CASTRO',
  'GUTIÉRREZ',
  'ÁLVAREZ',
  'RUIZ',
  'ORTIZ',
  'SUÁREZ',
  'TORRES',
  'RESTREPO',
  'OSORIO',
  'VALENCIA',
  'QUINTERO',
  'CARDONA',
  'GIRALDO',
  'OSPINA',
  'ARIAS',
  'MEJÍA',
  'CASTAÑO',
  'ZAPATA',
  'BETANCUR',
  'ARANGO',
  'HENAO',
  'SALAZAR',
  'MONTOYA',
  'AGUDELO',
  'BEDOYA',
  'CORREA',
  'PINEDA',
  'VÉLEZ',
  'ECHEVERRI',
  'LONDOÑO',
  'CÁRDENAS',
  'ROMERO',
  'NIÑO',
  'BARRERA',
] as const;

/**
 * The first of three parts of a company holder's name, joined by spaces: 'INVERSIONES LA CEIBA
 * S.A.S.'. The finished text is stored as both the legal and the trade name, while the four
 * personal name fields stay blank.
 */
export const COMPANY_WORDS = [
  'INVERSIONES',
  'INMOBILIARIA',
  'CONSTRUCTORA',
  'COMERCIALIZADORA',
  'DISTRIBUIDORA',
  'SERVICIOS',
  'ASESORÍAS',
] as const;
/**
 * The middle part of a company's name, where spaces do no harm. With 7 opening words, 12 names and
 * 3 suffixes there are 252 combinations, and nothing stops two companies from drawing the same
 * one; their document numbers tell them apart, not their names.
 */
export const COMPANY_NAMES = [
  'EL RETIRO',
  'LOS ANDES',
  'SAN FERNANDO',
  'LA CEIBA',
  'MONTEVERDE',
  'EL NOGAL',
  'PORTOALEGRE',
  'CAFETERA',
  'DEL PACÍFICO',
  'SANTA BÁRBARA',
  'LA PRADERA',
  'VILLA DEL SOL',
] as const;
/**
 * The dots survive in the name but not in the company's mail address, which keeps letters alone
 * and stops after 18 of them. A long first word can therefore push the suffix out:
 * 'COMERCIALIZADORA EL NOGAL S.A.' is cut to 'comercializadorael'.
 */
export const COMPANY_SUFFIXES = ['S.A.S.', 'S.A.', 'LTDA.'] as const;

/**
 * Opens a holder's address, which goes on with three independently drawn numbers, as in 'CALLE 80
 * # 12-34'. The address is not matched to the city drawn for the same holder, so it is plausible
 * text and not a real place.
 */
export const STREET_KINDS = ['CALLE', 'CARRERA', 'AVENIDA', 'TRANSVERSAL', 'DIAGONAL'] as const;

/** Main zones and their sub-zones (residential complexes). Ids are fixed so that tests and docs can name them. */
export const ZONES: ReadonlyArray<{
  /**
   * Main zones and sub-zones end up as rows of one table, so an id must be unique across both
   * levels. Here a sub-zone's id is its parent's followed by a digit: 12 lies under 1. Keep 0
   * free, because the generator gives it to properties that belong to no zone. The generator also
   * lists main ids literally when it shares zones between collectors, so a new main zone must be
   * added there to get collections of its own.
   */
  idZona: number;
  /**
   * Copied unchanged into the zone's row; the generator matches zones by id, so a name can be
   * reworded without moving any property.
   */
  NombreZona: string;
  code: string;
  /**
   * The sub-zone's code starts the code of each property in it, and numbering restarts in every
   * sub-zone. Codes must therefore differ across all main zones, not just within one: if two
   * sub-zones shared 'TDC', both would hold a property called 'TDC T1-101'. The parent of a
   * sub-zone is known by this nesting alone, and the generator turns it into the ZonaPadre column.
   */
  subzones: ReadonlyArray<{ idZona: number; NombreZona: string; code: string }>;
}> = [
  {
    idZona: 1,
    NombreZona: 'Zona Norte',
    code: 'N',
    subzones: [
      { idZona: 11, NombreZona: 'Conjunto Altos de San Rafael', code: 'ASR' },
      { idZona: 12, NombreZona: 'Torres de la Colina', code: 'TDC' },
      { idZona: 13, NombreZona: 'Mirador del Norte', code: 'MDN' },
      { idZona: 14, NombreZona: 'Bosques de Niza', code: 'BDN' },
    ],
  },
  {
    idZona: 2,
    NombreZona: 'Zona Centro',
    code: 'C',
    subzones: [
      { idZona: 21, NombreZona: 'Parque Santander', code: 'EPS' },
      { idZona: 22, NombreZona: 'La Candelaria', code: 'ELC' },
      { idZona: 23, NombreZona: 'C.C. Plaza Real', code: 'CPR' },
    ],
  },
  {
    idZona: 3,
    NombreZona: 'Zona Sur',
    code: 'S',
    subzones: [
      { idZona: 31, NombreZona: 'Villas del Sur', code: 'VDS' },
      { idZona: 32, NombreZona: 'Portal Américas', code: 'PDA' },
      { idZona: 33, NombreZona: 'Torres del Lago', code: 'TDL' },
      { idZona: 34, NombreZona: 'Reservas del Tunal', code: 'RDT' },
      { idZona: 35, NombreZona: 'Sol de Oriente', code: 'SDO' },
    ],
  },
  {
    idZona: 4,
    NombreZona: 'Zona Occidente',
    code: 'O',
    subzones: [
      { idZona: 41, NombreZona: 'Hacienda Modelia', code: 'HMO' },
      { idZona: 42, NombreZona: 'Parques de Castilla', code: 'PDC' },
    ],
  },
];

/** The sub-zone that always holds exactly this many properties (a list longer than two pages of twenty). */
export const FULL_PAGE_ZONE = { idZona: 12, count: 45 } as const;

/** Colombian departments (DANE codes) with a fair set of their municipalities. */
export const DEPARTMENTS: ReadonlyArray<{ cdep: number; ndep: string; cities: ReadonlyArray<[number, string]> }> = [
  {
    cdep: 5,
    ndep: 'Antioquia',
    cities: [
      [5001, 'Medellín'],
      [5088, 'Bello'],
      [5266, 'Envigado'],
      [5360, 'Itagüí'],
      [5615, 'Rionegro'],
      [5631, 'Sabaneta'],
    ],
  },
  {
    cdep: 8,
    ndep: 'Atlántico',
    cities: [
      [8001, 'Barranquilla'],
      [8758, 'Soledad'],
      [8433, 'Malambo'],
      [8573, 'Puerto Colombia'],
    ],
  },
  { cdep: 11, ndep: 'Bogotá, D.C.', cities: [[11001, 'Bogotá, D.C.']] },
  {
    cdep: 13,
    ndep: 'Bolívar',
    cities: [
      [13001, 'Cartagena de Indias'],
      [13430, 'Magangué'],
      [13836, 'Turbaco'],
    ],
  },
  {
    cdep: 15,
    ndep: 'Boyacá',
    cities: [
      [15001, 'Tunja'],
      [15238, 'Duitama'],
      [15759, 'Sogamoso'],
      [15176, 'Chiquinquirá'],
    ],
  },
  {
    cdep: 17,
    ndep: 'Caldas',
    cities: [
      [17001, 'Manizales'],
      [17380, 'La Dorada'],
      [17873, 'Villamaría'],
    ],
  },
  { cdep: 18, ndep: 'Caquetá', cities: [[18001, 'Florencia']] },
  {
    cdep: 19,
    ndep: 'Cauca',
    cities: [
      [19001, 'Popayán'],
      [19698, 'Santander de Quilichao'],
    ],
  },
  {
    cdep: 20,
    ndep: 'Cesar',
    cities: [
      [20001, 'Valledupar'],
      [20011, 'Aguachica'],
    ],
  },
  {
    cdep: 23,
    ndep: 'Córdoba',
    cities: [
      [23001, 'Montería'],
      [23417, 'Lorica'],
      [23660, 'Sahagún'],
    ],
  },
  {
    cdep: 25,
    ndep: 'Cundinamarca',
    cities: [
      [25754, 'Soacha'],
      [25290, 'Fusagasugá'],
      [25899, 'Zipaquirá'],
      [25175, 'Chía'],
      [25214, 'Cota'],
      [25473, 'Mosquera'],
      [25286, 'Funza'],
      [25307, 'Girardot'],
    ],
  },
  { cdep: 27, ndep: 'Chocó', cities: [[27001, 'Quibdó']] },
  {
    cdep: 41,
    ndep: 'Huila',
    cities: [
      [41001, 'Neiva'],
      [41551, 'Pitalito'],
      [41298, 'Garzón'],
    ],
  },
  {
    cdep: 44,
    ndep: 'La Guajira',
    cities: [
      [44001, 'Riohacha'],
      [44430, 'Maicao'],
    ],
  },
  {
    cdep: 47,
    ndep: 'Magdalena',
    cities: [
      [47001, 'Santa Marta'],
      [47189, 'Ciénaga'],
    ],
  },
  {
    cdep: 50,
    ndep: 'Meta',
    cities: [
      [50001, 'Villavicencio'],
      [50006, 'Acacías'],
      [50313, 'Granada'],
    ],
  },
  {
    cdep: 52,
    ndep: 'Nariño',
    cities: [
      [52001, 'Pasto'],
      [52835, 'San Andrés de Tumaco'],
      [52356, 'Ipiales'],
    ],
  },
  {
    cdep: 54,
    ndep: 'Norte de Santander',
    cities: [
      [54001, 'Cúcuta'],
      [54498, 'Ocaña'],
      [54518, 'Pamplona'],
      [54874, 'Villa del Rosario'],
    ],
  },
  {
    cdep: 63,
    ndep: 'Quindío',
    cities: [
      [63001, 'Armenia'],
      [63130, 'Calarcá'],
      [63470, 'Montenegro'],
    ],
  },
  {
    cdep: 66,
    ndep: 'Risaralda',
    cities: [
      [66001, 'Pereira'],
      [66170, 'Dosquebradas'],
      [66682, 'Santa Rosa de Cabal'],
    ],
  },
  {
    cdep: 68,
    ndep: 'Santander',
    cities: [
      [68001, 'Bucaramanga'],
      [68276, 'Floridablanca'],
      [68307, 'Girón'],
      [68547, 'Piedecuesta'],
      [68081, 'Barrancabermeja'],
    ],
  },
  {
    cdep: 70,
    ndep: 'Sucre',
    cities: [
      [70001, 'Sincelejo'],
      [70215, 'Corozal'],
    ],
  },
  {
    cdep: 73,
    ndep: 'Tolima',
    cities: [
      [73001, 'Ibagué'],
      [73268, 'Espinal'],
      [73449, 'Melgar'],
    ],
  },
  {
    cdep: 76,
    ndep: 'Valle del Cauca',
    cities: [
      [76001, 'Cali'],
      [76109, 'Buenaventura'],
      [76520, 'Palmira'],
      [76834, 'Tuluá'],
      [76111, 'Guadalajara de Buga'],
      [76364, 'Jamundí'],
      [76147, 'Cartago'],
    ],
  },
  {
    cdep: 81,
    ndep: 'Arauca',
    cities: [
      [81001, 'Arauca'],
      [81736, 'Saravena'],
    ],
  },
  {
    cdep: 85,
    ndep: 'Casanare',
    cities: [
      [85001, 'Yopal'],
      [85010, 'Aguazul'],
    ],
  },
  {
    cdep: 86,
    ndep: 'Putumayo',
    cities: [
      [86001, 'Mocoa'],
      [86568, 'Puerto Asís'],
    ],
  },
  {
    cdep: 88,
    ndep: 'Archipiélago de San Andrés, Providencia y Santa Catalina',
    cities: [
      [88001, 'San Andrés'],
      [88564, 'Providencia'],
    ],
  },
  { cdep: 91, ndep: 'Amazonas', cities: [[91001, 'Leticia']] },
  { cdep: 94, ndep: 'Guainía', cities: [[94001, 'Inírida']] },
  { cdep: 95, ndep: 'Guaviare', cities: [[95001, 'San José del Guaviare']] },
  { cdep: 97, ndep: 'Vaupés', cities: [[97001, 'Mitú']] },
  { cdep: 99, ndep: 'Vichada', cities: [[99001, 'Puerto Carreño']] },
];

/** Cities where the firm's holders live (Bogotá and its surroundings). */
export const HOLDER_CITIES: ReadonlyArray<[number, number]> = [
  [11, 11001],
  [11, 11001],
  [11, 11001],
  [11, 11001],
  [25, 25754],
  [25, 25175],
  [25, 25473],
  [25, 25214],
];
