/**
 * What the build has in place of lottie-web's full and SVG players: lottie-react's index imports them
 * beside the light player, the only one the app draws with (`animations.tsx`). Both carry Lottie's
 * expression engine, which evaluates an animation's code, so vite.config.ts points their imports here
 * and they never enter the build. Nothing of the app reaches this; a call says why it fails.
 */
function leftOut(): never {
  throw new Error("Only Lottie's light player is built into the app");
}

const player = { loadAnimation: leftOut, setIDPrefix: leftOut, setQuality: leftOut, setLocationHref: leftOut };

export default player;
