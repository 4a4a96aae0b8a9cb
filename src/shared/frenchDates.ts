// Displayed dates are French whatever the phone's language, in the phone's own time zone (the show's calendar
// is Paris time, but a member reads a date on their own clock).
const STYLES = {
  /** "lundi 3 mars" */
  weekdayDayMonth: { weekday: 'long', day: 'numeric', month: 'long' },
  /** "23/11/2026" */
  numericDate: { day: '2-digit', month: '2-digit', year: 'numeric' },
  /** "20:00:05" */
  clockTime: { hour: '2-digit', minute: '2-digit', second: '2-digit' },
} as const satisfies Record<string, Intl.DateTimeFormatOptions>;

export type FrenchDateStyle = keyof typeof STYLES;

// Each built once: creating a DateTimeFormat is slow on Hermes.
const formats = new Map<FrenchDateStyle, Intl.DateTimeFormat>();

/** The instant `ms` written the French way in `style`; '' for a time that is no date. */
export function frenchDate(ms: number, style: FrenchDateStyle): string {
  if (Number.isNaN(new Date(ms).getTime())) return '';
  let format = formats.get(style);
  if (!format) {
    format = new Intl.DateTimeFormat('fr-FR', STYLES[style]);
    formats.set(style, format);
  }
  return format.format(ms);
}
