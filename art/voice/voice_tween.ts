// The listening animation: three glowing sound waves that swell and flow
// across the bar. Frame i of n; the last frame leads back into the first.
export function frame(i: number, n: number): string {
  const w = 800;
  const h = 176;
  const mid = h / 2;
  const t = i / n;
  const waves = [
    { color: '#2f7cf0', width: 6, k: 1, cycles: 2.2, amp: 58, shift: 0, opacity: 0.95 },
    { color: '#39c8ff', width: 4, k: 2, cycles: 3.1, amp: 40, shift: 1.7, opacity: 0.85 },
    { color: '#8f6bff', width: 3, k: 3, cycles: 1.6, amp: 30, shift: 3.4, opacity: 0.7 },
  ];
  const paths = waves.map((wave) => {
    // the loudness breathes a whole number of times a loop
    const swell = 0.55 + 0.45 * Math.sin(2 * Math.PI * (t * wave.k) + wave.shift) ** 2;
    const phase = 2 * Math.PI * wave.k * t + wave.shift;
    const pts: string[] = [];
    for (let x = 80; x <= w - 80; x += 8) {
      const u = x / w;
      const envelope = Math.exp(-((u - 0.5) ** 2) / 0.045);
      const y = mid + wave.amp * swell * envelope * Math.sin(2 * Math.PI * wave.cycles * u * 2 - phase * 2);
      pts.push(`${x.toFixed(0)},${y.toFixed(1)}`);
    }
    const line = pts.join(' ');
    // a wide faint stroke under the line stands for its glow
    return (
      `<polyline points="${line}" fill="none" stroke="${wave.color}" stroke-width="${wave.width * 3}" stroke-linecap="round" stroke-linejoin="round" opacity="${(wave.opacity * 0.25).toFixed(2)}"/>` +
      `<polyline points="${line}" fill="none" stroke="${wave.color}" stroke-width="${wave.width}" stroke-linecap="round" stroke-linejoin="round" opacity="${wave.opacity}"/>`
    );
  });
  const dots = Array.from({ length: 9 }, (_, d) => {
    const x = 120 + d * 70;
    const r = 2.5 + 2 * Math.abs(Math.sin(2 * Math.PI * t * 2 + d * 0.7));
    return `<circle cx="${x}" cy="${mid}" r="${r.toFixed(2)}" fill="#ffffff" opacity="0.35"/>`;
  });
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
  <g>
    ${dots.join('\n    ')}
    ${paths.join('\n    ')}
  </g>
</svg>`;
}
