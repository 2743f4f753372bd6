// Hue, chroma and tone over CAM16 and L*, as the Material Design 3 colour system defines them; enough to
// derive tonal palettes from a seed colour.

const WHITE_D65 = [95.047, 100.0, 108.883];

/**
 * Undoes the sRGB transfer curve, giving linear light from 0 to 100. Channels up to 10 fall on the
 * straight segment, since 10 / 255 is about 0.039.
 */
function linearized(c8: number): number {
  const n = c8 / 255;
  return n <= 0.040449936 ? (n / 12.92) * 100 : Math.pow((n + 0.055) / 1.055, 2.4) * 100;
}

/**
 * Inverse of linearized, rounded and clamped to a channel. The clamp is where out-of-gamut colours
 * get clipped, which findCamByJ depends on to notice that a request does not fit.
 */
function delinearized(c: number): number {
  const n = c / 100;
  const d = n <= 0.0031308 ? n * 12.92 : 1.055 * Math.pow(n, 1 / 2.4) - 0.055;
  return Math.max(0, Math.min(255, Math.round(d * 255)));
}

/**
 * The straight segment near zero replaces the cube root, whose slope has no limit there; both
 * branches meet at e.
 */
function labF(t: number): number {
  const e = 216 / 24389;
  const kappa = 24389 / 27;
  return t > e ? Math.cbrt(t) : (kappa * t + 16) / 116;
}

/**
 * The bound e applies to the cubed value, so the cube is tested rather than ft itself.
 */
function labInvf(ft: number): number {
  const e = 216 / 24389;
  const kappa = 24389 / 27;
  const ft3 = ft * ft * ft;
  return ft3 > e ? ft3 : (116 * ft - 16) / kappa;
}

/**
 * Luminance on a 0 to 100 scale: L* 50 gives (66 / 116)³ × 100, about 18.4.
 */
export function yFromLstar(lstar: number): number {
  return 100 * labInvf((lstar + 16) / 116);
}

/**
 * Alpha is dropped. The masks also remove the sign bits that >> copies in for an opaque colour.
 */
function rgbOf(argb: number): [number, number, number] {
  return [(argb >> 16) & 255, (argb >> 8) & 255, argb & 255];
}

/**
 * 255 << 24 is negative in 32-bit arithmetic; >>> 0 makes the result equal to a 0xff… literal.
 */
function argbFromRgb(r: number, g: number, b: number): number {
  return ((255 << 24) | (r << 16) | (g << 8) | b) >>> 0;
}

function xyzFromArgb(argb: number): [number, number, number] {
  const [r, g, b] = rgbOf(argb).map(linearized);
  return [
    0.41233895 * r + 0.35762064 * g + 0.18051042 * b,
    0.2126 * r + 0.7152 * g + 0.0722 * b,
    0.01932141 * r + 0.11916382 * g + 0.95034478 * b,
  ];
}

function argbFromXyz(x: number, y: number, z: number): number {
  const r = 3.2413774792388685 * x - 1.5376652402851851 * y - 0.49885366846268053 * z;
  const g = -0.9691452513005321 * x + 1.8758853451067872 * y + 0.04156585616912061 * z;
  const b = 0.05562093689691305 * x - 0.20395524564742123 * y + 1.0571799111220335 * z;
  return argbFromRgb(delinearized(r), delinearized(g), delinearized(b));
}

/**
 * Tone depends on Y alone, so hue and chroma can change without moving it.
 */
export function lstarFromArgb(argb: number): number {
  return 116 * labF(xyzFromArgb(argb)[1] / 100) - 16;
}

function argbFromLstar(lstar: number): number {
  const c = delinearized(yFromLstar(lstar));
  return argbFromRgb(c, c, c);
}

/**
 * The remainder keeps the sign of d in JavaScript: -30 stays -30, and adding 360 gives 330.
 */
function sanitizeDegrees(d: number): number {
  const m = d % 360;
  return m < 0 ? m + 360 : m;
}

