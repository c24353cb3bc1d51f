// The subset-font package ships no types: the part of its API the build uses.
declare module 'subset-font' {
  type Options = {
    targetFormat?: 'sfnt' | 'woff' | 'woff2' | 'truetype';
    keepFeatures?: string[];
    keepAllGlyphs?: boolean;
    noLayoutClosure?: boolean;
    noHinting?: boolean;
    dropTables?: string[];
    preserveNameIds?: number[];
  };
  export default function subsetFont(font: Buffer | Uint8Array, text: string | null, options?: Options): Promise<Buffer>;
}
