// The microphone button: a blue disc with a microphone and rings that
// spread out from it. Frame i of n.
export function frame(i: number, n: number): string {
  const s = 248;
  const c = s / 2;
  // Frames 0 to n - 1 cover one loop; i = n would draw frame 0 again.
  const t = i / n;
  const rings = [0, 0.5].map((offset) => {
    // The half-loop offset keeps the rings evenly staggered: at t = 0.75 the second wraps to p =
    // 0.25, giving r = 87.5.
    const p = (t + offset) % 1;
    // The radius stays below 122, so even with its stroke the ring fits the 124 half-width.
    const r = 76 + p * 46;
    // Opacity reaches zero as p nears 1, which hides the ring's jump back to the disc.
    return `<circle cx="${c}" cy="${c}" r="${r.toFixed(1)}" fill="none" stroke="#4fb3ff" stroke-width="${(6 - p * 4).toFixed(2)}" opacity="${(0.85 * (1 - p)).toFixed(3)}"/>`;
  });
  // One whole sine period per loop, between 0.97 and 1.03, so the scale joins up at the wrap.
  const breathe = 1 + 0.03 * Math.sin(2 * Math.PI * t);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${s}" height="${s}" viewBox="0 0 ${s} ${s}">
  <defs>
    <linearGradient id="disc" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#5fb8ff"/>
      <stop offset="1" stop-color="#1f5fd6"/>
    </linearGradient>
  </defs>
  ${rings.join('\n  ')}
  <g transform="translate(${c} ${c}) scale(${breathe.toFixed(4)}) translate(${-c} ${-c})">
    <circle cx="${c}" cy="${c}" r="74" fill="url(#disc)"/>
    <path d="M78 96 Q100 66 146 70" stroke="#ffffff" stroke-opacity="0.35" stroke-width="8" fill="none" stroke-linecap="round"/>
    <rect x="${c - 17}" y="${c - 46}" width="34" height="60" rx="17" fill="#ffffff"/>
    <path d="M${c - 32} ${c - 2} a32 32 0 0 0 64 0" fill="none" stroke="#ffffff" stroke-width="8" stroke-linecap="round"/>
    <path d="M${c} ${c + 30} V${c + 44} M${c - 16} ${c + 44} H${c + 16}" stroke="#ffffff" stroke-width="8" stroke-linecap="round"/>
  </g>
</svg>`;
}
