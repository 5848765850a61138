// fontkit as the report needs it: TrueType/OpenType files and the shapers of the scripts a report
// holds (Latin and the other simple scripts by fontkit's default shaper, Sinhala by its Indic
// shaper). fontkit's main entry also registers WOFF, WOFF2 (with a Brotli decoder and its 120 KB
// dictionary), font collections, Mac resource forks and six more scripts' shapers, none of which
// a report's cut TrueType fonts ever reach. The app's build points pdfkit's own import of fontkit
// here too (vite.config.ts), so that the report worker carries one fontkit, this one.
import { create, registerFormat, registerShaper, type Font } from "fontkit/core";
import { TTFFont } from "fontkit/formats/TTFFont";
import { IndicShaper } from "fontkit/shapers/IndicShaper";

registerFormat(TTFFont);
registerShaper(IndicShaper);

export { create, registerFormat, registerShaper, type Font };
