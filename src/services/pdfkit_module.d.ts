// The part of pdfkit 0.21 and linebreak the report's renderer uses; neither ships types of its own.
// "pdfkit" resolves to its Node build in Node and to its browser build (fflate, no Node modules) in the app.
declare module "pdfkit" {
  import type { Font } from "fontkit";

  export interface PdfKitOptions {
    size: [number, number];
    margin?: number;
    /** null: no standard font is loaded; every text names its font. */
    font: null;
    autoFirstPage: false;
    info?: Record<string, string>;
    compress?: boolean;
  }

  export interface PdfKitTextOptions {
    lineBreak: false;
    /** The text's width, when already measured. */
    textWidth?: number;
    wordCount?: number;
  }

  export default class PDFDocument {
    constructor(options: PdfKitOptions);
    addPage(options: { size: [number, number]; margin: number }): this;
    /** A parsed font: pdfkit embeds the glyphs the document uses. */
    font(font: Font, size?: number): this;
    fontSize(size: number): this;
    text(text: string, x: number, y: number, options: PdfKitTextOptions): this;
    lineWidth(width: number): this;
    moveTo(x: number, y: number): this;
    lineTo(x: number, y: number): this;
    quadraticCurveTo(cpx: number, cpy: number, x: number, y: number): this;
    circle(x: number, y: number, radius: number): this;
    lineCap(cap: "butt" | "round" | "square"): this;
    lineJoin(join: "miter" | "round" | "bevel"): this;
    save(): this;
    restore(): this;
    rect(x: number, y: number, width: number, height: number): this;
    roundedRect(x: number, y: number, width: number, height: number, radius: number): this;
    fill(color: string): this;
    fillColor(color: string): this;
    stroke(color: string): this;
    end(): void;
  }
}

declare module "pdfkit/output" {
  import type PDFDocument from "pdfkit";

  /** Ends nothing: resolves with the bytes once `end()` has been called and the document written. */
  export function toBytes(document: PDFDocument): Promise<Uint8Array>;
}

declare module "linebreak" {
  export class LineBreaker {
    constructor(text: string);
    /** The next break opportunity (Unicode line breaking), or null at the end. */
    nextBreak(): { position: number; required: boolean } | null;
  }
}
