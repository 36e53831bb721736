// The library's scanner by itself: its main module brings enums and tools we never use.
declare module 'jsonc-parser/lib/esm/impl/scanner.js' {
  export function createScanner(text: string, ignoreTrivia?: boolean): import('jsonc-parser').JSONScanner;
}
