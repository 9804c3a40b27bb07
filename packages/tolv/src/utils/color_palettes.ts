/** Color tables behind named colors; every key is lower case, values are AARRGGBB. */

const SHADES = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900];
/**
 * Accent swatches hold only these four shades, so asking one for shade 500, which every primary
 * swatch has, gives undefined. The order counts as well: swatch pairs each shade with the rgb
 * value at the same index, so every row of ACCENT_SWATCHES lists its values for 100, 200, 400 and
 * 700 in that order. A shade inserted here needs a value at the same position in every row.
 */
const ACCENT_SHADES = [100, 200, 400, 700];

/**
 * Builds one shade-to-color map from two parallel lists. The rgb values are written as 0xRRGGBB
 * without alpha, and the function makes each one opaque: for "redaccent", shade 100 pairs with
 * 0xff8a80 and is stored as 0xffff8a80. Both lists must have the same length. A missing rgb value
 * raises no error but is stored as opaque black, because undefined counts as 0 in a bitwise OR,
 * and surplus rgb values are ignored.
 */
function swatch(shades: number[], rgb: number[], extra: Record<number, number> = {}): Map<number, number> {
  // A Map iterates in insertion order, so the extra shades come after the regular ones: "grey"
  // yields 50 to 900 first, then 350 and 850. Code that shows the shades as a ramp has to sort the
  // keys.
  const m = new Map<number, number>();
  // Bitwise OR yields a signed 32-bit number, so 0xff000000 | 0xff8a80 is -30080. The >>> 0 turns
  // it into 4294937216, which is 0xffff8a80, so swatch values compare equal to hex literals like
  // those in the other tables.
  shades.forEach((s, i) => m.set(s, (0xff000000 | rgb[i]!) >>> 0));
  // Object.entries returns the shades as strings, and a Map does not convert keys: without Number,
  // the entry would sit under "350" and get(350) would find nothing. An extra that repeats a
  // regular shade replaces its value. Among the tables here only "grey" passes extras, which end
  // up as 350 = 0xffd6d6d6 and 850 = 0xff303030.
  for (const [s, v] of Object.entries(extra)) m.set(Number(s), (0xff000000 | v) >>> 0);
  return m;
}

/**
 * These values carry their own alpha and so do not go through swatch, which would make them
 * opaque. The number in a name is the opacity in percent: "white10" has alpha 0x1a, 26 of 255 or
 * about 10%, and "black54" has 0x8a, 138 of 255 or about 54%. "transparent" is black with zero
 * alpha, which matters when blending: Color.lerp from white to it passes through a
 * half-transparent grey, while a null end would keep the white. Keys match exactly, so a name must
 * be in lower case before the lookup.
 */
export const PLAIN_COLORS: ReadonlyMap<string, number> = new Map([
  ["white10", 0x1affffff], ["white12", 0x1fffffff], ["white24", 0x3dffffff], ["white30", 0x4dffffff],
  ["white38", 0x62ffffff], ["white54", 0x8affffff], ["white60", 0x99ffffff], ["white70", 0xb3ffffff],
  ["white", 0xffffffff], ["black12", 0x1f000000], ["black26", 0x42000000], ["black38", 0x61000000],
  ["black45", 0x73000000], ["black54", 0x8a000000], ["black87", 0xdd000000], ["black", 0xff000000],
  ["transparent", 0x00000000],
]);

