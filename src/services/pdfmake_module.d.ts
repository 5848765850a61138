// The part of pdfmake 0.3 the report builder uses; the package ships no types of its own.
// "pdfmake" resolves to the Node build in Node and, through its "browser" field, to the
// browser build in the app; both expose the same object.
declare module "pdfmake" {
  /** Font files of one family: file names in pdfmake's virtual file system, or the bytes themselves. */
  export interface PdfMakeFontFamily {
    normal: Uint8Array | string;
    bold?: Uint8Array | string;
    italics?: Uint8Array | string;
    bolditalics?: Uint8Array | string;
  }

  export interface PdfMakeOutput {
    /** Resolves with the finished document (a Buffer in Node, its polyfill in the browser). */
    getBuffer(): Promise<Uint8Array>;
  }

  export interface PdfMake {
    setFonts(fonts: Record<string, PdfMakeFontFamily>): void;
    setUrlAccessPolicy(allow: (url: string) => boolean): void;
    /** Node build only. */
    setLocalAccessPolicy?: (allow: (path: string) => boolean) => void;
    /** Called while the laid-out pages are written, with the share written so far (0 to 1). */
    setProgressCallback(callback: ((fraction: number) => void) | undefined): void;
    createPdf(definition: object, options?: object): PdfMakeOutput;
  }

  const pdfMake: PdfMake;
  export default pdfMake;
}
