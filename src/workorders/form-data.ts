// The order form's pure parts: the body it sends, the size a photo is reduced to, the text it
// shares and the buttons each kind of form offers.
import { fmtHoras, horasDe, texto, type MaterialLine, type WorkReport } from './records';

/** The fields as the form holds them, texts as typed. */
export interface FormValues {
  date: string;
  client: string;
  cliente_email: string;
  obra: string;
  description: string;
  hours: string;
  materials: ReadonlyArray<{ name: string; qty: string }>;
}

export interface FormBody {
  date: string;
  client: string;
  cliente_email: string;
  obra: string;
  description: string;
  hours: number;
  materials: MaterialLine[];
}

/** Texts trimmed, today's date for an empty one, hours 0 and quantities 1 when they are no number. */
export function getFormData(v: FormValues, today: string): FormBody {
  const hours = parseFloat(v.hours);
  return {
    date: v.date.trim() || today,
    client: v.client.trim(),
    cliente_email: v.cliente_email.trim(),
    obra: v.obra.trim(),
    description: v.description.trim(),
    hours: Number.isFinite(hours) ? hours : 0,
    materials: v.materials
      .filter((m) => m.name.trim() !== '')
      .map((m) => {
        const qty = parseFloat(m.qty);
        return { name: m.name.trim(), qty: Number.isFinite(qty) && qty !== 0 ? qty : 1 };
      }),
  };
}

export const MAX_SIDE = 1600;

/** The size a photo is drawn at: the longer side at most 1600 px, each side rounded. */
export function tamanoReducido(width: number, height: number): { width: number; height: number } {
  const k = Math.min(1, MAX_SIDE / Math.max(width, height));
  return { width: Math.round(width * k), height: Math.round(height * k) };
}

/** The text "Compartir" hands out, one line each. */
export function textoCompartir(r: WorkReport): string {
  const obra = texto(r.obra);
  const firmante = texto(r.firmante);
  const lines = [
    'Parte ' + texto(r.numero) + ' · ' + texto(r.date),
    texto(r.client) + (obra ? ' · ' + obra : ''),
    texto(r.description),
    fmtHoras(horasDe(r)) + ' h',
  ];
  if (firmante) lines.push('Conforme: ' + firmante);
  return lines.join('\n');
}

export type FormKind = 'nuevo' | 'borrador' | 'firmado';

export type FormButton = 'Crear' | 'Eliminar' | 'Firma del cliente' | 'Guardar' | 'Compartir' | 'PDF';

/** The buttons of each kind of form, left to right. */
export function botonesDe(kind: FormKind): FormButton[] {
  if (kind === 'nuevo') return ['Crear'];
  if (kind === 'borrador') return ['Eliminar', 'Firma del cliente', 'Guardar'];
  return ['Compartir', 'PDF'];
}
