// pngjs ships no types; these are the calls the manifest's icons and their test make.
declare module 'pngjs' {
  interface Picture {
    width: number;
    height: number;
    /** RGBA, four bytes a pixel, row after row. */
    data: Buffer;
  }
  export const PNG: {
    sync: { read(buffer: Buffer): Picture; write(picture: Picture): Buffer };
  };
}
