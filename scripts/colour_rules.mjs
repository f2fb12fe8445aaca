// What counts as a colour written outside the design tokens, shared by the lint rule in
// eslint.config.js (TS/TSX) and the stylesheet check (css_colours.mjs).

const HEX = /#[0-9a-fA-F]{3,8}\b/;
const FUNCTION = /\b(?:rgba?|hsla?)\([^)]*\)?/i;

// The CSS named colours (not `transparent` or `currentColor`, which are no colour of their own).
export const NAMED_COLOURS = new Set(
  `aliceblue antiquewhite aqua aquamarine azure beige bisque black blanchedalmond blue blueviolet
  brown burlywood cadetblue chartreuse chocolate coral cornflowerblue cornsilk crimson cyan darkblue
  darkcyan darkgoldenrod darkgray darkgreen darkgrey darkkhaki darkmagenta darkolivegreen darkorange
  darkorchid darkred darksalmon darkseagreen darkslateblue darkslategray darkslategrey darkturquoise
  darkviolet deeppink deepskyblue dimgray dimgrey dodgerblue firebrick floralwhite forestgreen fuchsia
  gainsboro ghostwhite gold goldenrod gray green greenyellow grey honeydew hotpink indianred indigo
  ivory khaki lavender lavenderblush lawngreen lemonchiffon lightblue lightcoral lightcyan
  lightgoldenrodyellow lightgray lightgreen lightgrey lightpink lightsalmon lightseagreen lightskyblue
  lightslategray lightslategrey lightsteelblue lightyellow lime limegreen linen magenta maroon
  mediumaquamarine mediumblue mediumorchid mediumpurple mediumseagreen mediumslateblue
  mediumspringgreen mediumturquoise mediumvioletred midnightblue mintcream mistyrose moccasin
  navajowhite navy oldlace olive olivedrab orange orangered orchid palegoldenrod palegreen
  paleturquoise palevioletred papayawhip peachpuff peru pink plum powderblue purple rebeccapurple red
  rosybrown royalblue saddlebrown salmon sandybrown seagreen seashell sienna silver skyblue slateblue
  slategray slategrey snow springgreen steelblue tan teal thistle tomato turquoise violet wheat white
  whitesmoke yellow yellowgreen`.split(/\s+/),
);

/** The named colour a CSS value uses as a word (`1px solid white`), if any; addresses and quoted
 * texts are not looked into. */
export function namedColourIn(value) {
  const bare = value.replace(/url\([^)]*\)/gi, ' ').replace(/(["'])[^"']*\1/g, ' ');
  return bare.split(/[^a-zA-Z-]+/).find((w) => NAMED_COLOURS.has(w.toLowerCase()));
}

/** A hex, rgb()/rgba() or hsl()/hsla() colour anywhere in a text; with `hexOnly`, a hex colour. */
export function colourLiteralIn(text, { hexOnly = false } = {}) {
  return HEX.exec(text)?.[0] ?? (hexOnly ? undefined : FUNCTION.exec(text)?.[0]);
}

// Names of properties, attributes and variables whose value is a colour or holds one.
export const COLOUR_KEY = /colou?r|background|fill|stroke|border|outline|shadow|caret|decoration/i;

export const colourMessage = (found) =>
  `Colours come from the design tokens (src/app/tokens.css): var(--color-…), not ${found}.`;
