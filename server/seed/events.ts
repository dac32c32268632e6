/*
 * Holds the demo calendar: events placed relative to the seeding day, each with a venue and, where
 * useful, attachments and attendance answers already given. Because dates are stored as day
 * offsets plus a clock time, the list keeps its mix of past and coming events whenever the demo is
 * seeded. Attachments refer to the shared documents by key, through an import of a type only, so
 * the files' content stays out of this module. The entries are plain data with no identifiers and
 * no links to the communications, even where titles coincide.
 */
import type { DocumentKey } from './documents';

/**
 * Attachments and attendance may be missing altogether, so readers must handle undefined.
 * Attendance is keyed by any string, which means a mistyped username compiles. A user who is not
 * listed has simply not answered: for 'Seminario de integridad', 'secretaria.norte' declines and
 * 'oficina' accepts, while 'club.norte' has no entry.
 */
export type SeedEvent = {
  /**
   * Keep lengths on both sides of the card limit when editing: 'Antidopaje' has 10 characters,
   * 'Gala de premios' exactly 15 and 'Foro de patrocinio' 18. Some titles, such as 'Sorteo de
   * Copa', also appear among the communications, but they are separate strings, and renaming one
   * leaves the other as it was.
   */
  title: string;
  /**
   * Leave calendar dates out of this text. The event's day moves with the seeding day, so a
   * written date would soon contradict it; the entries below mention matchdays at most.
   */
  description: string;
  /**
   * Free text for a stadium, a hotel room or a video call alike, so it cannot be relied on to be a
   * postal address.
   */
  ubicacion: string;
  /** Days from the seeding day (negative: past) and the local time of day. */
  inDays: number;
  /**
   * Hours and minutes on the 24-hour clock, padded to two digits as in '09:30'; the type is plain
   * string, so the format is kept by hand. Seeded on 10 March, inDays 2 with '11:00' gives 12
   * March at 11:00, and inDays -5 gives 5 March. No entry has inDays 0, so the hour of seeding
   * never decides whether an event starts out as past or future.
   */
  time: string;
  /**
   * Unlike the bare keys of a communication, each attachment carries its own label, so one
   * document can appear under different names: 'programa' is 'Orden del día' at the field
   * delegates' meeting and 'Programa' at the general assembly.
   */
  attachments?: readonly { description: string; file: DocumentKey }[];
  /** Attendance already given: username → 1 going, 2 not going, 3 maybe. */
  attendance?: Readonly<Record<string, 1 | 2 | 3>>;
};

/**
 * Shared by seven events, so an edit here moves them all. It has to stay above EVENTS, which reads
 * it while the module loads; a constant used before its declaration throws.
 */
const SEDE = 'Sede de la liga, Paseo de la Castellana 200, Madrid';

// Past and future events, titles shorter and longer than the 15 characters a card shows, places
// with accents, some with files, and every attendance answer (and none) for the demo users.

