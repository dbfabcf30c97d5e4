/**
 * Types the import-graph helpers for TypeScript callers; path is null for packages and for files
 * that do not exist.
 */
export interface ModuleImport {
  specifier: string;
  dynamic: boolean;
  path: string | null;
}
export function resolveImport(from: string, specifier: string): string | null;
export function importsOf(file: string): ModuleImport[];
export function packageOf(specifier: string): string | null;
export function staticClosure(entry: string): { files: Set<string>; packages: Set<string> };
