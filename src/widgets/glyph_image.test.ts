import { speedometerOutline } from "ionicons/icons";
import { describe, expect, it } from "vitest";
import { glyphImageUrl } from "./glyph_image";

const decoded = (url: string): string => decodeURIComponent(url.replace("data:image/svg+xml;charset=utf-8,", ""));

describe("glyphImageUrl", () => {
  it("carries the outline rules of <ion-icon> inside an outline icon's SVG, right after its opening tag", () => {
    const svg = decoded(glyphImageUrl(speedometerOutline));
    expect(svg).toMatch(/^<svg [^>]*class='ionicon'><style>[^<]*\.ionicon-fill-none\{fill:none\}/);
    expect(svg).toContain(".ionicon-stroke-width{stroke-width:32px}");
    expect(svg).toContain("class='ionicon-fill-none ionicon-stroke-width'");
  });

  // The address goes into a double-quoted CSS url(): a quote, a backslash or a line break would end
  // or bend the string, and a # would cut the data address short.
  it("escapes what would end the quoted CSS url() or cut the data address short", () => {
    const url = glyphImageUrl(
      "data:image/svg+xml;utf8,<svg viewBox='0 0 8 8'><path fill='#000' d='M0 0h8v8H0Z'/></svg>",
    );
    expect(url).not.toMatch(/[#"\\\s]/);
    expect(decoded(url)).toContain("fill='#000'");
  });

  it.each([["/assets/icon.svg"], ["data:image/png;base64,AAAA"], ["data:image/svg+xml;utf8,not an svg"]])(
    "leaves %s as it is",
    (icon) => {
      expect(glyphImageUrl(icon)).toBe(icon);
    },
  );
});
