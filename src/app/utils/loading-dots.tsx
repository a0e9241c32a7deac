/**
 * Draws a loading spinner in CSS alone: dots are placed on a circle by angle, and one shared
 * keyframe animation, started a step later for each dot, makes the bright spot travel round
 * without state or timers.
 */
const DOTS = 8;

/** Light-blue dots that fade in turn around a circle: size 40, one cycle per 1200 ms. */
export function LoadingDots() {
  return (
    <div role="progressbar" aria-label="加载中" style={{ position: 'relative', width: 40, height: 40 }}>
      <style>{'@keyframes vx-dot-fade{0%,39%,100%{opacity:.15}40%{opacity:1}}'}</style>
      {Array.from({ length: DOTS }, (_, i) => {
        // Dot 2 is a quarter turn: left is 16 and top 32, the bottom of the box, so the order runs
        // clockwise.
        const angle = (i / DOTS) * 2 * Math.PI;
        return (
          <span
            key={i}
            style={{
              position: 'absolute',
              width: 8,
              height: 8,
              borderRadius: 4,
              background: 'lightskyblue',
              left: 16 + 16 * Math.cos(angle),
              top: 16 + 16 * Math.sin(angle),
              animation: `vx-dot-fade 1200ms ${(i * 1200) / DOTS}ms infinite linear`,
            }}
          />
        );
      })}
    </div>
  );
}
