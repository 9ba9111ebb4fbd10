/**
 * Records the demo topic page's short video (src/static/video/topic.webm):
 * a five-second animated seaside scene drawn on a canvas in Chromium and
 * recorded with MediaRecorder. Run with `npx tsx scripts/draw-video.ts`; the
 * output is committed with the app.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchBrowser } from '../e2e/support/mall';

/**
 * The path is resolved from the script's own location, one step up from scripts/, so the result is
 * the same whatever folder the command is run from.
 */
const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'static', 'video', 'topic.webm');

/**
 * The launch stays outside the try: if it fails there is no browser to close, and the finally
 * block would have nothing to work on.
 */
const browser = await launchBrowser();
try {
  // The scene is drawn in real time, with t in seconds since the start: at t = 5 the sun has
  // climbed from y 150 to 90, and the cloud from x0 560 has moved from x 480 to 640. Cloud
  // positions wrap at W + 160, less 80, so a cloud leaves and enters beyond the edges.
  // MediaRecorder delivers its last data before its stop event, so waiting for `done` leaves
  // `chunks` complete. The bytes return as base64 because the page hands back a string, and btoa
  // takes only characters up to 255, one per byte.
  const page = await browser.newPage();
  // Handed over as text: the page runs it as it is, without the compiler's helpers.
  const base64 = (await page.evaluate(`(async () => {
    const W = 640;
    const H = 360;
    const canvas = document.createElement('canvas');
    canvas.width = W;
    canvas.height = H;
    document.body.appendChild(canvas);
    const g = canvas.getContext('2d');
    const frame = (t) => {
      const sky = g.createLinearGradient(0, 0, 0, H);
      sky.addColorStop(0, '#ff9a5a');
      sky.addColorStop(1, '#ffd36e');
      g.fillStyle = sky;
      g.fillRect(0, 0, W, H);
      // The sun rising a little.
      g.fillStyle = 'rgba(255,255,255,0.35)';
      g.beginPath();
      g.arc(470, 150 - t * 12, 78, 0, Math.PI * 2);
      g.fill();
      g.fillStyle = '#fff6c8';
      g.beginPath();
      g.arc(470, 150 - t * 12, 54, 0, Math.PI * 2);
      g.fill();
      // Drifting clouds.
      g.fillStyle = 'rgba(255,255,255,0.9)';
      for (const [x0, y, s] of [[60, 70, 1], [300, 110, 0.7], [560, 50, 0.8]]) {
        const x = ((x0 + t * 40 * s) % (W + 160)) - 80;
        g.beginPath();
        g.arc(x, y, 26 * s, 0, Math.PI * 2);
        g.arc(x + 30 * s, y - 12 * s, 30 * s, 0, Math.PI * 2);
        g.arc(x + 62 * s, y, 24 * s, 0, Math.PI * 2);
        g.fill();
      }
      // Waves.
      const colours = ['#3fb6d8', '#2a9fc9', '#1f86b5'];
      colours.forEach((c, i) => {
        g.fillStyle = c;
        g.beginPath();
        const base = 250 + i * 36;
        g.moveTo(0, H);
        for (let x = 0; x <= W; x += 8) g.lineTo(x, base + Math.sin(x / 48 + t * (2 + i) + i) * (8 + i * 2));
        g.lineTo(W, H);
        g.closePath();
        g.fill();
      });
      // The title.
      g.fillStyle = '#ffffff';
      g.font = 'bold 48px "Noto Sans CJK SC", "WenQuanYi Zen Hei", sans-serif';
      g.textAlign = 'left';
      g.fillText('出游好物节', 48, 190);
      g.font = '22px "Noto Sans CJK SC", "WenQuanYi Zen Hei", sans-serif';
      g.fillText('轻装出发 · 领券更优惠', 52, 228);
    };
    const stream = canvas.captureStream(25);
    const rec = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 450000 });
    const chunks = [];
    rec.ondataavailable = (e) => chunks.push(e.data);
    const done = new Promise((resolve) => (rec.onstop = () => resolve()));
    const start = performance.now();
    rec.start();
    await new Promise((resolve) => {
      const step = () => {
        const t = (performance.now() - start) / 1000;
        frame(t);
        if (t < 5) requestAnimationFrame(step);
        else resolve();
      };
      step();
    });
    rec.stop();
    await done;
    const bytes = new Uint8Array(await new Blob(chunks, { type: 'video/webm' }).arrayBuffer());
    let text = '';
    for (const b of bytes) text += String.fromCharCode(b);
    return btoa(text);
  })()`)) as string;
  // Nothing on disk is touched until the recording has come back whole, so a failed run leaves the
  // earlier video in place.
  mkdirSync(dirname(out), { recursive: true });
  // Decoding restores the exact WebM bytes; writing the base64 text itself would give an
  // unplayable file.
  writeFileSync(out, Buffer.from(base64, 'base64'));
  console.log(`wrote ${out}`);
} finally {
  // Runs after a failure too, so no Chromium process is left behind; the error still goes on to
  // end the script.
  await browser.close();
}
