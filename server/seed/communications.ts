/*
 * Holds the demo data for the league's communications: the fixed vocabularies they draw on and the
 * list of messages itself. The vocabularies are constant tuples, so the types derived from them
 * let the compiler reject an unknown communication type or group name. Each message picks its
 * recipients through any mix of clubs, role criteria, predefined groups and loose e-mail
 * addresses, and points to its attachments by key instead of holding their content. Nothing here
 * runs beyond building these constants, and the import is of a type only, so loading the module
 * does not load the documents.
 */
import type { DocumentKey } from './documents';

/**
 * The constant assertion keeps each entry as a literal, which is what CommunicationTypeName is
 * built from; as a plain string array that type would widen to string and a misspelt type would
 * compile. The messages below use all five names, so removing or renaming one here breaks the
 * build until they are changed too.
 */
export const COMMUNICATION_TYPES = [
  'Circular',
  'Comunicado oficial',
  'Convocatoria',
  'Resolución',
  'Nota de prensa',
] as const;

/**
 * Indexing the tuple type by number gives the union of its entries, so a sixth entry above widens
 * this type with no edit here.
 */
export type CommunicationTypeName = (typeof COMMUNICATION_TYPES)[number];

/** Groups of persons by role; the same role can exist in two areas. */
export const PERSON_CRITERIA = [
  { nombre: 'Delegados', area: 'Competición' },
  { nombre: 'Delegados', area: 'Seguridad' },
  { nombre: 'Médicos', area: 'Servicios médicos' },
  { nombre: 'Entrenadores', area: 'Competición' },
  { nombre: 'Jefes de prensa', area: 'Comunicación' },
  { nombre: 'Directores generales', area: 'Gobierno corporativo' },
  { nombre: 'Responsables de cantera', area: 'Fútbol base' },
  { nombre: 'Oficiales de enlace', area: 'Aficiones' },
] as const;

/**
 * The names themselves are the keys: messages quote them in groups, and PREDEFINED_GROUP_CLUBS
 * uses them to limit a group to some clubs. A rename therefore has to be made in all three places,
 * and the compiler points them out. A new name compiles without an entry in that map, which by its
 * own rule means that every club has people in the group.
 */
export const PERSON_GROUPS = [
  'Presidentes de club',
  'Consejo de administración',
  'Secretarios técnicos',
  'Área médica',
  'Comité de competición',
  'Responsables de seguridad',
] as const;

/**
 * The four recipient fields are all optional, and the type accepts a message with none of them.
 * Every entry below names at least one, a rule to keep by hand when adding more. Code that reads
 * them has to handle undefined, since absent lists are left out and not written as empty arrays.
 */
export type SeedCommunication = {
  title: string;
  /**
   * Nothing ties the prose to the other fields. The assembly notice says that the economic report
   * is attached, so its files must keep 'memoria'.
   */
  description: string;
  type: CommunicationTypeName;
  /**
   * An age in days instead of a date, so the demo data does not go stale. With 30 June as day 0, 8
   * is 22 June and 58 is 3 May. The sign runs opposite to inDays in SeedEvent, where the past is
   * negative.
   */
  daysAgo: number;
  /**
   * Club names as plain strings, so a misspelling compiles. Write them exactly as elsewhere in the
   * seed, accents included: 'Atlético Norte'.
   */
  clubs?: readonly string[];
  /** Indexes into PERSON_CRITERIA. */
  criteria?: readonly number[];
  /**
   * Chosen by name, which the compiler checks, while criteria go by position because 'Delegados'
   * appears twice there and the name alone would be ambiguous. The cost is that an index of 8, one
   * past the last criterion, compiles and finds nothing.
   */
  groups?: readonly (typeof PERSON_GROUPS)[number][];
  /**
   * The addresses below all end in .example, a domain reserved for samples, so they cannot belong
   * to a real mailbox. Keep to it for new ones.
   */
  emails?: readonly string[];
  /**
   * Keys of DOCUMENTS, not file names. Several messages may share one document: 'cartel' is
   * attached to three of them.
   */
  files?: readonly DocumentKey[];
};

