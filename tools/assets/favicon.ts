// The page's icon (res/favicon.png): the logo's snowy peak and a wheel on the
// menu's sky, in shapes bold enough to read at 16 pixels.
import { encodePng, renderSvg } from "./image.ts";
import { circle, defs, el, g, INK, linear, path, poly, rect, roundRect, svg } from "./svg.ts";

const SIZE = 64;
/**
 * The path serves as both clip and outline. Its inset of 2 leaves room for the outer half of the
 * 4-wide stroke, which then ends exactly at the picture's edge.
 */
const frame = roundRect(2, 2, SIZE - 4, SIZE - 4, 14);

/**
 * Later shapes cover earlier ones: the ground from y 52 hides the peak's base at 54, and the
 * wheel, reaching down to 59, stands on the ground. The outline comes last and outside the clipped
 * group, because the clip would cut away the outer half of its stroke.
 */
const favicon = (): string =>
  svg(
    SIZE,
    SIZE,
    defs(
      linear("fav-sky", [
        [0, "#3fb5f5"],
        [1, "#bfeaff"],
      ]),
      linear("fav-peak", [
        [0, "#5a8ef0"],
        [1, "#2a4fb0"],
      ]),
      el("clipPath", { id: "fav-frame" }, path(frame)),
    ),
    g(
      { "clip-path": "url(#fav-frame)" },
      rect(0, 0, SIZE, SIZE, { fill: "url(#fav-sky)" }),
      poly(
        [
          [4, 54],
          [22, 26],
          [30, 36],
          [40, 12],
          [62, 54],
        ],
        { fill: "url(#fav-peak)", stroke: INK, "stroke-width": 4, "stroke-linejoin": "round" },
      ),
      poly(
        [
          [40, 12],
          [34, 26],
          [39, 23],
          [43, 28],
          [46.5, 24],
        ],
        { fill: "#ffffff" },
      ),
      rect(0, 52, SIZE, 12, { fill: "#3f9a3c" }),
      circle(46, 48, 11, { fill: INK }),
      circle(46, 48, 6, { fill: "#9aa3b5" }),
      circle(46, 48, 2.5, { fill: INK }),
    ),
    path(frame, { fill: "none", stroke: INK, "stroke-width": 4 }),
  );

export const buildFavicon = (): Buffer => encodePng(renderSvg(favicon()));
