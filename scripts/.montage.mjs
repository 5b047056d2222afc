/*
 * Scales the images named after the output path to fit 250×541 tiles and pastes them in argument
 * order into a PNG, up to four to a row.
 */
import sharp from 'sharp';
const [out, ...files] = process.argv.slice(2);
const W = 250, H = 541;
const tiles = await Promise.all(files.map((f) => sharp(f).resize(W, H, { fit: 'contain', background: '#888' }).png().toBuffer()));
const cols = Math.min(4, tiles.length), rows = Math.ceil(tiles.length / cols);
await sharp({ create: { width: cols * (W + 6), height: rows * (H + 6), channels: 3, background: '#444' } })
  .composite(tiles.map((input, i) => ({ input, left: (i % cols) * (W + 6), top: Math.floor(i / cols) * (H + 6) })))
  .png().toFile(out);
