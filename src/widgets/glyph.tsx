// An icon drawn as a CSS mask of one shared image, for cards repeated down long lists. An
// <ion-icon> builds a shadow root and parses its SVG text again for every instance; a glyph is a
// single empty element whose image the browser decodes once per icon, however many cards show it.
import { memo, type CSSProperties, type ReactElement } from "react";
import { glyphImageUrl } from "./glyph_image";
import "./glyph.css";

const classes = new Map<string, string>();
let sheet: CSSStyleSheet | null = null;

/** The class that paints `icon` (an ionicons-style SVG data address), adding its rule on first use. */
function glyphClass(icon: string): string {
  const known = classes.get(icon);
  if (known !== undefined) return known;
  const name = `karvo-glyph--${classes.size}`;
  if (sheet === null) {
    const style = document.createElement("style");
    style.dataset.karvoGlyphs = "";
    document.head.append(style);
    sheet = style.sheet;
  }
  const image = `url("${glyphImageUrl(icon)}")`;
  sheet?.insertRule(`.${name}{-webkit-mask-image:${image};mask-image:${image}}`, sheet.cssRules.length);
  classes.set(icon, name);
  return name;
}

export interface GlyphProps {
  /** An SVG data address in the ionicons format (from "ionicons/icons" or ./app_icons). */
  readonly icon: string;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/** A decorative icon in the text colour, 1em square like <ion-icon>; hidden from screen readers. */
export const Glyph = memo(function Glyph({ icon, className, style }: GlyphProps): ReactElement {
  const classNames = `karvo-glyph ${glyphClass(icon)}${className === undefined ? "" : ` ${className}`}`;
  return <span className={classNames} style={style} aria-hidden="true" />;
});