/**
 * Viewing conditions, computed once at load and shared by both directions of Cam16. fromArgb and
 * toArgb must use the same values or a round trip would change the colour. With surround 2, f is
 * 1, c is 0.69 and nc is 1.
 */
const VC = (() => {
  const adaptingLuminance = ((200 / Math.PI) * yFromLstar(50)) / 100;
  const surround = 2;
  const wp = WHITE_D65;
  const rW = wp[0] * 0.401288 + wp[1] * 0.650173 + wp[2] * -0.051461;
  const gW = wp[0] * -0.250268 + wp[1] * 1.204414 + wp[2] * 0.045854;
  const bW = wp[0] * -0.002079 + wp[1] * 0.048952 + wp[2] * 0.953127;
  const f = 0.8 + surround / 10;
  const c = f >= 0.9 ? 0.59 + (0.69 - 0.59) * ((f - 0.9) * 10) : 0.525 + (0.59 - 0.525) * ((f - 0.8) * 10);
  let d = f * (1 - (1 / 3.6) * Math.exp((-adaptingLuminance - 42) / 92));
  d = Math.max(0, Math.min(1, d));
  const nc = f;
  const rgbD = [d * (100 / rW) + 1 - d, d * (100 / gW) + 1 - d, d * (100 / bW) + 1 - d];
  const k = 1 / (5 * adaptingLuminance + 1);
  const k4 = k * k * k * k;
  const k4F = 1 - k4;
  const fl = k4 * adaptingLuminance + 0.1 * k4F * k4F * Math.cbrt(5 * adaptingLuminance);
  const n = yFromLstar(50) / wp[1];
  const z = 1.48 + Math.sqrt(n);
  const nbb = 0.725 / Math.pow(n, 0.2);
  const ncb = nbb;
  const rgbAFactors = [rgbD[0] * rW, rgbD[1] * gW, rgbD[2] * bW].map((v) => Math.pow((fl * v) / 100, 0.42));
  const rgbA = rgbAFactors.map((v) => (400 * v) / (v + 27.13));
  // The response of white, by which fromArgb divides so that white lands at j = 100.
  const aw = (2 * rgbA[0] + rgbA[1] + 0.05 * rgbA[2]) * nbb;
  return { n, aw, nbb, ncb, c, nc, rgbD, fl, flRoot: Math.pow(fl, 0.25), z };
})();

/**
 * hue, chroma and j describe the colour; the starred values are the same colour in a space where
 * straight-line distance follows perceived difference, and serve distance alone.
 */
class Cam16 {
  constructor(
    readonly hue: number,
    readonly chroma: number,
    readonly j: number,
    readonly jstar: number,
    readonly astar: number,
    readonly bstar: number,
  ) {}

  static fromArgb(argb: number): Cam16 {
    const [x, y, z] = xyzFromArgb(argb);
    const rC = 0.401288 * x + 0.650173 * y - 0.051461 * z;
    const gC = -0.250268 * x + 1.204414 * y + 0.045854 * z;
    const bC = -0.002079 * x + 0.048952 * y + 0.953127 * z;
    // Compresses the magnitude and restores the sign, because a fractional power of a negative
    // number is NaN.
    const adapt = (v: number, i: number) => {
      const d = VC.rgbD[i] * v;
      const af = Math.pow((VC.fl * Math.abs(d)) / 100, 0.42);
      return (Math.sign(d) * 400 * af) / (af + 27.13);
    };
    const rA = adapt(rC, 0);
    const gA = adapt(gC, 1);
    const bA = adapt(bC, 2);
    const a = (11 * rA + -12 * gA + bA) / 11;
    const b = (rA + gA - 2 * bA) / 9;
    const u = (20 * rA + 20 * gA + 21 * bA) / 20;
    const p2 = (40 * rA + 20 * gA + bA) / 20;
    const hue = sanitizeDegrees((Math.atan2(b, a) * 180) / Math.PI);
    const ac = p2 * VC.nbb;
    const j = 100 * Math.pow(ac / VC.aw, VC.c * VC.z);
    const huePrime = hue < 20.14 ? hue + 360 : hue;
    const eHue = 0.25 * (Math.cos((huePrime * Math.PI) / 180 + 2) + 3.8);
    const p1 = (50000 / 13) * eHue * VC.nc * VC.ncb;
    // For black a, b and u are all 0; the 0.305 keeps this at 0 instead of NaN.
    const t = (p1 * Math.hypot(a, b)) / (u + 0.305);
    const alpha = Math.pow(t, 0.9) * Math.pow(1.64 - Math.pow(0.29, VC.n), 0.73);
    const chroma = alpha * Math.sqrt(j / 100);
    return Cam16.fromJch(j, chroma, hue);
  }

