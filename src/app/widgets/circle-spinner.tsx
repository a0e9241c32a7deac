/**
 * Draws a loading ring from twelve absolutely placed dots that share one keyframe animation. Each
 * dot has its own negative delay, so the fade is already under way around the ring at the first
 * frame.
 */
const DOTS = 12;

/** Dots that fade in turn around a circle, one cycle per `periodMs`. */
export function CircleSpinner({ size, color, periodMs = 1200, label = '加载中' }: { size: number; color: string; periodMs?: number; label?: string }) {
  const dot = size * 0.15;
  // Distance from the centre to a dot's centre. For size 40 the dot is 6 and the radius 17, so
  // offsets run from 0 to 34 and the dots stay inside the box.
  const radius = (size - dot) / 2;
  return (
    <div className="circle-spinner" role="progressbar" aria-label={label} style={{ position: 'relative', width: size, height: size, flex: 'none' }}>
      <style>{'@keyframes vx-circle-fade{0%,39%,100%{opacity:0}40%{opacity:1}}'}</style>
      {Array.from({ length: DOTS }, (_, i) => {
        // Starts at the top and goes clockwise: dot 0 sits at the top, dot 3 at the right.
        const angle = (i / DOTS) * 2 * Math.PI - Math.PI / 2;
        return (
          <span
            key={i}
            style={{
              position: 'absolute',
              width: dot,
              height: dot,
              borderRadius: dot / 2,
              background: color,
              left: radius + radius * Math.cos(angle),
              top: radius + radius * Math.sin(angle),
              animation: `vx-circle-fade ${periodMs}ms ${((i - DOTS) * periodMs) / DOTS}ms infinite ease-in-out both`,
            }}
          />
        );
      })}
    </div>
  );
}