/** Primary swatches (shades 50–900); the swatch used as a color is its shade 500. */
export const PRIMARY_SWATCHES: ReadonlyMap<string, ReadonlyMap<number, number>> = new Map([
  ["red", swatch(SHADES, [0xffebee, 0xffcdd2, 0xef9a9a, 0xe57373, 0xef5350, 0xf44336, 0xe53935, 0xd32f2f, 0xc62828, 0xb71c1c])],
  ["pink", swatch(SHADES, [0xfce4ec, 0xf8bbd0, 0xf48fb1, 0xf06292, 0xec407a, 0xe91e63, 0xd81b60, 0xc2185b, 0xad1457, 0x880e4f])],
  ["purple", swatch(SHADES, [0xf3e5f5, 0xe1bee7, 0xce93d8, 0xba68c8, 0xab47bc, 0x9c27b0, 0x8e24aa, 0x7b1fa2, 0x6a1b9a, 0x4a148c])],
  ["deeppurple", swatch(SHADES, [0xede7f6, 0xd1c4e9, 0xb39ddb, 0x9575cd, 0x7e57c2, 0x673ab7, 0x5e35b1, 0x512da8, 0x4527a0, 0x311b92])],
  ["indigo", swatch(SHADES, [0xe8eaf6, 0xc5cae9, 0x9fa8da, 0x7986cb, 0x5c6bc0, 0x3f51b5, 0x3949ab, 0x303f9f, 0x283593, 0x1a237e])],
  ["blue", swatch(SHADES, [0xe3f2fd, 0xbbdefb, 0x90caf9, 0x64b5f6, 0x42a5f5, 0x2196f3, 0x1e88e5, 0x1976d2, 0x1565c0, 0x0d47a1])],
  ["lightblue", swatch(SHADES, [0xe1f5fe, 0xb3e5fc, 0x81d4fa, 0x4fc3f7, 0x29b6f6, 0x03a9f4, 0x039be5, 0x0288d1, 0x0277bd, 0x01579b])],
  ["cyan", swatch(SHADES, [0xe0f7fa, 0xb2ebf2, 0x80deea, 0x4dd0e1, 0x26c6da, 0x00bcd4, 0x00acc1, 0x0097a7, 0x00838f, 0x006064])],
  ["teal", swatch(SHADES, [0xe0f2f1, 0xb2dfdb, 0x80cbc4, 0x4db6ac, 0x26a69a, 0x009688, 0x00897b, 0x00796b, 0x00695c, 0x004d40])],
  ["green", swatch(SHADES, [0xe8f5e9, 0xc8e6c9, 0xa5d6a7, 0x81c784, 0x66bb6a, 0x4caf50, 0x43a047, 0x388e3c, 0x2e7d32, 0x1b5e20])],
  ["lightgreen", swatch(SHADES, [0xf1f8e9, 0xdcedc8, 0xc5e1a5, 0xaed581, 0x9ccc65, 0x8bc34a, 0x7cb342, 0x689f38, 0x558b2f, 0x33691e])],
  ["lime", swatch(SHADES, [0xf9fbe7, 0xf0f4c3, 0xe6ee9c, 0xdce775, 0xd4e157, 0xcddc39, 0xc0ca33, 0xafb42b, 0x9e9d24, 0x827717])],
  ["yellow", swatch(SHADES, [0xfffde7, 0xfff9c4, 0xfff59d, 0xfff176, 0xffee58, 0xffeb3b, 0xfdd835, 0xfbc02d, 0xf9a825, 0xf57f17])],
  ["amber", swatch(SHADES, [0xfff8e1, 0xffecb3, 0xffe082, 0xffd54f, 0xffca28, 0xffc107, 0xffb300, 0xffa000, 0xff8f00, 0xff6f00])],
  ["orange", swatch(SHADES, [0xfff3e0, 0xffe0b2, 0xffcc80, 0xffb74d, 0xffa726, 0xff9800, 0xfb8c00, 0xf57c00, 0xef6c00, 0xe65100])],
  ["deeporange", swatch(SHADES, [0xfbe9e7, 0xffccbc, 0xffab91, 0xff8a65, 0xff7043, 0xff5722, 0xf4511e, 0xe64a19, 0xd84315, 0xbf360c])],
  ["brown", swatch(SHADES, [0xefebe9, 0xd7ccc8, 0xbcaaa4, 0xa1887f, 0x8d6e63, 0x795548, 0x6d4c41, 0x5d4037, 0x4e342e, 0x3e2723])],
  ["bluegrey", swatch(SHADES, [0xeceff1, 0xcfd8dc, 0xb0bec5, 0x90a4ae, 0x78909c, 0x607d8b, 0x546e7a, 0x455a64, 0x37474f, 0x263238])],
  ["grey", swatch(SHADES, [0xfafafa, 0xf5f5f5, 0xeeeeee, 0xe0e0e0, 0xbdbdbd, 0x9e9e9e, 0x757575, 0x616161, 0x424242, 0x212121], { 350: 0xd6d6d6, 850: 0x303030 })],
]);

/** Accent swatches (shades 100, 200, 400, 700); the swatch used as a color is its shade 200. */
export const ACCENT_SWATCHES: ReadonlyMap<string, ReadonlyMap<number, number>> = new Map([
  ["redaccent", swatch(ACCENT_SHADES, [0xff8a80, 0xff5252, 0xff1744, 0xd50000])],
  ["pinkaccent", swatch(ACCENT_SHADES, [0xff80ab, 0xff4081, 0xf50057, 0xc51162])],
  ["purpleaccent", swatch(ACCENT_SHADES, [0xea80fc, 0xe040fb, 0xd500f9, 0xaa00ff])],
  ["deeppurpleaccent", swatch(ACCENT_SHADES, [0xb388ff, 0x7c4dff, 0x651fff, 0x6200ea])],
  ["indigoaccent", swatch(ACCENT_SHADES, [0x8c9eff, 0x536dfe, 0x3d5afe, 0x304ffe])],
  ["blueaccent", swatch(ACCENT_SHADES, [0x82b1ff, 0x448aff, 0x2979ff, 0x2962ff])],
  ["lightblueaccent", swatch(ACCENT_SHADES, [0x80d8ff, 0x40c4ff, 0x00b0ff, 0x0091ea])],
  ["cyanaccent", swatch(ACCENT_SHADES, [0x84ffff, 0x18ffff, 0x00e5ff, 0x00b8d4])],
  ["tealaccent", swatch(ACCENT_SHADES, [0xa7ffeb, 0x64ffda, 0x1de9b6, 0x00bfa5])],
  ["greenaccent", swatch(ACCENT_SHADES, [0xb9f6ca, 0x69f0ae, 0x00e676, 0x00c853])],
  ["lightgreenaccent", swatch(ACCENT_SHADES, [0xccff90, 0xb2ff59, 0x76ff03, 0x64dd17])],
  ["limeaccent", swatch(ACCENT_SHADES, [0xf4ff81, 0xeeff41, 0xc6ff00, 0xaeea00])],
  ["yellowaccent", swatch(ACCENT_SHADES, [0xffff8d, 0xffff00, 0xffea00, 0xffd600])],
  ["amberaccent", swatch(ACCENT_SHADES, [0xffe57f, 0xffd740, 0xffc400, 0xffab00])],
  ["orangeaccent", swatch(ACCENT_SHADES, [0xffd180, 0xffab40, 0xff9100, 0xff6d00])],
  ["deeporangeaccent", swatch(ACCENT_SHADES, [0xff9e80, 0xff6e40, 0xff3d00, 0xdd2c00])],
]);

