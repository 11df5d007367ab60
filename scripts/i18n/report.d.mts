/**
 * Types the report module for TypeScript importers: the two scan functions turn a source text into
 * a `Scan`, `buildReport` merges scans and checks them against the table's keys, and
 * `formatReport` renders the result as text.
 */
export interface Occurrence {
  text: string;
  file: string;
  line: number;
}
export interface Scan {
  file: string;
  texts: Occurrence[];
  joined: Occurrence[];
  options: Occurrence[];
  strings: Set<string>;
}
export interface Report {
  noKey: Occurrence[];
  joined: Occurrence[];
  optionsWithoutValue: Occurrence[];
  unusedKeys: string[];
}
export declare function looksLikeText(s: string): boolean;
export declare function scanTypeScript(source: string, file: string): Scan;
export declare function scanHtml(source: string, file: string): Scan;
export declare function buildReport(scans: readonly Scan[], keys: readonly string[]): Report;
export declare function formatReport(report: Report): string;
export declare function panelReport(): Promise<Report>;
