// The module the report fonts' Vite plugin makes: the address of each cut font file.
declare module "virtual:karvo-report-fonts" {
  export const regularUrl: string;
  export const boldUrl: string;
  export const sinhalaUrl: string;
  export const tamilUrl: string;
}