/**
 * Runs from newest to oldest, with no two messages of the same age. In the high-risk match
 * protocol, criteria [1] means the delegates of Seguridad, while the [0] of the first message
 * means those of Competición; inserting a criterion at the front of PERSON_CRITERIA would silently
 * shift every such number.
 */
export const COMMUNICATIONS: readonly SeedCommunication[] = [
  {
    title: 'Horarios de la jornada 18',
    description:
      'Se comunican los horarios definitivos de la jornada 18, con las franjas televisivas asignadas.',
    type: 'Circular',
    daysAgo: 0,
    groups: ['Presidentes de club'],
    criteria: [0],
    files: ['calendario'],
  },
  {
    title: 'Convocatoria de asamblea general',
    description:
      'Se convoca a los clubes a la asamblea general ordinaria. Se adjunta la memoria económica.',
    type: 'Convocatoria',
    daysAgo: 1,
    groups: ['Presidentes de club', 'Consejo de administración'],
    files: ['memoria', 'programa'],
  },
  {
    title: 'Reglamento General 2026',
    description: 'Publicación del texto consolidado del Reglamento General de Competición.',
    type: 'Comunicado oficial',
    daysAgo: 2,
    criteria: [0, 3],
    files: ['reglamento'],
  },
  {
    title: 'Protocolo de partidos de alto riesgo',
    description: 'Instrucciones para los partidos declarados de alto riesgo.',
    type: 'Circular',
    daysAgo: 3,
    clubs: ['Atlético Norte', 'Deportivo Sur'],
    criteria: [1],
    groups: ['Responsables de seguridad'],
    files: ['seguridad', 'plano'],
  },
  {
    title: 'Resolución del comité de competición',
    description: 'Resolución sobre los recursos presentados en la jornada 15.',
    type: 'Resolución',
    daysAgo: 4,
    clubs: ['Atlético Norte'],
    emails: ['juridico@atleticonorte.example', 'secretaria@atleticonorte.example'],
    files: ['acta'],
  },
  {
    title: 'Campaña contra la violencia en el fútbol',
    description: 'Materiales de la campaña que se lucirá en la jornada 19.',
    type: 'Nota de prensa',
    daysAgo: 5,
    criteria: [4],
    files: ['cartel'],
  },
  {
    title: 'Curso de primeros auxilios',
    description: 'Inscripción abierta al curso para personal de banquillo.',
    type: 'Convocatoria',
    daysAgo: 6,
    criteria: [2],
    groups: ['Área médica'],
  },
  {
    title: 'Liquidación audiovisual del tercer trimestre',
    description: 'Detalle de la liquidación de derechos audiovisuales del tercer trimestre.',
    type: 'Circular',
    daysAgo: 7,
    groups: ['Consejo de administración'],
    criteria: [5],
    files: ['audiovisual'],
  },
  {
    title: 'Cierre del periodo de inscripción',
    description: 'Recordatorio del cierre del plazo de inscripción de jugadores.',
    type: 'Circular',
    daysAgo: 8,
    groups: ['Secretarios técnicos'],
    emails: ['licencias@liga.example'],
  },
  {
    title: 'Sanción al Deportivo Sur',
    description: 'Resolución sobre el lanzamiento de bengalas de la jornada 9.',
    type: 'Resolución',
    daysAgo: 9,
    clubs: ['Deportivo Sur'],
    emails: ['presidencia@deportivosur.example'],
  },
  {
    title: 'Nuevo balón oficial',
    description: 'Presentación del balón oficial de la segunda vuelta.',
    type: 'Nota de prensa',
    daysAgo: 10,
    criteria: [4],
    files: ['cartel'],
  },
  {
    title: 'Seminario de integridad',
    description: 'Convocatoria del seminario obligatorio de integridad para primeras plantillas.',
    type: 'Convocatoria',
    daysAgo: 11,
    criteria: [3, 0],
    files: ['programa'],
  },
  {
    title: 'Normativa de publicidad en camisetas',
    description: 'Medidas y ubicaciones permitidas de la publicidad en la equipación.',
    type: 'Circular',
    daysAgo: 12,
    clubs: ['Atlético Norte', 'Unión Portuaria', 'Sporting Mirasol', 'Racing Altamar'],
    files: ['equipacion'],
  },
  {
    title: 'Mantenimiento de la plataforma',
    description: 'La plataforma de clubes no estará disponible el domingo de 02:00 a 04:00.',
    type: 'Comunicado oficial',
    daysAgo: 13,
    groups: ['Secretarios técnicos'],
    emails: ['soporte@liga.example'],
  },
  {
    title: 'Presupuestos del límite salarial',
    description: 'Apertura del plazo para la presentación de presupuestos.',
    type: 'Circular',
    daysAgo: 15,
    groups: ['Consejo de administración'],
    criteria: [5],
    files: ['circular'],
  },
  {
    title: 'Jornada de árbitros y clubes',
    description: 'Convocatoria del encuentro sobre criterios arbitrales.',
    type: 'Convocatoria',
    daysAgo: 17,
    criteria: [0, 3],
    files: ['programa'],
  },
  {
    title: 'Pausas de hidratación',
    description: 'Se activa el protocolo de pausas de hidratación en partidos diurnos.',
    type: 'Comunicado oficial',
    daysAgo: 19,
    criteria: [2, 0],
    groups: ['Área médica'],
  },
  {
    title: 'Sorteo de Copa',
    description: 'Fecha y lugar del sorteo de la siguiente ronda.',
    type: 'Nota de prensa',
    daysAgo: 21,
    criteria: [4],
    emails: ['prensa@liga.example'],
  },
  {
    title: 'Inspección de césped',
    description: 'Calendario de inspecciones del terreno de juego.',
    type: 'Circular',
    daysAgo: 23,
    clubs: ['Deportivo Sur', 'CD Pinares', 'Deportivo Cumbres'],
    criteria: [1],
  },
  {
    title: 'Resolución sobre el estadio alternativo',
    description: 'Autorización condicionada del uso del estadio municipal.',
    type: 'Resolución',
    daysAgo: 26,
    clubs: ['Atlético Norte'],
    files: ['reglamento'],
  },
  {
    title: 'Encuesta anual a aficionados',
    description: 'Difusión de la encuesta de experiencia del aficionado.',
    type: 'Nota de prensa',
    daysAgo: 29,
    criteria: [7, 4],
  },
  {
    title: 'Convocatoria de reunión de médicos',
    description: 'Reunión por videoconferencia de los servicios médicos.',
    type: 'Convocatoria',
    daysAgo: 32,
    criteria: [2],
    groups: ['Área médica'],
    emails: ['medicos@liga.example'],
  },
  {
    title: 'Calendario de pagos del segundo semestre',
    description: 'Fechas de los pagos a clubes del segundo semestre.',
    type: 'Circular',
    daysAgo: 35,
    groups: ['Consejo de administración', 'Presidentes de club'],
    files: ['memoria'],
  },
  {
    title: 'Tornos de acceso en estadios',
    description: 'Obligación de instalar nuevos tornos en estadios de más de 20.000 espectadores.',
    type: 'Comunicado oficial',
    daysAgo: 39,
    clubs: ['Atlético Norte', 'Real Club Ribera', 'Ciudad de Olmedo CF', 'Marítimo Brisamar'],
    groups: ['Responsables de seguridad'],
    files: ['seguridad'],
  },
  {
    title: 'Jornada de fútbol base',
    description: 'Encuentro de responsables de cantera de todos los clubes.',
    type: 'Convocatoria',
    daysAgo: 44,
    criteria: [6],
  },
  {
    title: 'Identidad visual de la liga',
    description: 'Manual de uso de la nueva identidad visual.',
    type: 'Nota de prensa',
    daysAgo: 50,
    criteria: [4],
    files: ['cartel', 'circular'],
  },
  {
    title: 'Calendario de la temporada',
    description: 'Publicación del calendario oficial de la temporada.',
    type: 'Comunicado oficial',
    daysAgo: 58,
    groups: ['Presidentes de club'],
    clubs: ['Atlético Norte', 'Deportivo Sur', 'Unión Portuaria'],
    files: ['calendario'],
  },
];
