/**
 * Holds the demo data for notifications: the league's notices, how many notifications stay unread
 * per user and how many notices reach staff. `insertDemo` turns a notice's position into its date:
 * index 0 is the newest and index 10 lands 19 days back, so adding or moving an entry shifts the
 * dates of those after it. Unread marks are counted over a user's whole list, answers to queries
 * included, not over these notices alone. A user with no entry in the counts gets everything
 * marked as read, and staff receive only the first notices of the list.
 */
export type SeedPresentation = {
  title: string;
  message: string;
  /**
   * Copied unchanged into the notification. The notifications about queries bring only 'Media' and
   * 'Baja', so 'Alta' comes from these notices alone; with no such entry left, the check on
   * urgencies in `notifications.test.ts` fails.
   */
  urgency: 'Alta' | 'Media' | 'Baja';
  /** Days after publication at which it expires; none for notices that do not expire. */
  expiresInDays: number | null;
};

/**
 * Leaving out the fourth argument means the notice does not expire, as with 'Control antidopaje',
 * whose expiration is stored as null. A number counts from the notice's own date, not from the
 * seeding. 'Horarios de la jornada 17' stands at index 17, which puts it 32 days back, and its 2
 * days make it expire about 30 days before the seeding. Older entries with short terms therefore
 * start out expired, while 'Horarios de la jornada 18' at index 0 has its 7 days still ahead.
 */
const notice = (
  title: string,
  message: string,
  urgency: SeedPresentation['urgency'],
  expiresInDays: number | null = null,
): SeedPresentation => ({ title, message, urgency, expiresInDays });

/** League notices sent to every club, newest first. */
export const PRESENTATIONS: readonly SeedPresentation[] = [
  notice(
    'Horarios de la jornada 18',
    'Ya están publicados los horarios definitivos de la jornada 18.',
    'Media',
    7,
  ),
  notice(
    'Cierre del periodo de inscripción',
    'El plazo de inscripción de jugadores se cierra el viernes a las 23:59.',
    'Alta',
    3,
  ),
  notice(
    'Nueva versión del reglamento',
    'Se ha publicado la versión 2026 del Reglamento General de Competición.',
    'Media',
  ),
  notice(
    'Reunión de delegados',
    'La reunión de delegados de campo será el martes a las 11:00 en la sede.',
    'Media',
    5,
  ),
  notice(
    'Revisión de instalaciones',
    'Los técnicos visitarán los estadios durante las dos próximas semanas.',
    'Baja',
    14,
  ),
  notice(
    'Curso de primeros auxilios',
    'Abierta la inscripción al curso de primeros auxilios para personal de banquillo.',
    'Baja',
    20,
  ),
  notice(
    'Control antidopaje',
    'Recordamos la obligación de disponer de sala de control antidopaje habilitada.',
    'Alta',
  ),
  notice(
    'Balón oficial de la segunda vuelta',
    'Cada club recibirá 40 balones oficiales antes de la jornada 20.',
    'Baja',
  ),
  notice(
    'Liquidación audiovisual',
    'La liquidación del tercer trimestre se abonará el día 20.',
    'Media',
    10,
  ),
  notice(
    'Campaña contra la violencia',
    'Todos los equipos saltarán al campo con la pancarta de la campaña en la jornada 19.',
    'Media',
    9,
  ),
  notice(
    'Protocolo de calor',
    'Se activa el protocolo de pausas de hidratación para los partidos diurnos.',
    'Alta',
    30,
  ),
  notice(
    'Actualización de la plataforma',
    'La plataforma de clubes estará en mantenimiento el domingo de 02:00 a 04:00.',
    'Baja',
    4,
  ),
  notice(
    'Acreditaciones de temporada',
    'Las acreditaciones de la temporada 2026/27 se solicitan hasta fin de mes.',
    'Media',
    25,
  ),
  notice(
    'Seminario de integridad',
    'Seminario obligatorio de integridad y apuestas para la primera plantilla.',
    'Alta',
    12,
  ),
  notice(
    'Convocatoria de asamblea',
    'Se convoca asamblea general ordinaria para el día 28.',
    'Alta',
    18,
  ),
  notice(
    'Cambios en el VAR',
    'A partir de la jornada 20 se comunicarán por megafonía las decisiones del VAR.',
    'Media',
  ),
  notice(
    'Premios del mes',
    'Ya pueden votar al mejor jugador y al mejor entrenador del mes.',
    'Baja',
    6,
  ),
  notice('Horarios de la jornada 17', 'Publicados los horarios de la jornada 17.', 'Media', 2),
  notice(
    'Formación de jefes de prensa',
    'Taller sobre atención a medios en zona mixta el jueves a las 10:00.',
    'Baja',
    8,
  ),
  notice(
    'Normativa de patrocinio',
    'Recordatorio de las medidas máximas de la publicidad en la camiseta.',
    'Baja',
  ),
  notice(
    'Calendario de la Copa',
    'El sorteo de la siguiente ronda de Copa será el lunes a las 13:00.',
    'Media',
    3,
  ),
  notice(
    'Inspección de césped',
    'Las inspecciones de césped comenzarán la próxima semana.',
    'Baja',
    10,
  ),
  notice(
    'Límite salarial',
    'Se abre el plazo para presentar los presupuestos del límite salarial.',
    'Alta',
    15,
  ),
  notice('Horarios de la jornada 16', 'Publicados los horarios de la jornada 16.', 'Media', 2),
  notice(
    'Fútbol femenino',
    'Jornada de puertas abiertas de los equipos femeninos el día 12.',
    'Baja',
  ),
  notice(
    'Seguridad en accesos',
    'Nuevos tornos de acceso obligatorios en estadios de más de 20.000 espectadores.',
    'Media',
  ),
  notice(
    'Encuesta a aficionados',
    'Les pedimos que difundan la encuesta anual de experiencia del aficionado.',
    'Baja',
    21,
  ),
  notice('Horarios de la jornada 15', 'Publicados los horarios de la jornada 15.', 'Media', 2),
  notice(
    'Festividad local',
    'Los partidos del día festivo podrán adelantarse a petición de los clubes.',
    'Baja',
  ),
  notice(
    'Reunión de médicos',
    'Reunión de los servicios médicos de los clubes el día 5 por videoconferencia.',
    'Media',
    6,
  ),
  notice(
    'Nuevo calendario de pagos',
    'El calendario de pagos del segundo semestre ya está disponible.',
    'Media',
  ),
  notice(
    'Bienvenida a la segunda vuelta',
    'Comienza la segunda vuelta: gracias a todos los clubes por su colaboración.',
    'Baja',
  ),
];

/** How many of a user's newest notifications are still unread after seeding. */
export const UNREAD_COUNTS: Record<string, number> = {
  'club.norte': 12,
  'secretaria.norte': 4,
  'club.sur': 5,
  oficina: 3,
};

/** Staff receive a few notices too, so their list is not empty. */
export const STAFF_NOTICE_COUNT = 8;
