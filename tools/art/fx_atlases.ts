// Effect atlases: the completion bow and hearts, clear-panel confetti and stars.
import { writeAtlas } from "./atlas_writer.ts";
import { css, darker, heartPath, lighter, oval, rng, softStar, type Ctx } from "./paint.ts";

const elastic = (q: number) => (q <= 0 ? 0 : q >= 1 ? 1 : 2 ** (-10 * q) * Math.sin(((q - 0.1) * 2 * Math.PI) / 0.4) + 1);

export function drawBow(g: Ctx, s: number): void {
  const pink = 0xffe8607f;
  const deep = 0xffc23f60;
  const line = darker(deep, 0.25);
  g.lineWidth = 1.6;
  g.strokeStyle = css(line);
  for (const d of [-1, 1]) {
    g.beginPath();
    g.moveTo(-2 * d, 1);
    g.lineTo(-8 * d, 14);
    g.lineTo(-3 * d, 12);
    g.lineTo(0, 3);
    g.closePath();
    g.fillStyle = css(deep);
    g.fill();
    g.stroke();
    g.beginPath();
    g.moveTo(0, 0);
    g.bezierCurveTo(-6 * d, -10, -17 * d, -9, -15 * d, 1);
    g.bezierCurveTo(-14 * d, 9, -5 * d, 6, 0, 0);
    g.fillStyle = css(pink);
    g.fill();
    g.stroke();
    oval(g, -9 * d, -3, 3, 1.6, d * 0.5);
    g.fillStyle = css(0x88ffffff);
    g.fill();
  }
  oval(g, 0, 0, 3.8, 3.8);
  g.fillStyle = css(deep);
  g.fill();
  g.stroke();
  oval(g, -0.9, -0.9, 1.3, 1.3);
  g.fillStyle = css(0xaaffffff);
  g.fill();
  void s;
}

export function writeFxAtlases(): void {
  writeAtlas({
    stem: "assets/art/codex/fx/bow", frameSize: 128, columns: 6, animations: [], frameCount: 12, fps: 20, loop: false,
    draw: (g, f) => {
      const e = elastic(f.index / (f.count - 1) * 1.0);
      g.translate(f.size / 2, f.size / 2);
      g.scale((f.size / 36) * e, (f.size / 36) * e);
      drawBow(g, f.size);
    },
  });

  writeAtlas({
    stem: "assets/art/codex/fx/hearts", frameSize: 160, columns: 8, animations: [], frameCount: 16, fps: 16, loop: false,
    draw: (g, f) => {
      const r = rng(7);
      const p = f.index / (f.count - 1);
      for (let k = 0; k < 7; k++) {
        const delay = r() * 0.3;
        const q = Math.min(1, Math.max(0, (p - delay) / (1 - delay)));
        if (q <= 0) continue;
        const x = f.size * (0.2 + r() * 0.6) + Math.sin(q * 6 + k) * 6;
        const y = f.size * (0.78 - q * 0.6);
        const s = f.size * (0.07 + r() * 0.05) * Math.min(1, q * 4);
        g.globalAlpha = q < 0.7 ? 1 : (1 - q) / 0.3;
        const col = [0xffe8607f, 0xffff8fab, 0xfff06292][k % 3];
        heartPath(g, x, y, s);
        g.fillStyle = css(col);
        g.fill();
        g.lineWidth = 2;
        g.strokeStyle = css(darker(col, 0.2));
        g.stroke();
        oval(g, x - s * 0.35, y - s * 0.35, s * 0.16, s * 0.12, -0.6);
        g.fillStyle = "rgba(255,255,255,0.8)";
        g.fill();
      }
      g.globalAlpha = 1;
    },
  });

  const confettiColours = [0xffff8a5b, 0xffffc94a, 0xff5cc9a2, 0xff79a8e8, 0xffe86a92, 0xffb69ae0];
  writeAtlas({
    stem: "assets/art/codex/fx/confetti", frameSize: 256, columns: 6, animations: [], frameCount: 24, fps: 16, loop: false,
    quality: 80,
    draw: (g, f) => {
      const r = rng(11);
      const t = f.index / f.count * 1.5;
      const c = f.size / 2;
      for (let k = 0; k < 46; k++) {
        const a = r() * Math.PI * 2;
        const v = (0.35 + r() * 0.6) * f.size * 0.9;
        const spin = (r() - 0.5) * 14;
        const x = c + Math.cos(a) * v * t * 0.9;
        const y = c + Math.sin(a) * v * t * 0.75 - f.size * 0.25 * t + f.size * 0.55 * t * t;
        const fade = t < 1.1 ? 1 : Math.max(0, 1 - (t - 1.1) / 0.4);
        g.save();
        g.globalAlpha = fade;
        g.translate(x, y);
        g.rotate(spin * t);
        const col = confettiColours[k % confettiColours.length];
        g.fillStyle = css(col);
        const kind = k % 3;
        if (kind === 0) {
          g.scale(1, Math.cos(spin * t * 1.7));
          g.fillRect(-5, -3, 10, 6);
        } else if (kind === 1) {
          oval(g, 0, 0, 3.6, 3.6);
          g.fill();
        } else {
          softStar(g, 0, 0, 5.5, col, darker(col, 0.15), 0.5);
        }
        g.restore();
      }
    },
  });

  writeAtlas({
    stem: "assets/art/codex/fx/stars", frameSize: 192, columns: 8, animations: [], frameCount: 16, fps: 16, loop: false,
    draw: (g, f) => {
      const r = rng(23);
      const c = f.size / 2;
      const p = f.index / f.count;
      // soft glow
      const glow = Math.sin(p * Math.PI);
      oval(g, c, c, f.size * 0.42, f.size * 0.42);
      const gr = g.createRadialGradient(c, c, 0, c, c, f.size * 0.42);
      gr.addColorStop(0, css(0xfffff2b3, 0.55 * glow));
      gr.addColorStop(1, css(0xfffff2b3, 0));
      g.fillStyle = gr;
      g.fill();
      for (let k = 0; k < 10; k++) {
        const a = (k / 10) * Math.PI * 2 + r() * 0.4;
        const phase = r();
        const dist = f.size * (0.14 + 0.28 * ((p + phase) % 1));
        const tw = Math.sin(((p + phase) % 1) * Math.PI);
        const s = f.size * (0.035 + r() * 0.05) * tw;
        if (s < 0.5) continue;
        const col = k % 2 ? 0xffffd45c : lighter(0xffffc94a, 0.4);
        softStar(g, c + Math.cos(a) * dist, c + Math.sin(a) * dist, s, col, 0xffe0a030, 1.2, a);
      }
    },
  });
}
