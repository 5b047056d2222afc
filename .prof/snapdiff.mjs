// node .prof/snapdiff.mjs a.heapsnapshot b.heapsnapshot: self size and count by kind, b - a
import fs from 'node:fs';
/**
 * Totals a heap snapshot's node count and self size by type and name, with a second table by
 * string content. Both snapshots go through it, and the differences are printed with the largest
 * growth in bytes first.
 */
function load(f) {
  const s = JSON.parse(fs.readFileSync(f, 'utf8'));
  const m = s.snapshot.meta; const nf = m.node_fields.length;
  const types = m.node_types[0];
  const iType = m.node_fields.indexOf('type'), iName = m.node_fields.indexOf('name'), iSize = m.node_fields.indexOf('self_size');
  const agg = new Map(); const strs = new Map();
  for (let i = 0; i < s.nodes.length; i += nf) {
    const t = types[s.nodes[i + iType]]; let name = s.strings[s.nodes[i + iName]];
    const size = s.nodes[i + iSize];
    // Strings are keyed by their first 80 characters in their own table. Blanking the name then
    // leaves one row per string type in the main table.
    if (t === 'string' || t === 'concatenated string' || t === 'sliced string') { const k = name.slice(0, 80); const e = strs.get(k) ?? [0, 0]; e[0]++; e[1] += size; strs.set(k, e); name = ''; }
    if (t === 'closure') name = name.slice(0, 60);
    if (t === 'hidden') name = '';
    const k = `${t}:${name.slice(0, 60)}`; const e = agg.get(k) ?? [0, 0]; e[0]++; e[1] += size; agg.set(k, e);
  }
  return { agg, strs };
}
const a = load(process.argv[2]), b = load(process.argv[3]);
/**
 * A key missing on one side counts as zero, so kinds found only in A come out negative. From 5
 * objects of 400 bytes to 8 of 640 gives 3 and 240.
 */
const diff = (A, B) => { const out = []; for (const [k, [c, s]] of B) { const [c0, s0] = A.get(k) ?? [0, 0]; out.push([k, c - c0, s - s0]); } for (const [k, [c0, s0]] of A) if (!B.has(k)) out.push([k, -c0, -s0]); return out.sort((x, y) => y[2] - x[2]); };
console.log('by kind'); for (const r of diff(a.agg, b.agg).slice(0, 30)) console.log(r[2], r[1], r[0]);
console.log('strings'); for (const r of diff(a.strs, b.strs).slice(0, 30)) console.log(r[2], r[1], JSON.stringify(r[0]));
