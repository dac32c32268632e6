/**
 * Describes the demo league as plain data: departments, clubs with crest colours, permission sets,
 * users and the accounts that can sign in. `insertDemo` stores the lists in their order and links
 * them by name, so a user's club must be spelt as in `CLUBS`. `slug` gives the crests their file
 * names: 'Atlético Norte' is split into letters and accents, loses the accents, is lowered and
 * becomes 'atletico-norte'. Lowercasing must come before the hyphen step, which would otherwise
 * replace capitals. That step turns a run of other characters into one hyphen, so trimming one at
 * each end is enough.
 */
export const slug = (text: string): string =>
  text
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');

/** The league itself: what staff messages and staff menus show in place of a club. */
export const LEAGUE = {
  nombre: 'Liga Dolvana',
  logoName: 'liga.png',
} as const;

/**
 * `as const` keeps the exact names in the type, so a misspelt department in a user or a query does
 * not compile. The rows are inserted in this order.
 */
export const DEPARTMENTS = [
  'Competición',
  'Licencias',
  'Arbitraje',
  'Comunicación',
  'Finanzas',
  'Jurídico',
  'Seguridad',
] as const;

/**
 * Indexing the tuple type with `number` gives the union of its seven names; a department added to
 * the list joins the type by itself.
 */
export type DepartmentName = (typeof DEPARTMENTS)[number];

/**
 * Three channel values, each between 0 and 255 in the data here.
 */
type Rgb = readonly [number, number, number];

/** `sendsId` false: the club list gives these with `pk` only, as the backend does for some. */
export const CLUBS: readonly { nombre: string; colours: readonly [Rgb, Rgb]; sendsId: boolean }[] =
  [
    {
      nombre: 'Atlético Norte',
      colours: [
        [196, 30, 58],
        [255, 255, 255],
      ],
      sendsId: true,
    },
    {
      nombre: 'Deportivo Sur',
      colours: [
        [0, 84, 166],
        [255, 204, 0],
      ],
      sendsId: true,
    },
    {
      nombre: 'Unión Portuaria',
      colours: [
        [0, 120, 90],
        [255, 255, 255],
      ],
      sendsId: true,
    },
    {
      nombre: 'Sporting Mirasol',
      colours: [
        [240, 130, 0],
        [20, 20, 20],
      ],
      sendsId: false,
    },
    {
      nombre: 'Racing Altamar',
      colours: [
        [20, 40, 90],
        [120, 190, 240],
      ],
      sendsId: true,
    },
    {
      nombre: 'CD Pinares',
      colours: [
        [30, 110, 40],
        [250, 240, 200],
      ],
      sendsId: false,
    },
    {
      nombre: 'Ciudad de Olmedo CF',
      colours: [
        [110, 20, 110],
        [255, 255, 255],
      ],
      sendsId: true,
    },
    {
      nombre: 'Real Club Ribera',
      colours: [
        [250, 250, 250],
        [10, 60, 160],
      ],
      sendsId: true,
    },
    {
      nombre: 'Deportivo Cumbres',
      colours: [
        [90, 90, 90],
        [230, 40, 40],
      ],
      sendsId: false,
    },
    {
      nombre: 'Marítimo Brisamar',
      colours: [
        [0, 160, 200],
        [255, 255, 255],
      ],
      sendsId: true,
    },
  ];

/**
 * Used like a club's pair: first and second colour go to `crestPng` in this order.
 */
export const LEAGUE_COLOURS: readonly [Rgb, Rgb] = [
  [18, 52, 120],
  [230, 180, 40],
];

/**
 * Stored as four 0/1 columns on the user's row, so a new flag here also needs its column and a
 * line in `insertDemo`.
 */
export type Permissions = {
  canAddConsultas: boolean;
  canViewConsultas: boolean;
  canViewEventos: boolean;
  canAddBoletines: boolean;
};

