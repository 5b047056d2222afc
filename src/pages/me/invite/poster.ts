// The invitation poster as one picture: the same artwork, texts and QR code as the screen, at twice its size.
import background from '@/assets/team/poster-bg.svg';

/** the poster's layout, in the screen's points (375 × 768), shared with the screen's styles */
export const POSTER = {
  width: 375,
  height: 768,
  title: '邀请好友 共享好礼',
  subtitle: '扫码注册，和我一起开盲盒',
  card: { x: 67.5, y: 128, w: 240, h: 292, r: 16 },
  qr: { x: 95.5, y: 176, size: 184 },
  caption: '扫一扫 立即加入',
} as const;

const FONT = '"PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif';

/**
 * Resolves to null on a failed load instead of rejecting, so composePoster can fall back to a flat
 * colour. The handlers are set before `src`, so neither event can be missed.
 */
function loadImage(src: string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => resolve(null);
    img.src = src;
  });
}

/**
 * Only lays down the path, and the caller fills it. Each arcTo rounds one corner and draws the
 * straight edge leading to it, so `r` must not exceed half the shorter side.
 */
function roundRect(g: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number) {
  g.beginPath();
  g.moveTo(x + r, y);
  g.arcTo(x + w, y, x + w, y + h, r);
  g.arcTo(x + w, y + h, x, y + h, r);
  g.arcTo(x, y + h, x, y, r);
  g.arcTo(x, y, x + w, y, r);
  g.closePath();
}

/** the poster paints with the screen's colour tokens, as the page's stylesheet defines them */
function tokens() {
  const css = getComputedStyle(document.documentElement);
  // Custom property values can keep the whitespace around them in the stylesheet, hence the trim.
  const token = (name: string) => css.getPropertyValue(name).trim();
  return { background: token('--poster-red'), onColor: token('--on-color'), card: token('--surface'), text: token('--text'), code: token('--accent-text') };
}

/**
 * Paints from back to front: background, headings, card, caption, QR code, inviter's code. Null
 * means no picture could be made, which savePoster reports like a refused save.
 */
export async function composePoster(opts: { qr: HTMLCanvasElement; code: string; scale?: number }): Promise<Blob | null> {
  const k = opts.scale ?? 2;
  const canvas = document.createElement('canvas');
  canvas.width = POSTER.width * k;
  canvas.height = POSTER.height * k;
  const g = canvas.getContext('2d');
  if (!g) return null;
  // Must follow the sizing above, since setting a canvas's width or height resets its context.
  // From here on coordinates are in poster points: 375 × 768 becomes 750 × 1536 pixels at the
  // default scale.
  g.scale(k, k);
  const colour = tokens();

  const bg = await loadImage(background);
  if (bg) g.drawImage(bg, 0, 0, POSTER.width, POSTER.height);
  else {
    g.fillStyle = colour.background;
    g.fillRect(0, 0, POSTER.width, POSTER.height);
  }

  g.textAlign = 'center';
  g.textBaseline = 'middle';
  g.fillStyle = colour.onColor;
  g.font = `700 30px ${FONT}`;
  g.fillText(POSTER.title, POSTER.width / 2, 62);
  g.font = `400 15px ${FONT}`;
  g.fillText(POSTER.subtitle, POSTER.width / 2, 100);

  const { card, qr } = POSTER;
  // Save and restore keep the shadow on the card alone; otherwise the texts and the QR code would
  // cast one too.
  g.save();
  g.shadowColor = 'rgba(120, 20, 18, 0.35)';
  g.shadowBlur = 18;
  g.shadowOffsetY = 6;
  g.fillStyle = colour.card;
  roundRect(g, card.x, card.y, card.w, card.h, card.r);
  g.fill();
  g.restore();

  g.fillStyle = colour.text;
  g.font = `700 16px ${FONT}`;
  g.fillText(POSTER.caption, POSTER.width / 2, card.y + 26);
  // the code's modules stay sharp when scaled up
  g.imageSmoothingEnabled = false;
  g.drawImage(opts.qr, qr.x, qr.y, qr.size, qr.size);
  g.imageSmoothingEnabled = true;
  g.fillStyle = colour.code;
  g.font = `700 15px ${FONT}`;
  // Centred at 128 + 292 - 26 = 394, which is 34 points below the QR code's lower edge at 360.
  g.fillText(`邀请码：${opts.code}`, POSTER.width / 2, card.y + card.h - 26);

  return new Promise((resolve) => {
    // toBlob can throw at once, for instance on a tainted canvas; answering null keeps the promise
    // from rejecting.
    try {
      canvas.toBlob((b) => resolve(b), 'image/png');
    } catch {
      resolve(null);
    }
  });
}