  /**
   * Derives the starred coordinates: j keeps its ends at 0 and 100, and colourfulness is
   * compressed by a logarithm before being split along the hue angle.
   */
  static fromJch(j: number, chroma: number, hue: number): Cam16 {
    const m = chroma * VC.flRoot;
    const hueRad = (hue * Math.PI) / 180;
    const jstar = ((1 + 100 * 0.007) * j) / (1 + 0.007 * j);
    const mstar = (1 / 0.0228) * Math.log(1 + 0.0228 * m);
    return new Cam16(hue, chroma, j, jstar, mstar * Math.cos(hueRad), mstar * Math.sin(hueRad));
  }

  distance(o: Cam16): number {
    const dE = Math.sqrt((this.jstar - o.jstar) ** 2 + (this.astar - o.astar) ** 2 + (this.bstar - o.bstar) ** 2);
    return 1.41 * Math.pow(dE, 0.63);
  }

  /**
   * Runs fromArgb backwards, then clips to sRGB. The colour returned can therefore differ from
   * this one when it is out of gamut.
   */
  toArgb(): number {
    // Guards the division for black, where j is 0.
    const alpha = this.chroma === 0 || this.j === 0 ? 0 : this.chroma / Math.sqrt(this.j / 100);
    const t = Math.pow(alpha / Math.pow(1.64 - Math.pow(0.29, VC.n), 0.73), 1 / 0.9);
    const hRad = (this.hue * Math.PI) / 180;
    // fromArgb adds 360 to small hues first; the cosine repeats every 360 degrees, so both get the
    // same factor.
    const eHue = 0.25 * (Math.cos(hRad + 2) + 3.8);
    const ac = VC.aw * Math.pow(this.j / 100, 1 / VC.c / VC.z);
    const p1 = eHue * (50000 / 13) * VC.nc * VC.ncb;
    const p2 = ac / VC.nbb;
    const hSin = Math.sin(hRad);
    const hCos = Math.cos(hRad);
    const gamma = (23 * (p2 + 0.305) * t) / (23 * p1 + 11 * t * hCos + 108 * t * hSin);
    const a = gamma * hCos;
    const b = gamma * hSin;
    const rA = (460 * p2 + 451 * a + 288 * b) / 1403;
    const gA = (460 * p2 - 891 * a - 261 * b) / 1403;
    const bA = (460 * p2 - 220 * a - 6300 * b) / 1403;
    const unadapt = (v: number, i: number) => {
      // The forward curve stays below 400. A larger response would make the base negative and its
      // power NaN, so it becomes 0.
      const base = Math.max(0, (27.13 * Math.abs(v)) / (400 - Math.abs(v)));
      return (Math.sign(v) * (100 / VC.fl) * Math.pow(base, 1 / 0.42)) / VC.rgbD[i];
    };
    const rF = unadapt(rA, 0);
    const gF = unadapt(gA, 1);
    const bF = unadapt(bA, 2);
    return argbFromXyz(
      1.86206786 * rF - 1.01125463 * gF + 0.14918677 * bF,
      0.38752654 * rF + 0.62144744 * gF - 0.00897398 * bF,
      -0.0158415 * rF - 0.03412294 * gF + 1.04996444 * bF,
    );
  }
}

