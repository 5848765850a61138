// Turns an ionicons-style SVG data address into one that draws the same outline as an image
// on its own, outside <ion-icon>.

const DATA_PREFIX = /^data:image\/svg\+xml;utf8,/;

// <ion-icon> gives these classes their look from its shadow stylesheet; as a mask image the SVG
// must carry them itself, or outline icons would be drawn as solid shapes.
const IONICON_RULES =
  ".ionicon{fill:currentColor;stroke:currentColor}" +
  ".ionicon-fill-none{fill:none}" +
  ".ionicon-stroke-width{stroke-width:32px}";

/** The SVG of `icon` with the ionicons rules inside, as a fully escaped data address for CSS `url()`. */
export function glyphImageUrl(icon: string): string {
  if (!DATA_PREFIX.test(icon)) return icon;
  const svg = icon.replace(DATA_PREFIX, "");
  const opening = svg.indexOf(">");
  if (!svg.startsWith("<svg") || opening < 0) return icon;
  const styled = `${svg.slice(0, opening + 1)}<style>${IONICON_RULES}</style>${svg.slice(opening + 1)}`;
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(styled)}`;
}
