/**
 * The stand-in's Lottie animations (the service names ".json" pictures, which the app plays as Lottie).
 * Written by hand in the Bodymovin 5 format, without expressions.
 */

type Vec = number[];

/** A keyframe eased in and out. */
function key(t: number, s: Vec) {
  const ease = (v: number) => s.map(() => v);
  return { t, s, i: { x: ease(0.5), y: ease(1) }, o: { x: ease(0.5), y: ease(0) } };
}

const still = (k: number | Vec) => ({ a: 0, k });

const transform = { ty: 'tr', p: still([0, 0]), a: still([0, 0]), s: still([100, 100]), r: still(0), o: still(100), nm: 'Transform' };

const rgba = (hex: string): Vec => [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16) / 255).concat(1);

/** "Season opener": a cricket ball that swells, shrinks and spins, for ever, at 120 × 120. */
export function seasonOpenerAnimation(): object {
  const frames = 60;
  return {
    v: '5.7.4',
    fr: 30,
    ip: 0,
    op: frames,
    w: 120,
    h: 120,
    nm: 'season-opener',
    ddd: 0,
    assets: [],
    layers: [
      {
        ddd: 0,
        ind: 1,
        ty: 4,
        nm: 'ball',
        sr: 1,
        ks: {
          o: still(100),
          r: { a: 1, k: [key(0, [0]), key(frames, [360])] },
          p: still([60, 60, 0]),
          a: still([0, 0, 0]),
          s: { a: 1, k: [key(0, [80, 80, 100]), key(frames / 2, [105, 105, 100]), key(frames, [80, 80, 100])] },
        },
        ao: 0,
        shapes: [
          {
            ty: 'gr',
            nm: 'seam',
            it: [
              { ty: 'rc', nm: 'stitches', p: still([0, 0]), s: still([10, 84]), r: still(4) },
              { ty: 'st', nm: 'stroke', c: still(rgba('#FFFFFF')), o: still(100), w: still(3), lc: 2, lj: 2 },
              transform,
            ],
          },
          {
            ty: 'gr',
            nm: 'leather',
            it: [
              { ty: 'el', nm: 'circle', p: still([0, 0]), s: still([84, 84]) },
              { ty: 'fl', nm: 'fill', c: still(rgba('#8D0413')), o: still(100), r: 1 },
              transform,
            ],
          },
        ],
        ip: 0,
        op: frames,
        st: 0,
        bm: 0,
      },
    ],
  };
}
