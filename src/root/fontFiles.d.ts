// The bundler hands a font file in as an asset reference, which the font loader takes.
declare module '*.ttf' {
  const asset: number;
  export default asset;
}
