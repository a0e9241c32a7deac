// fontkit ships no type declarations; the glyph script describes the little it uses.
declare module 'fontkit' {
  export function openSync(path: string, postscriptName?: string): unknown;
}
