// A colour at an opacity, for the first screens' tints: the same "rgba(r, g, b, a)" text the
// toolkit's helper gives, without its code.

/** The colour with its opacity set to `value` (0–1); a colour of another form is mixed with transparency. */
export function alpha(colour: string, value: number): string {
  const a = Math.min(1, Math.max(0, value));
  const t = colour.trim();
  const hex = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(t);
  if (hex) {
    let h = hex[1];
    if (h.length <= 4) h = [...h].map((c) => c + c).join('');
    const n = [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16));
    return `rgba(${n.join(', ')}, ${a})`;
  }
  const fn = /^rgba?\(\s*([\d.]+)[\s,]+([\d.]+)[\s,]+([\d.]+)/i.exec(t);
  if (fn) return `rgba(${fn[1]}, ${fn[2]}, ${fn[3]}, ${a})`;
  return `color-mix(in srgb, ${t} ${Math.round(a * 1000) / 10}%, transparent)`;
}
