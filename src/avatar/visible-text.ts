// A reply as the subtitle shows it: the marks the unit's model at times lets through go.

export function textoVisible(texto: string): string {
  return String(texto ?? '')
    .replace(/```[\s\S]*?```/g, ' ')
    .replace(/`([^`]*)`/g, '$1')
    .replace(/\*\*/g, '')
    .replace(/^#+[ \t]*/gm, '')
    .replace(/\s+/g, ' ')
    .trim();
}
