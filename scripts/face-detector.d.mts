/**
 * Declares the types of the code that copies the detector's files and patches its glue scripts.
 */
export declare const DETECTOR_FILES: string[];
export declare const GLUE_FILES: string[];
export declare function patchGlue(text: string, file?: string): string;
export declare function copyFaceDetector(packageDir: string, outDir: string): void;
export declare function definitionOf(text: string, name: string, file?: string): { start: number; end: number };
