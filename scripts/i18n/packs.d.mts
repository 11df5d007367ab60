/**
 * Gives TypeScript importers the types of the sibling module, in which `parseTable` turns the
 * table's text into rows and `packSource` turns rows into one language's script.
 */
export interface TableRow {
  key: string;
  line: number;
  values: Record<string, string>;
}
export declare const PACK_LANGUAGES: Readonly<Record<string, string>>;
export declare const TABLE_FILE: string;
export declare function textFault(text: unknown): string | null;
export declare function parseTable(text: string): TableRow[];
export declare function packSource(code: string, rows: readonly TableRow[]): string;
export declare function writeLanguagePacks(outDir: string, tableFile?: string): Record<string, number>;