export type SeedUser = {
  username: string;
  /** Only the demo accounts can sign in; staff named in threads have no password. */
  password: string | null;
  firstName: string;
  lastName: string;
  /** Communications addressed to it reach the user. */
  email: string;
  /**
   * 0 is the league's staff, 1 a club's user. It decides whether a message counts as an answer
   * from the league.
   */
  rol: 0 | 1;
  /**
   * Must equal a `nombre` in `CLUBS`, because the id is looked up by that text. Null for staff,
   * who then receive no notifications about queries.
   */
  club: string | null;
  /**
   * Set for staff and null for club users; a staff message carries this department.
   */
  department: DepartmentName | null;
  permisos: Permissions;
};

const ALL: Permissions = {
  canAddConsultas: true,
  canViewConsultas: true,
  canViewEventos: true,
  canAddBoletines: true,
};
/**
 * The override has to follow the spread, since the later key wins: everything is allowed except
 * adding bulletins.
 */
const CLUB_FULL: Permissions = { ...ALL, canAddBoletines: false };
const CLUB_LIMITED: Permissions = {
  canAddConsultas: false,
  canViewConsultas: false,
  canViewEventos: false,
  canAddBoletines: false,
};
/**
 * Starts from nothing and opens the two views, so this user reads queries and events but adds
 * neither queries nor bulletins.
 */
const CLUB_READER: Permissions = { ...CLUB_LIMITED, canViewConsultas: true, canViewEventos: true };

/**
 * Rows are inserted one by one in this order, so a new entry in the middle moves the ids of the
 * users after it.
 */
export const USERS: readonly SeedUser[] = [
  {
    username: 'oficina',
    password: 'oficina2026',
    firstName: 'Lucía',
    lastName: 'Ferrer',
    email: 'lucia.ferrer@liga.example',
    rol: 0,
    club: null,
    department: 'Competición',
    permisos: ALL,
  },
  {
    username: 'club.norte',
    password: 'norte2026',
    firstName: 'Martín',
    lastName: 'Vidal',
    email: 'martin.vidal@atleticonorte.example',
    rol: 1,
    club: 'Atlético Norte',
    department: null,
    permisos: CLUB_FULL,
  },
  {
    username: 'club.sur',
    password: 'sur2026',
    firstName: 'Andrés',
    lastName: 'Molina',
    email: 'andres.molina@deportivosur.example',
    rol: 1,
    club: 'Deportivo Sur',
    department: null,
    permisos: CLUB_LIMITED,
  },
  {
    username: 'secretaria.norte',
    password: 'secretaria2026',
    firstName: 'Carmen',
    lastName: 'Ortega',
    email: 'secretaria@atleticonorte.example',
    rol: 1,
    club: 'Atlético Norte',
    department: null,
    permisos: CLUB_FULL,
  },
  ...(
    [
      ['jsantos', 'Javier', 'Santos', 'Licencias'],
      ['eruiz', 'Elena', 'Ruiz', 'Arbitraje'],
      ['pibanez', 'Pablo', 'Ibáñez', 'Comunicación'],
      ['mcampos', 'Marta', 'Campos', 'Finanzas'],
      ['slozano', 'Sergio', 'Lozano', 'Jurídico'],
      ['nprieto', 'Nuria', 'Prieto', 'Seguridad'],
    ] as const
  ).map(([username, firstName, lastName, department]): SeedUser => ({
    username,
    password: null,
    firstName,
    lastName,
    email: `${username}@liga.example`,
    rol: 0,
    club: null,
    department,
    permisos: ALL,
  })),
  // Last, so that the staff above keep their ids.
  {
    username: 'prensa.sur',
    password: 'prensa2026',
    firstName: 'Rocío',
    lastName: 'Navarro',
    email: 'rocio.navarro@deportivosur.example',
    rol: 1,
    club: 'Deportivo Sur',
    department: null,
    permisos: CLUB_READER,
  },
];

/** The accounts printed at start (the ones that can sign in). */
export const DEMO_ACCOUNTS = USERS.filter((user) => user.password !== null).map((user) => ({
  username: user.username,
  password: user.password as string,
  description:
    user.rol === 0 ? `oficina de la liga (${user.firstName} ${user.lastName})` : `${user.club}`,
}));
