// Where the register's exports plug in: the monthly CSV and printable register and one
// person's register. While nothing is plugged in, their buttons are not drawn.

export interface AttendanceExports {
  /** The month's export in "CSV" or "PDF", for the scope of the mode shown. */
  exportar?: (formato: 'CSV' | 'PDF') => void | Promise<void>;
  /** One person's printable register for a month (YYYY-MM). */
  pdfPersona?: (mes: string, id: string) => void | Promise<void>;
}

export const exportaciones: AttendanceExports = {};

/** What the exports read of the view: the team scope (only while a manager) and the month. */
export const vista: { equipo: () => boolean; mes: () => string } = {
  equipo: () => false,
  mes: () => '',
};