/** iOS system colors as [light, dark]; resolved against the brightness where they are used. */
export const IOS_COLORS: ReadonlyMap<string, readonly [number, number]> = new Map<string, readonly [number, number]>([
  ["activeblue", [0xff007aff, 0xff0a84ff]],
  ["activegreen", [0xff34c759, 0xff30d158]],
  ["activeorange", [0xffff9500, 0xffff9f0a]],
  ["cupertinowhite", [0xffffffff, 0xffffffff]],
  ["cupertinoblack", [0xff000000, 0xff000000]],
  ["lightbackgroundgray", [0xffe5e5ea, 0xffe5e5ea]],
  ["extralightbackgroundgray", [0xffefeff4, 0xffefeff4]],
  ["darkbackgroundgray", [0xff171717, 0xff171717]],
  ["inactivegray", [0xff999999, 0xff757575]],
  ["destructivered", [0xffff3b30, 0xffff453a]],
  ["systemblue", [0xff007aff, 0xff0a84ff]],
  ["systemgreen", [0xff34c759, 0xff30d158]],
  ["systemmint", [0xff00c7be, 0xff63e6e2]],
  ["systemindigo", [0xff5856d6, 0xff5e5ce6]],
  ["systemorange", [0xffff9500, 0xffff9f0a]],
  ["systempink", [0xffff2d55, 0xffff375f]],
  ["systembrown", [0xffa2845e, 0xffac8e68]],
  ["systempurple", [0xffaf52de, 0xffbf5af2]],
  ["systemred", [0xffff3b30, 0xffff453a]],
  ["systemteal", [0xff5ac8fa, 0xff64d2ff]],
  ["systemcyan", [0xff32ade6, 0xff64d2ff]],
  ["systemyellow", [0xffffcc00, 0xffffd60a]],
  ["systemgrey", [0xff8e8e93, 0xff8e8e93]],
  ["systemgrey2", [0xffaeaeb2, 0xff636366]],
  ["systemgrey3", [0xffc7c7cc, 0xff48484a]],
  ["systemgrey4", [0xffd1d1d6, 0xff3a3a3c]],
  ["systemgrey5", [0xffe5e5ea, 0xff2c2c2e]],
  ["systemgrey6", [0xfff2f2f7, 0xff1c1c1e]],
  ["label", [0xff000000, 0xffffffff]],
  ["secondarylabel", [0x993c3c43, 0x99ebebf5]],
  ["tertiarylabel", [0x4c3c3c43, 0x4cebebf5]],
  ["quaternarylabel", [0x2d3c3c43, 0x29ebebf5]],
  ["systemfill", [0x33787880, 0x5c787880]],
  ["secondarysystemfill", [0x28787880, 0x51787880]],
  ["tertiarysystemfill", [0x1e767680, 0x3d767680]],
  ["quaternarysystemfill", [0x14747480, 0x2d767680]],
  ["placeholdertext", [0x4c3c3c43, 0x4cebebf5]],
  ["systembackground", [0xffffffff, 0xff000000]],
  ["secondarysystembackground", [0xfff2f2f7, 0xff1c1c1e]],
  ["tertiarysystembackground", [0xffffffff, 0xff2c2c2e]],
  ["systemgroupedbackground", [0xfff2f2f7, 0xff000000]],
  ["secondarysystemgroupedbackground", [0xffffffff, 0xff1c1c1e]],
  ["tertiarysystemgroupedbackground", [0xfff2f2f7, 0xff2c2c2e]],
  ["separator", [0x493c3c43, 0x99545458]],
  ["opaqueseparator", [0xffc6c6c8, 0xff38383a]],
  ["link", [0xff007aff, 0xff0984ff]],
]);
