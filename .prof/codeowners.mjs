// node .prof/codeowners.mjs a b: for code objects in b not in a, the function names that hold them
import fs from 'node:fs';
/**
 * Finds what holds the code objects that heap snapshot b has and snapshot a lacks, and prints
 * bytes, count and owner, largest first. The flat edge array is first indexed by node, then
 * reversed, so each new instruction stream can be followed back through its retainers. The first
 * closure or SharedFunctionInfo reached names the group its size is added to.
 */
function load(f) { return JSON.parse(fs.readFileSync(f, 'utf8')); }
const A = load(process.argv[2]), B = load(process.argv[3]);
const m = B.snapshot.meta, nf = m.node_fields.length, ef = m.edge_fields.length;
const types = m.node_types[0], etypes = m.edge_types[0];
const idI = m.node_fields.indexOf('id');
/**
 * Steps through A with B's field count, so both snapshots must share one node layout.
 */
const oldIds = new Set(); for (let i = 0; i < A.nodes.length; i += nf) oldIds.add(A.nodes[i + idI]);
const N = B.nodes.length / nf; const first = new Uint32Array(N + 1);
const ecI = m.node_fields.indexOf('edge_count');
// Edges lie in node order, so a running sum of edge counts gives each node's slice. With 7 fields
// per edge and counts 2 and 3, the slices start at 0 and 14.
for (let n = 0, e = 0; n < N; n++) { first[n] = e; e += B.nodes[n * nf + ecI] * ef; } first[N] = B.edges.length;
const rev = Array.from({ length: N }, () => []);
const toI = m.edge_fields.indexOf('to_node'), etI = m.edge_fields.indexOf('type'), enI = m.edge_fields.indexOf('name_or_index');
// to_node is an offset into the flat node array; dividing by the field count turns it into a node
// number.
for (let n = 0; n < N; n++) for (let e = first[n]; e < first[n + 1]; e += ef) { const to = B.edges[e + toI] / nf; rev[to].push([n, B.edges[e + etI], B.edges[e + enI]]); }
const name = (n) => B.strings[B.nodes[n * nf + 1]];
const type = (n) => types[B.nodes[n * nf]];
const size = (n) => B.nodes[n * nf + m.node_fields.indexOf('self_size')];
const ename = (e) => { const t = etypes[B.edges[e + etI]]; const v = B.edges[e + enI]; return t === 'element' || t === 'hidden' ? String(v) : B.strings[v]; };
function scriptOf(n) { for (let e = first[n]; e < first[n + 1]; e += ef) { const nm = ename(e); if (/script/.test(nm)) { const to = B.edges[e + toI] / nf; let s = name(to); if (s.includes('Script')) { for (let e2 = first[to]; e2 < first[to + 1]; e2 += ef) if (ename(e2) === 'name' || ename(e2) === 'source_url') s += ' ' + name(B.edges[e2 + toI] / nf).slice(0, 60); } return nm + ':' + s.slice(0, 120); } } return ''; }
const owners = new Map();
for (let n = 0; n < N; n++) {
  if (type(n) !== 'code' || name(n) !== 'system / InstructionStream' || oldIds.has(B.nodes[n * nf + idI])) continue;
  // walk up to a SharedFunctionInfo or closure
  let seen = new Set([n]), q = [n], found = '?';
  // Breadth-first over retainers for at most six levels. The seen set stops cycles, and '?'
  // remains as the group when no owner turns up.
  for (let d = 0; d < 6 && q.length && found === '?'; d++) {
    const nq = [];
    for (const x of q) for (const [r] of rev[x]) { if (seen.has(r)) continue; seen.add(r);
      const t = type(r), nm = name(r);
      if (t === 'closure') { found = 'fn ' + nm; break; }
      if (nm.startsWith('system / SharedFunctionInfo')) { found = 'sfi ' + nm + ' @' + scriptOf(r); }
      nq.push(r); }
    q = nq;
  }
  const e = owners.get(found) ?? [0, 0]; e[0]++; e[1] += size(n); owners.set(found, e);
}
for (const [k, [c, s]] of [...owners].sort((a, b) => b[1][1] - a[1][1]).slice(0, 60)) console.log(s, c, k);