export const EVENTS: readonly SeedEvent[] = [
  {
    title: 'Reunión de delegados de campo',
    description:
      'Repaso del protocolo de partido y novedades reglamentarias para la segunda vuelta.',
    ubicacion: SEDE,
    inDays: 2,
    time: '11:00',
    attachments: [{ description: 'Orden del día', file: 'programa' }],
    attendance: { 'club.norte': 1 },
  },
  {
    title: 'Asamblea general ordinaria',
    description: 'Aprobación de cuentas y presupuesto de la temporada.',
    ubicacion: 'Hotel Miramar, salón Atlántico, Valencia',
    inDays: 12,
    time: '10:30',
    attachments: [
      { description: 'Memoria económica', file: 'memoria' },
      { description: 'Programa', file: 'programa' },
    ],
    attendance: { 'club.norte': 3 },
  },
  {
    title: 'Seminario de integridad',
    description:
      'Sesión obligatoria sobre apuestas y amaño de partidos para capitanes y cuerpo técnico.',
    ubicacion: 'Ciudad deportiva del Atlético Norte, Bilbao',
    inDays: 5,
    time: '17:00',
    attendance: { 'secretaria.norte': 2, oficina: 1 },
  },
  {
    title: 'Taller de jefes de prensa',
    description: 'Atención a medios en zona mixta y gestión de redes sociales.',
    ubicacion: SEDE,
    inDays: 8,
    time: '10:00',
    attendance: { 'club.norte': 2 },
  },
  {
    title: 'Sorteo de Copa',
    description: 'Sorteo de los emparejamientos de la siguiente ronda.',
    ubicacion: 'Auditorio de la Federación, Las Rozas',
    inDays: 4,
    time: '13:00',
  },
  {
    title: 'Jornada de árbitros y clubes',
    description: 'Encuentro para explicar los criterios arbitrales de la temporada.',
    ubicacion: 'Centro de formación arbitral, Zaragoza',
    inDays: 15,
    time: '09:30',
    attachments: [{ description: 'Programa de la jornada', file: 'programa' }],
    attendance: { 'secretaria.norte': 3, oficina: 3 },
  },
  {
    title: 'Curso de primeros auxilios',
    description: 'Formación práctica para personal de banquillo y utilleros.',
    ubicacion: 'Hospital Universitario, aula 3, Sevilla',
    inDays: 20,
    time: '16:00',
  },
  {
    title: 'Inspección de instalaciones',
    description: 'Visita técnica a los estadios de la zona norte.',
    ubicacion: 'Estadio de La Ribera, Oviedo',
    inDays: 9,
    time: '12:00',
    attendance: { 'club.norte': 1, 'secretaria.norte': 1 },
  },
  {
    title: 'Gala de premios',
    description: 'Entrega de los premios a los mejores de la temporada.',
    ubicacion: 'Palacio de Congresos, Madrid',
    inDays: 45,
    time: '20:30',
  },
  {
    title: 'Reunión de servicios médicos',
    description: 'Protocolos de conmoción cerebral y de calor.',
    ubicacion: 'Videoconferencia',
    inDays: 6,
    time: '18:00',
  },
  {
    title: 'Presentación del balón oficial',
    description: 'Presentación del balón de la segunda vuelta a los medios.',
    ubicacion: 'Museo del Deporte, Barcelona',
    inDays: 3,
    time: '12:30',
  },
  {
    title: 'Encuentro de fútbol femenino',
    description: 'Jornada de puertas abiertas de los equipos femeninos.',
    ubicacion: 'Ciudad deportiva del Deportivo Sur, Cádiz',
    inDays: 25,
    time: '11:00',
  },
  {
    title: 'Comité de competición',
    description: 'Sesión ordinaria del comité; los clubes pueden presentar alegaciones.',
    ubicacion: SEDE,
    inDays: 1,
    time: '16:30',
    attendance: { 'club.norte': 3 },
  },
  {
    title: 'Jornada de seguridad en estadios',
    description: 'Nuevos tornos de acceso y coordinación con las fuerzas de seguridad.',
    ubicacion: 'Estadio Municipal, Valladolid',
    inDays: 30,
    time: '10:00',
    attachments: [{ description: 'Protocolo de seguridad', file: 'seguridad' }],
  },
  {
    title: 'Foro de patrocinio',
    description: 'Tendencias de patrocinio y derechos comerciales.',
    ubicacion: 'IFEMA, sala N103, Madrid',
    inDays: 38,
    time: '09:00',
  },
  {
    title: 'Reunión de secretarios técnicos',
    description: 'Mercado de invierno y registro de contratos.',
    ubicacion: SEDE,
    inDays: 60,
    time: '11:30',
  },
  {
    title: 'Torneo benéfico de veteranos',
    description: 'Partido benéfico a favor de la investigación del cáncer infantil.',
    ubicacion: 'Estadio Marítimo Brisamar, Alicante',
    inDays: 52,
    time: '18:00',
  },
  {
    title: 'Reunión de delegados (jornada 17)',
    description: 'Repaso de incidencias de la jornada 17.',
    ubicacion: SEDE,
    inDays: -5,
    time: '11:00',
    attendance: { 'club.norte': 1, 'club.sur': 1 },
  },
  {
    title: 'Taller de límite salarial',
    description: 'Cómo presentar el presupuesto y los anexos.',
    ubicacion: 'Videoconferencia',
    inDays: -9,
    time: '10:00',
    attachments: [{ description: 'Circular de límite salarial', file: 'circular' }],
    attendance: { 'club.norte': 1 },
  },
  {
    title: 'Sorteo de horarios televisivos',
    description: 'Reparto de franjas horarias de las jornadas 18 a 24.',
    ubicacion: SEDE,
    inDays: -12,
    time: '12:00',
    attendance: { 'club.norte': 2 },
  },
  {
    title: 'Antidopaje',
    description: 'Obligaciones de los clubes en los controles.',
    ubicacion: 'Agencia Antidopaje, Madrid',
    inDays: -18,
    time: '09:30',
  },
  {
    title: 'Visita a la ciudad deportiva',
    description: 'Visita técnica del departamento de competición.',
    ubicacion: 'Ciudad deportiva del Racing Altamar, Santander',
    inDays: -22,
    time: '11:00',
  },
  {
    title: 'Asamblea extraordinaria',
    description: 'Votación del nuevo reglamento de retransmisiones.',
    ubicacion: 'Hotel Miramar, Valencia',
    inDays: -30,
    time: '10:00',
    attendance: { 'club.norte': 1, 'club.sur': 2 },
  },
  {
    title: 'Jornada de comunicación',
    description: 'Presentación de la nueva identidad visual de la liga.',
    ubicacion: 'Museo del Deporte, Barcelona',
    inDays: -36,
    time: '17:30',
  },
  {
    title: 'Reunión de seguridad (derbi)',
    description: 'Coordinación del dispositivo para el derbi.',
    ubicacion: 'Comisaría provincial, Bilbao',
    inDays: -41,
    time: '13:00',
    attachments: [{ description: 'Plano de accesos', file: 'plano' }],
  },
  {
    title: 'Curso de delegados de nueva incorporación',
    description: 'Formación inicial para delegados nuevos.',
    ubicacion: SEDE,
    inDays: -50,
    time: '10:00',
  },
  {
    title: 'Presentación del calendario',
    description: 'Presentación oficial del calendario de la temporada.',
    ubicacion: 'Palacio de Congresos, Madrid',
    inDays: -58,
    time: '19:00',
  },
];