// For a hue and chroma, the CAM16 colour whose clipped sRGB value has the wanted tone, if one is in gamut.
function findCamByJ(hue: number, chroma: number, tone: number): Cam16 | null {
  // Bisects j, since tone rises with it. The range of 100 drops below 0.01 after 14 halvings.
  let low = 0;
  let high = 100;
  let bestdL = 1000;
  let bestdE = 1000;
  let best: Cam16 | null = null;
  while (Math.abs(low - high) > 0.01) {
    const mid = low + (high - low) / 2;
    const clipped = Cam16.fromJch(mid, chroma, hue).toArgb();
    const clippedLstar = lstarFromArgb(clipped);
    const dL = Math.abs(tone - clippedLstar);
    if (dL < 0.2) {
      const cam = Cam16.fromArgb(clipped);
      // Both colours share j and chroma, so the distance measures only how far clipping turned the
      // hue. A turn above 1 rejects the candidate.
      const dE = cam.distance(Cam16.fromJch(cam.j, cam.chroma, hue));
      if (dE <= 1) {
        bestdL = dL;
        bestdE = dE;
        best = cam;
      }
    }
    if (bestdL === 0 && bestdE === 0) break;
    if (clippedLstar < tone) low = mid;
    else high = mid;
  }
  return best;
}

/**
 * The private constructor leaves fromArgb as the one place that creates instances, so hue, chroma
 * and tone are measured from argb and may differ slightly from what from was asked for.
 */
export class Hct {
  private constructor(
    readonly hue: number,
    readonly chroma: number,
    readonly tone: number,
    readonly argb: number,
  ) {}

  static fromArgb(argb: number): Hct {
    const cam = Cam16.fromArgb(argb);
    return new Hct(cam.hue, cam.chroma, lstarFromArgb(argb), argb);
  }

  /** The in-gamut colour nearest to the request: tone is kept, chroma is reduced until it fits. */
  static from(hue: number, chroma: number, tone: number): Hct {
    return Hct.fromArgb(solve(sanitizeDegrees(hue), chroma, Math.max(0, Math.min(100, tone))));
  }
}

function solve(hue: number, chroma: number, tone: number): number {
  // Near-greys and the tonal ends need no search: a grey of that tone is the answer.
  if (chroma < 1 || Math.round(tone) <= 0 || Math.round(tone) >= 100) return argbFromLstar(tone);
  let high = chroma;
  let mid = chroma;
  let low = 0;
  let first = true;
  let answer: Cam16 | null = null;
  // Tries the full chroma first, then bisects for the highest that fits. If 36 fails, 18 is next;
  // success raises low towards 27, failure lowers high towards 9, until the gap is under 0.4.
  while (Math.abs(low - high) >= 0.4) {
    const possible = findCamByJ(hue, mid, tone);
    if (first) {
      if (possible) return possible.toArgb();
      first = false;
      mid = low + (high - low) / 2;
      continue;
    }
    if (possible === null) high = mid;
    else {
      answer = possible;
      low = mid;
    }
    mid = low + (high - low) / 2;
  }
  // With no chroma found to fit, tone wins and the result is grey.
  return answer ? answer.toArgb() : argbFromLstar(tone);
}

/** Tones of one hue at one chroma, cached per tone. */
export class TonalPalette {
  /**
   * Entries stay valid because hue and chroma are readonly. A miss is costly: each chroma step in
   * solve runs its own search over j.
   */
  private readonly cache = new Map<number, number>();
  constructor(
    readonly hue: number,
    readonly chroma: number,
  ) {}

  tone(t: number): number {
    let v = this.cache.get(t);
    if (v === undefined) {
      v = Hct.from(this.hue, this.chroma, t).argb;
      this.cache.set(t, v);
    }
    return v;
  }
}

export { sanitizeDegrees };
